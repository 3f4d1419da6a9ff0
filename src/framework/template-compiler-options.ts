import type { CompilerOptions } from '@vue/compiler-dom'
import { attributeComponent } from './attribute-components.ts'
import { keepContentSource } from './content-source-transform.ts'
import { textAttributeDirective } from './text-attribute-directives.ts'

/**
 * What every template of the app is compiled with: the packaged ones at build time
 * (scripts/vite-templates.ts), the published ones in the browser when they arrive (runtime-compiler.ts).
 * One object, so that a template means the same whichever way it came.
 */
export const TEMPLATE_COMPILER_OPTIONS = {
  whitespace: 'condense',
  hoistStatic: true,
  // no tag is taken for a custom element: an ion- tag is the component registered under its name (the
  // framework's, a module's), else Ionic's element itself, whether its code is loaded yet or not
  isCustomElement: () => false,
  // a component can link the content it is given in its own scope (transcope)
  nodeTransforms: [keepContentSource, textAttributeDirective, attributeComponent],
} satisfies CompilerOptions
