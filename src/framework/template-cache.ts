/** Templates by path (`pages/home/home`); a published template replaces the packaged one. */
export class TemplateCache {
  private readonly templates = new Map<string, string>()

  put(path: string, markup: string): void {
    this.templates.set(path, markup)
  }

  get(path: string): string | undefined {
    return this.templates.get(path)
  }

  has(path: string): boolean {
    return this.templates.has(path)
  }

  /** Packaged `.html` files keyed by their path under `src/`, without the extension. */
  putPackaged(files: Record<string, string>): void {
    for (const [file, markup] of Object.entries(files)) {
      this.put(file.replace(/^.*?\bsrc\//, '').replace(/\.html$/, ''), markup)
    }
  }
}
