import type { App } from 'vue'

/*
 * Templates written for the app, published ones included, may place some element components as an attribute
 * of another element (`<div multi-video :url="…">`), and give some components an expression as a plain
 * attribute (`<comment-input send="Comentar($insertedText)">`). The templates compiled at run time turn the
 * first into the component itself (the element's content gives way to it) and the second into a handler
 * that receives, by name, what the component hands over.
 */
export const ATTRIBUTE_COMPONENTS = ['multi-video', 'youtube-video'] as const

/** Per component, its expression attributes and the names each one's handler receives. */
export const EXPRESSION_ATTRIBUTES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  'comment-input': { send: ['$insertedText'] },
}

// Vue's template syntax tree, as far as it is read and written here
interface Loc {
  start: { offset: number }
  end: { offset: number }
}
interface Prop {
  type: number
  name: string
  value?: { content: string }
  loc: Loc
}
interface ElementNode {
  type: number
  tag: string
  tagType: number
  props: Prop[]
  children: unknown[]
}
const ELEMENT = 1
const PLAIN_ELEMENT = 0
const COMPONENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4
const CAN_STRINGIFY = 3

const expression = (content: string, loc: Loc, isStatic: boolean) => ({
  type: SIMPLE_EXPRESSION,
  content,
  isStatic,
  constType: isStatic ? CAN_STRINGIFY : 0,
  loc,
})

/** A compiler transform (`nodeTransforms`) for the attribute forms above. */
export function attributeComponent(node: { type: number }): void {
  if (node.type !== ELEMENT) return
  const element = node as ElementNode
  const marker = element.props.find(
    (prop) => prop.type === ATTRIBUTE && (ATTRIBUTE_COMPONENTS as readonly string[]).includes(prop.name),
  )
  if (marker && element.tagType === PLAIN_ELEMENT) {
    element.tag = marker.name
    element.tagType = COMPONENT
    element.props = element.props.filter((prop) => prop !== marker)
    element.children = []
  }
  const expressions = EXPRESSION_ATTRIBUTES[element.tag]
  if (!expressions) return
  element.props = element.props.flatMap((prop) => {
    const names = prop.type === ATTRIBUTE ? expressions[prop.name] : undefined
    if (!names) return [prop]
    const text = prop.value?.content ?? ''
    // an empty expression is no handler
    if (!/\S/.test(text)) return []
    return [
      {
        type: DIRECTIVE,
        name: 'bind',
        rawName: `:${prop.name}`,
        exp: expression(`({ ${names.join(', ')} }) => (${text})`, prop.loc, false),
        arg: expression(prop.name, prop.loc, true),
        modifiers: [],
        loc: prop.loc,
      } as unknown as Prop,
    ]
  })
}

/** Makes the templates that an app compiles at run time honour the attribute forms. */
export function attributeComponents(app: App): void {
  const options = app.config.compilerOptions as { nodeTransforms?: unknown[] }
  options.nodeTransforms = [...(options.nodeTransforms ?? []), attributeComponent]
}
