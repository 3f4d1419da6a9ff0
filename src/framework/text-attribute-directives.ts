import type { App } from 'vue'

/*
 * Templates written for the app, published ones included, mark taps with plain attributes whose value is a
 * text (`click-metric="item menu"`, `nav-link="app.home?canBack=false"`). Vue only runs directives written
 * `v-…`, so the templates compiled at run time turn those attributes into their directives, the text as a
 * string literal: nothing of it is evaluated.
 */
export const TEXT_ATTRIBUTE_DIRECTIVES = ['click-metric', 'nav-link'] as const

// Vue's template syntax tree, as far as it is read and written here
interface Loc {
  start: { offset: number }
  end: { offset: number }
}
interface AttributeProp {
  type: number
  name: string
  value?: { content: string }
  loc: Loc
}
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4

/** A compiler transform (`nodeTransforms`) that turns the text attributes into their directives. */
export function textAttributeDirective(node: { type: number; props?: AttributeProp[] }): void {
  if (node.type !== ELEMENT || !node.props) return
  node.props = node.props.map((prop) => {
    if (prop.type !== ATTRIBUTE || !(TEXT_ATTRIBUTE_DIRECTIVES as readonly string[]).includes(prop.name))
      return prop
    const text = prop.value?.content ?? ''
    return {
      type: DIRECTIVE,
      name: prop.name,
      rawName: `v-${prop.name}`,
      exp: {
        type: SIMPLE_EXPRESSION,
        content: JSON.stringify(text),
        isStatic: false,
        constType: 0,
        loc: prop.loc,
      },
      arg: undefined,
      modifiers: [],
      loc: prop.loc,
    } as unknown as AttributeProp
  })
}

/** Makes the templates that an app compiles at run time honour the text attributes. */
export function textAttributeDirectives(app: App): void {
  const options = app.config.compilerOptions as { nodeTransforms?: unknown[] }
  options.nodeTransforms = [...(options.nodeTransforms ?? []), textAttributeDirective]
}
