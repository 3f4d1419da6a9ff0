import {
  ConstantTypes,
  createSimpleExpression,
  ElementTypes,
  NodeTypes,
  type DirectiveNode,
  type ElementNode,
  type NodeTransform,
  type TemplateChildNode,
  type TemplateNode,
} from '@vue/compiler-dom'
import { CONTENT_SOURCE_SLOT } from './content-source.ts'

// the screen framework's elements and Vue's own never link their content elsewhere
const NO_OWN_SCOPE =
  /^(ion-|Ion[A-Z])|^(component|transition|transition-?group|keep-?alive|teleport|suspense|router-?view|router-?link|transcope)$/i

const namesSlot = (element: ElementNode) =>
  element.props.some((prop) => prop.type === NodeTypes.DIRECTIVE && prop.name === 'slot')

/** A compiler transform (`nodeTransforms`) that keeps the template text of each component's content. */
export const keepContentSource: NodeTransform = (node, context) => {
  if (node.type !== NodeTypes.ELEMENT) return
  const { children, loc } = node
  if (node.tagType !== ElementTypes.COMPONENT || !children.length || NO_OWN_SCOPE.test(node.tag)) return
  // content that names its slots, or their scope, is Vue's own slot content: it stays as written
  if (namesSlot(node) || children.some((child) => child.type === NodeTypes.ELEMENT && namesSlot(child)))
    return
  const source = context.root.source.slice(children[0].loc.start.offset, children.at(-1)!.loc.end.offset)
  const slot: DirectiveNode = {
    type: NodeTypes.DIRECTIVE,
    name: 'slot',
    rawName: `v-slot:${CONTENT_SOURCE_SLOT}`,
    arg: createSimpleExpression(CONTENT_SOURCE_SLOT, true, loc, ConstantTypes.CAN_STRINGIFY),
    exp: undefined,
    modifiers: [],
    loc,
  }
  const template: TemplateNode = {
    type: NodeTypes.ELEMENT,
    tag: 'template',
    tagType: ElementTypes.TEMPLATE,
    ns: 0,
    props: [slot],
    children: [{ type: NodeTypes.TEXT, content: source, loc }],
    isSelfClosing: false,
    codegenNode: undefined,
    loc,
  }
  children.push(template as TemplateChildNode)
}
