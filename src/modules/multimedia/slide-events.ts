/**
 * Tells every element inside `root`, and nothing else (neither `root` nor what stands around it), of an event
 * by that name: a template listens with `@[name]` on any of its elements. A listener's throw is reported by
 * the browser and keeps no other listener from it.
 */
export function tellChildren(root: Node | null | undefined, name: string): void {
  if (!(root instanceof Element)) return
  for (const child of root.querySelectorAll('*')) child.dispatchEvent(new CustomEvent(name))
}
