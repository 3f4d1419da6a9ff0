import type { RenderFunction } from 'vue'
import { runtimeCompiler, type CompileTemplate } from './runtime-compiler-loader'

/**
 * A template of the cache as the component options that draw it: `defineComponent({ setup, ...view })`.
 * Packaged templates come compiled by the build; published ones are compiled when they arrive.
 */
export interface TemplateView {
  render: RenderFunction
}

/** What a component draws where its template is missing: nothing. */
export const EMPTY_VIEW: TemplateView = Object.freeze({ render: () => null })

/** A packaged template that is fetched when first needed: its render function. */
export type TemplateLoader = () => Promise<RenderFunction>

/** The folder of a template path: the templates of one folder are packaged, and loaded, together. */
export const templateFolder = (path: string): string => path.slice(0, Math.max(path.lastIndexOf('/'), 0))

const pathOf = (file: string) => file.replace(/^.*?\bsrc\//, '').replace(/\.html$/, '')

/**
 * Templates by path (`pages/home/home`); a published template replaces the packaged one. Packaged templates
 * are either in the cache from the start or loaded with their folder when first asked for (`load`); a
 * published template is never replaced by a packaged one loaded after it.
 */
export class TemplateCache {
  private readonly views = new Map<string, TemplateView>()
  private readonly loaders = new Map<string, TemplateLoader>()
  private readonly folders = new Map<string, Promise<void>>()

  constructor(private readonly compiler: () => Promise<CompileTemplate> = runtimeCompiler) {}

  /**
   * A published template: compiled (the compiler is fetched with the first one), then in the cache for
   * everything built from then on. Rejects, leaving the template before it in place, when it does not
   * compile or the compiler cannot be fetched.
   */
  put(path: string, markup: string): Promise<void> {
    return this.compiler().then((compile) => void this.views.set(path, { render: compile(markup) }))
  }

  get(path: string): TemplateView | undefined {
    return this.views.get(path)
  }

  /** Whether the template is in the cache now. */
  has(path: string): boolean {
    return this.views.has(path)
  }

  /** Packaged templates' render functions keyed by their `.html` file's path under `src/`. */
  putPackaged(files: Record<string, RenderFunction>): void {
    for (const [file, render] of Object.entries(files)) this.views.set(pathOf(file), { render })
  }

  /** Packaged templates to load when first asked for, keyed as for `putPackaged`. */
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
          loader().then((render) => {
            // what was published meanwhile stays
            if (!this.views.has(path)) this.views.set(path, { render })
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
