import {
  ConstantTypes,
  createSimpleExpression,
  NodeTypes,
  type DirectiveNode,
  type NodeTransform,
} from '@vue/compiler-dom'

/*
 * Templates written for the app, published ones included, mark taps with plain attributes whose value is a
 * text (`click-metric="item menu"`, `nav-link="app.home?canBack=false"`). Vue only runs directives written
 * `v-…`, so the app's templates are compiled with those attributes turned into their directives, the text
 * as a string literal: nothing of it is evaluated.
 */
export const TEXT_ATTRIBUTE_DIRECTIVES = ['click-metric', 'nav-link'] as const

const isTextAttributeDirective = (name: string) =>
  (TEXT_ATTRIBUTE_DIRECTIVES as readonly string[]).includes(name)

/** A compiler transform (`nodeTransforms`) that turns the text attributes into their directives. */
export const textAttributeDirective: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT) return
  node.props = node.props.map((prop): typeof prop => {
    if (prop.type !== NodeTypes.ATTRIBUTE || !isTextAttributeDirective(prop.name)) return prop
    const text = JSON.stringify(prop.value?.content ?? '')
    const directive: DirectiveNode = {
      type: NodeTypes.DIRECTIVE,
      name: prop.name,
      rawName: `v-${prop.name}`,
      exp: createSimpleExpression(text, false, prop.loc, ConstantTypes.NOT_CONSTANT),
      arg: undefined,
      modifiers: [],
      loc: prop.loc,
    }
    return directive
  })
}
