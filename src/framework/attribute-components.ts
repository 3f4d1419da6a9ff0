import {
  ConstantTypes,
  createSimpleExpression,
  ElementTypes,
  NodeTypes,
  processExpression,
  type DirectiveNode,
  type ElementNode,
  type NodeTransform,
} from '@vue/compiler-dom'

/*
 * Templates written for the app, published ones included, may place some element components as an attribute
 * of another element (`<div multi-video :url="…">`), and give some components an expression as a plain
 * attribute (`<comment-input send="Comentar($insertedText)">`). The app's templates are compiled with the
 * first turned into the component itself (the element's content gives way to it) and the second into a
 * handler that receives, by name, what the component hands over.
 */
export const ATTRIBUTE_COMPONENTS = ['multi-video', 'youtube-video'] as const

/** Per component, its expression attributes and the names each one's handler receives. */
export const EXPRESSION_ATTRIBUTES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  'comment-input': { send: ['$insertedText'] },
}

const isAttributeComponent = (name: string) => (ATTRIBUTE_COMPONENTS as readonly string[]).includes(name)

/** A compiler transform (`nodeTransforms`) for the attribute forms above. */
export const attributeComponent: NodeTransform = (node, context) => {
  if (node.type !== NodeTypes.ELEMENT) return
  const element: ElementNode = node
  const marker = element.props.find(
    (prop) => prop.type === NodeTypes.ATTRIBUTE && isAttributeComponent(prop.name),
  )
  if (marker && element.tagType === ElementTypes.ELEMENT) {
    Object.assign(element, {
      tag: marker.name,
      tagType: ElementTypes.COMPONENT,
      props: element.props.filter((prop) => prop !== marker),
      children: [],
    })
  }
  const expressions = EXPRESSION_ATTRIBUTES[element.tag]
  if (!expressions) return
  element.props = element.props.flatMap((prop): (typeof prop)[] => {
    const names = prop.type === NodeTypes.ATTRIBUTE ? expressions[prop.name] : undefined
    if (prop.type !== NodeTypes.ATTRIBUTE || !names) return [prop]
    const text = prop.value?.content ?? ''
    // an empty expression is no handler
    if (!/\S/.test(text)) return []
    const handler = createSimpleExpression(`({ ${names.join(', ')} }) => (${text})`, false, prop.loc)
    const bound: DirectiveNode = {
      type: NodeTypes.DIRECTIVE,
      name: 'bind',
      rawName: `:${prop.name}`,
      // Vue's own expression step has passed this element: a compiler that prefixes names does it here
      exp: context.prefixIdentifiers ? processExpression(handler, context) : handler,
      arg: createSimpleExpression(prop.name, true, prop.loc, ConstantTypes.CAN_STRINGIFY),
      modifiers: [],
      loc: prop.loc,
    }
    return [bound]
  })
}
