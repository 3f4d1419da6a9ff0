/** A packaged template that is fetched when first needed. */
export type TemplateLoader = () => Promise<string>

/** The folder of a template path: the templates of one folder are packaged, and loaded, together. */
export const templateFolder = (path: string): string => path.slice(0, Math.max(path.lastIndexOf('/'), 0))

const pathOf = (file: string) => file.replace(/^.*?\bsrc\//, '').replace(/\.html$/, '')

/**
 * Templates by path (`pages/home/home`); a published template replaces the packaged one. Packaged templates
 * are either in the cache from the start or loaded with their folder when first asked for (`load`); a
 * published template is never replaced by a packaged one loaded after it.
 */
export class TemplateCache {
  private readonly templates = new Map<string, string>()
  private readonly loaders = new Map<string, TemplateLoader>()
  private readonly folders = new Map<string, Promise<void>>()

  put(path: string, markup: string): void {
    this.templates.set(path, markup)
  }

  get(path: string): string | undefined {
    return this.templates.get(path)
  }

  /** Whether the template is in the cache now. */
  has(path: string): boolean {
    return this.templates.has(path)
  }

  /** Packaged `.html` files keyed by their path under `src/`, without the extension. */
  putPackaged(files: Record<string, string>): void {
    for (const [file, markup] of Object.entries(files)) this.put(pathOf(file), markup)
  }

  /** Packaged `.html` files to load when first asked for, keyed as for `putPackaged`. */
  addLoaders(files: Record<string, TemplateLoader>): void {
    for (const [file, loader] of Object.entries(files)) this.loaders.set(pathOf(file), loader)
  }

  /**
   * Puts the packaged templates of these paths' folders in the cache. Resolves once they are there; paths
   * with nothing to load resolve at once (a lookup then finds what the cache holds, or nothing).
   */
  load(...paths: string[]): Promise<void> {
    const pending = [...new Set(paths.map(templateFolder))]
      .filter((folder) => this.hasLoaders(folder))
      .map((folder) => this.loadFolder(folder))
    return pending.length ? Promise.all(pending).then(() => undefined) : Promise.resolve()
  }

  private hasLoaders(folder: string): boolean {
    for (const path of this.loaders.keys()) if (templateFolder(path) === folder) return true
    return false
  }

  private loadFolder(folder: string): Promise<void> {
    let loading = this.folders.get(folder)
    if (!loading) {
      const entries = [...this.loaders].filter(([path]) => templateFolder(path) === folder)
      loading = Promise.all(
        entries.map(([path, loader]) =>
          loader().then((markup) => {
            // what was published meanwhile stays
            if (!this.templates.has(path)) this.templates.set(path, markup)
          }),
        ),
      ).then(
        () => undefined,
        (error: unknown) => {
          // a failed download (offline, a newer build deployed) is tried again by the next load
          this.folders.delete(folder)
          throw error
        },
      )
      this.folders.set(folder, loading)
    }
    return loading
  }
}
