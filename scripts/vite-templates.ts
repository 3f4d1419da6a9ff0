// Packaged templates (`.html` files imported with `?render`) become render-function modules at build time,
// compiled with the options the browser compiles published templates with: the app starts without Vue's
// compiler. A template that does not compile cleanly fails the build, naming the file.
import { readFile } from 'node:fs/promises'
import { compile, type CompilerError } from '@vue/compiler-dom'
import type { Plugin } from 'vite'
import { TEMPLATE_COMPILER_OPTIONS } from '../src/framework/template-compiler-options.ts'

const RENDER_QUERY = 'render'

const problem = (error: CompilerError) =>
  error.loc
    ? `${error.message} (line ${error.loc.start.line}, column ${error.loc.start.column})`
    : error.message

/**
 * The module of a template: its render function as the default export. Throws, naming the file and every
 * error and warning, when the template does not compile cleanly.
 */
export function templateModule(source: string, file: string): string {
  const problems: string[] = []
  const report = (error: CompilerError) => void problems.push(problem(error))
  let code: string
  try {
    ;({ code } = compile(source, {
      ...TEMPLATE_COMPILER_OPTIONS,
      // an ES module cannot read names through `with`: they are prefixed with the instance instead
      mode: 'module',
      prefixIdentifiers: true,
      filename: file,
      onError: report,
      onWarn: report,
    }))
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error))
    code = ''
  }
  if (problems.length) throw new Error(`Template ${file} does not compile:\n  ${problems.join('\n  ')}`)
  return `${code}\nexport default render\n`
}

/** Compiles `<file>.html?render` imports into render-function modules. */
export function vueTemplates(): Plugin {
  return {
    name: 'vue-templates',
    enforce: 'pre',
    async load(id) {
      const [file, query = ''] = id.split('?', 2)
      // the dev server adds its own marks (`?render&import`)
      if (!file.endsWith('.html') || !new URLSearchParams(query).has(RENDER_QUERY)) return null
      this.addWatchFile(file)
      return { code: templateModule(await readFile(file, 'utf8'), file), map: null }
    },
  }
}
