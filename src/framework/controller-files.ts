import type { Controller } from './module'
import type { Registry } from './registry'
import { templateFolder } from './template-cache'

/** A packaged controller file, fetched when first needed: its exports by name. */
export type ControllerFile = () => Promise<Record<string, unknown>>

const folderOf = (file: string) => templateFolder(file.replace(/^.*?\bsrc\//, ''))

/**
 * Screens' controllers kept in files of their own (`pages/home/home.controller.ts`), fetched with their
 * screen's templates when a screen of that folder is first created. Each function a file exports is the
 * controller of its export name; one of that name registered before it came (a published one) stays, and
 * one published later replaces it as any other.
 */
export class ControllerFiles {
  private readonly files = new Map<string, ControllerFile[]>()
  private readonly folders = new Map<string, Promise<void>>()

  constructor(private readonly controllers: Registry<Controller>) {}

  /** Controller files keyed by their path (`/src/pages/home/home.controller.ts`). */
  add(files: Record<string, ControllerFile>): void {
    for (const [file, load] of Object.entries(files)) {
      const folder = folderOf(file)
      this.files.set(folder, [...(this.files.get(folder) ?? []), load])
    }
  }

  /**
   * Puts the controllers of the folder of this template path in the registry. Resolves once they are
   * there, at once where the folder has none; a failed download is tried again by the next load.
   */
  load(templatePath: string): Promise<void> {
    const folder = templateFolder(templatePath)
    const files = this.files.get(folder)
    if (!files) return Promise.resolve()
    let loading = this.folders.get(folder)
    if (!loading) {
      loading = Promise.all(files.map((file) => file())).then(
        (modules) => {
          for (const exports of modules)
            for (const [name, value] of Object.entries(exports))
              if (typeof value === 'function' && !this.controllers.has(name))
                this.controllers.register(name, value as Controller)
        },
        (error: unknown) => {
          this.folders.delete(folder)
          throw error
        },
      )
      this.folders.set(folder, loading)
    }
    return loading
  }
}
