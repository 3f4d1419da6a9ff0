import type { GalleryItem } from '@/modules/contenido/server-html'

interface Adjunto {
  ImageUrl?: unknown
  Resumen?: unknown
  FechaArchivo?: unknown
}

const emptyCaption = (resumen: unknown) =>
  resumen === null ||
  resumen === undefined ||
  resumen === '.' ||
  (typeof resumen === 'string' && !/\S/.test(resumen))

/**
 * One photo per attachment, in order: its address and its caption, the summary followed by the file date in
 * bold. A summary that is ".", null or blank counts as empty, and is written back empty into the attachment.
 */
export function fotosDeGaleria(adjuntos: unknown): GalleryItem[] {
  if (!Array.isArray(adjuntos)) return []
  return adjuntos.map((adjunto: Adjunto | null) => {
    const item = adjunto ?? {}
    if (emptyCaption(item.Resumen)) item.Resumen = ''
    const resumen = typeof item.Resumen === 'string' ? item.Resumen : String(item.Resumen)
    const fecha =
      item.FechaArchivo === undefined || item.FechaArchivo === null ? '' : String(item.FechaArchivo)
    return { src: item.ImageUrl, sub: `${resumen}<br><strong>${fecha}</strong>` }
  })
}

/** The grid's rows of `porFila` photos; the last row holds what is left. */
export function filas<T>(items: readonly T[], porFila: number): T[][] {
  const rows: T[][] = []
  for (let at = 0; at < items.length; at += porFila) rows.push(items.slice(at, at + porFila))
  return rows
}
