import { compile, type CompilerError } from '@vue/compiler-dom'
import * as Vue from 'vue'
import type { RenderFunction } from 'vue'
import { TEMPLATE_COMPILER_OPTIONS } from './template-compiler-options'

/**
 * Compiles a template that arrives while the app runs (a published one, content linked by `transcope`) into
 * a render function, with the options the packaged templates were compiled with. A template with errors
 * throws, naming them; a warning is told on the console. This file, and Vue's compiler with it, is fetched
 * only when such a template first needs it (`runtimeCompiler`).
 */
export function compileTemplate(source: string): RenderFunction {
  const errors: string[] = []
  const { code } = compile(source, {
    ...TEMPLATE_COMPILER_OPTIONS,
    onError: (error) => void errors.push(described(error)),
    onWarn: (warning) => console.warn(`Plantilla: ${described(warning)}`),
  })
  if (errors.length) throw new SyntaxError(`La plantilla no compila: ${errors.join('; ')}`)
  const render = new Function('Vue', code)(Vue) as RenderFunction & { _rc?: boolean }
  // its names are read through the run-time scope (`with`), as Vue's own run-time compiler's are
  render._rc = true
  return render
}

function described(error: CompilerError): string {
  const at = error.loc ? ` (línea ${error.loc.start.line}, columna ${error.loc.start.column})` : ''
  return `${error.message}${at}`
}

// Vue gives run-time compiled templates their scope once it has a compiler; a `template` option compiles
// with the app's options too
Vue.registerRuntimeCompiler((template: string) => compileTemplate(template))
