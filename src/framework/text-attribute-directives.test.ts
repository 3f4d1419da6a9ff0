/*
 * Compiles small templates with the transform and inspects the generated code as text; the code
 * itself is not run.
 */
import { compile } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import { TEXT_ATTRIBUTE_DIRECTIVES, textAttributeDirective } from './text-attribute-directives'

const render = (template: string) =>
  compile(template, { nodeTransforms: [textAttributeDirective as never], mode: 'function' }).code

describe('text attributes of run-time templates', () => {
  it.each(TEXT_ATTRIBUTE_DIRECTIVES)(
    'turns a plain %s attribute into its directive, the text a literal',
    (name) => {
      // The value would close a string and a call if pasted in raw; as a JSON literal it stays one
      // quoted text.
      const code = render(`<a ${name}="x'); alert(1); ('">Ir</a>`)
      expect(code).toContain(`_resolveDirective("${name}")`)
      expect(code).toContain(`"x'); alert(1); ('"`)
      expect(code).not.toContain(`alert(1);\n`)
    },
  )

  it('leaves other attributes and the written directives as they are', () => {
    // Matching goes by attribute name, not value, and `v-nav-link` is already parsed as a
    // directive, so its expression remains `destino`.
    const code = render(`<a title="nav-link" v-nav-link="destino">Ir</a>`)
    expect(code).toContain('title: "nav-link"')
    expect(code).toContain('destino')
  })
})
