/**
 * How long the service worker keeps a picture, by what the picture is on the screen: a publisher's photo,
 * a gallery or slider picture, or a content's zoomable picture. The page tells the worker, when it asks,
 * what a picture address is drawn as.
 */
export const PICTURE_KINDS = Object.freeze({
  publicador: { seconds: 1_296_000, classes: ['contenido__publicador-foto', 'aviso__autor-foto'] },
  galeria: { seconds: 3_600, classes: ['galeria__imagen', 'carrusel-adjuntos__imagen'] },
  zoom: { seconds: 86_400, classes: ['contenido__imagen', 'zoom-img', 'zoom-pane__img'] },
})

export type PictureKind = keyof typeof PICTURE_KINDS

/** The worker's question, answered on the message's port with a kind or null. */
export const PICTURE_KIND_QUESTION = 'picture-kind'

export interface PictureKindQuestion {
  type: typeof PICTURE_KIND_QUESTION
  url: string
}

const KINDS = Object.entries(PICTURE_KINDS) as [PictureKind, (typeof PICTURE_KINDS)[PictureKind]][]

/**
 * What the pictures of `doc` drawn from `url` are; where one address is drawn as two kinds, the one kept
 * the shortest. Null when no picture of a known kind shows it.
 */
export function pictureKind(doc: Pick<Document, 'querySelectorAll'>, url: string): PictureKind | null {
  let found: PictureKind | null = null
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    if (img.src !== url && img.currentSrc !== url) continue
    const kind = KINDS.find(([, { classes }]) => classes.some((name) => img.classList.contains(name)))?.[0]
    if (kind && (found === null || PICTURE_KINDS[kind].seconds < PICTURE_KINDS[found].seconds)) found = kind
  }
  return found
}

const isQuestion = (data: unknown): data is PictureKindQuestion =>
  typeof data === 'object' &&
  data !== null &&
  (data as PictureKindQuestion).type === PICTURE_KIND_QUESTION &&
  typeof (data as PictureKindQuestion).url === 'string'

/** The page's word to a worker that has just taken it over: the pictures drawn before, to be kept. */
export const PICTURES_DRAWN = 'pictures-drawn'

export interface PicturesDrawn {
  type: typeof PICTURES_DRAWN
  pictures: { url: string; kind: PictureKind }[]
}

/** The pictures of `doc` that are drawn, each address once, with its kind. */
export function drawnPictures(doc: Pick<Document, 'querySelectorAll'>): PicturesDrawn['pictures'] {
  const urls = new Set<string>()
  for (const img of Array.from(doc.querySelectorAll('img')))
    if (img.complete && img.naturalWidth > 0 && img.currentSrc) urls.add(img.currentSrc)
  return [...urls].flatMap((url) => {
    const kind = pictureKind(doc, url)
    return kind ? [{ url, kind }] : []
  })
}

type WorkerContainer = Pick<ServiceWorkerContainer, 'addEventListener'> & {
  controller: Pick<ServiceWorker, 'postMessage'> | null
}

/**
 * Answers the worker's questions about the pictures of `doc`, and tells a worker that takes the page over
 * the pictures drawn before it did, so the next start finds them kept. A browser without workers asks none.
 */
export function answerPictureKinds(
  container: WorkerContainer | undefined,
  doc: Pick<Document, 'querySelectorAll'>,
): void {
  container?.addEventListener('message', (event: MessageEvent) => {
    if (!isQuestion(event.data)) return
    event.ports[0]?.postMessage(pictureKind(doc, event.data.url))
  })
  container?.addEventListener('controllerchange', () => {
    const pictures = drawnPictures(doc)
    const told: PicturesDrawn = { type: PICTURES_DRAWN, pictures }
    if (pictures.length > 0) container.controller?.postMessage(told)
  })
}
