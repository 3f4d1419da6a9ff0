/** How old, in seconds, the stored section may be before a network refresh starts. */
export const RRSS_MAX_AGE = 600

/** A button's own style class: the network's name in lower case, as a class name can hold it. */
export function claseRed(nombre: unknown): string {
  return typeof nombre === 'string' ? nombre.toLowerCase().replace(/[^a-z0-9_-]+/g, '-') : ''
}

/** Whether a button takes the whole row: the last of an odd number. */
export const anchoCompleto = (index: number, count: number): boolean => count % 2 === 1 && index === count - 1
