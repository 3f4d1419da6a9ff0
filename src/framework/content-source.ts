import type { App, ComponentInternalInstance } from 'vue'

/**
 * The content a template gives a component (the children of the component's element) is compiled in the
 * scope of that template: Vue binds slot content to the page that wrote it. A component that links its
 * content in a scope of its own (`transcope`) needs the content's template text instead. The templates
 * compiled at run time keep it: each component element with content also gets a slot of this name whose
 * only child is that text. The slot is never rendered unless asked for; the content's ordinary default
 * slot is unchanged.
 */
export const CONTENT_SOURCE_SLOT = '@content'

// Vue's template syntax tree, as far as it is read and written here
interface Loc {
  start: { offset: number }
  end: { offset: number }
}
interface TemplateNode {
  type: number
  loc: Loc
}
interface Prop {
  type: number
  name: string
}
interface ElementNode extends TemplateNode {
  tag: string
  tagType: number
  props: Prop[]
  children: TemplateNode[]
}
const ELEMENT = 1
const TEXT = 2
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4
const COMPONENT = 1
const TEMPLATE = 3
const CAN_STRINGIFY = 3

// the screen framework's elements and Vue's own never link their content elsewhere
const NO_OWN_SCOPE =
  /^(ion-|Ion[A-Z])|^(component|transition|transition-?group|keep-?alive|teleport|suspense|router-?view|router-?link|transcope)$/i

const isSlotDirective = (prop: Prop) => prop.type === DIRECTIVE && prop.name === 'slot'

/** A compiler transform (`nodeTransforms`) that keeps the template text of each component's content. */
export function keepContentSource(node: TemplateNode, context: { root: { source: string } }): void {
  if (node.type !== ELEMENT) return
  const element = node as ElementNode
  const { children } = element
  if (element.tagType !== COMPONENT || !children.length || NO_OWN_SCOPE.test(element.tag)) return
  // content that names its slots, or their scope, is Vue's own slot content: it stays as written
  if (element.props.some(isSlotDirective)) return
  if (children.some((child) => child.type === ELEMENT && (child as ElementNode).props.some(isSlotDirective)))
    return
  const loc = element.loc
  const source = context.root.source.slice(children[0].loc.start.offset, children.at(-1)!.loc.end.offset)
  const name = {
    type: SIMPLE_EXPRESSION,
    content: CONTENT_SOURCE_SLOT,
    isStatic: true,
    constType: CAN_STRINGIFY,
    loc,
  }
  const slot = {
    type: DIRECTIVE,
    name: 'slot',
    rawName: `v-slot:${CONTENT_SOURCE_SLOT}`,
    arg: name,
    exp: undefined,
    modifiers: [],
    loc,
  }
  const text = { type: TEXT, content: source, loc }
  const template = {
    type: ELEMENT,
    tag: 'template',
    tagType: TEMPLATE,
    ns: 0,
    props: [slot],
    children: [text],
    isSelfClosing: false,
    codegenNode: undefined,
    loc,
  }
  children.push(template)
}

/** Makes the templates that an app compiles at run time keep their components' content as text. */
export function keepContentSources(app: App): void {
  const options = app.config.compilerOptions as { nodeTransforms?: unknown[] }
  options.nodeTransforms = [...(options.nodeTransforms ?? []), keepContentSource]
}

/** The template text of the content given to a component, when the template that gave it kept it. */
export function contentSource(instance: ComponentInternalInstance): string | undefined {
  const slot = instance.slots[CONTENT_SOURCE_SLOT]
  if (!slot) return undefined
  return slot()
    .map((vnode) => (typeof vnode.children === 'string' ? vnode.children : ''))
    .join('')
}
