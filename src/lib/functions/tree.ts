export interface PositionedNode {
  Hijos?: PositionedNode[] | null
  position?: number
}

/** Numbers every child by its index among its siblings, down the whole tree. */
export function marcar_positions(node: PositionedNode): void {
  node.Hijos?.forEach((child, index) => {
    child.position = index
    marcar_positions(child)
  })
}
