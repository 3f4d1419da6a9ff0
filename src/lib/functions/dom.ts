/**
 * Inserts a node beside a sibling by way of the sibling's parent, throwing before anything moves
 * when there is no parent.
 */
function parentOf(sibling: Node): Node {
  if (!sibling.parentNode) throw new Error('The sibling element is not in a parent element')
  return sibling.parentNode
}

export function appendBefore(element: Node, sibling: Node): void {
  parentOf(sibling).insertBefore(element, sibling)
}

/**
 * After the last child nextSibling is null, which makes insertBefore append at the end.
 */
export function appendAfter(element: Node, sibling: Node): void {
  parentOf(sibling).insertBefore(element, sibling.nextSibling)
}
