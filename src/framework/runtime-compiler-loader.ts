import { shallowRef, type RenderFunction } from 'vue'

export type CompileTemplate = (source: string) => RenderFunction

let loading: Promise<CompileTemplate> | undefined
const fetched = shallowRef<CompileTemplate>()

/**
 * Vue's template compiler with the app's options, fetched with the first template that arrives while the
 * app runs: the packaged templates are compiled when the app is built. A failed fetch (offline before the
 * file was kept) is tried again by the next call.
 */
export function runtimeCompiler(): Promise<CompileTemplate> {
  loading ??= import('./runtime-compiler').then(
    (module) => (fetched.value = module.compileTemplate),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** The compiler once it is fetched; a render that reads this draws again when it arrives. */
export const fetchedCompiler = (): CompileTemplate | undefined => fetched.value
