import type { CompilerOptions } from '@vue/compiler-dom'
import { attributeComponent } from './attribute-components.ts'
import { keepContentSource } from './content-source-transform.ts'
import { FRAMEWORK_ION_TAGS } from './ionic-tags.ts'
import { textAttributeDirective } from './text-attribute-directives.ts'

/**
 * What every template of the app is compiled with: the packaged ones at build time
 * (scripts/vite-templates.ts), the published ones in the browser when they arrive (runtime-compiler.ts).
 * One object, so that a template means the same whichever way it came.
 */
export const TEMPLATE_COMPILER_OPTIONS = {
  whitespace: 'condense',
  hoistStatic: true,
  // an ion- tag that is none of the framework's components is Ionic's element itself, whether its code is
  // loaded yet or not
  isCustomElement: (tag: string) => tag.startsWith('ion-') && !FRAMEWORK_ION_TAGS.has(tag),
  // a component can link the content it is given in its own scope (transcope)
  nodeTransforms: [keepContentSource, textAttributeDirective, attributeComponent],
} satisfies CompilerOptions
