/*
 * Checks how an image's class names decide its kind, and how the page passes that kind to a
 * service worker. The lookup runs against markup written into the test document; the messaging
 * runs against hand-made containers that only record listeners, so each test fires the events
 * itself and reads what was posted. `page` replaces the whole body, so no picture of one case is
 * left for the next.
 */
import { describe, expect, it } from 'vitest'
import {
  answerPictureKinds,
  PICTURE_KIND_QUESTION,
  PICTURE_KINDS,
  PICTURES_DRAWN,
  pictureKind,
} from './picture-kinds'

const URL_A = 'https://app.example.com/fotos/a.jpg'

function page(html: string) {
  document.body.innerHTML = html
  return document
}

describe('pictureKind', () => {
  // In the last row the publisher class matches first (1,296,000 s), then the gallery class
  // replaces it because 3,600 is less.
  it.each([
    ['a publisher photo', '<img class="contenido__publicador-foto" src="/fotos/a.jpg">', 'publicador'],
    ['an ad author photo', '<img class="aviso__autor-foto" src="/fotos/a.jpg">', 'publicador'],
    ['a slider picture', '<img class="carrusel-adjuntos__imagen" src="/fotos/a.jpg">', 'galeria'],
    ['a gallery picture', '<img class="galeria__imagen" src="/fotos/a.jpg">', 'galeria'],
    ['a zoomable content picture', '<img class="contenido__imagen" src="/fotos/a.jpg">', 'zoom'],
    ['a picture of no known kind', '<img class="logo" src="/fotos/a.jpg">', null],
    ['another address only', '<img class="contenido__imagen" src="/fotos/b.jpg">', null],
    [
      'one address drawn as two kinds (the shorter kept)',
      '<img class="contenido__publicador-foto" src="/fotos/a.jpg"><img class="galeria__imagen" src="/fotos/a.jpg">',
      'galeria',
    ],
  ])('tells %s', (_, html, kind) => {
    // The lookup compares whole addresses with `img.src`, so the paths are made absolute to equal
    // `URL_A` whatever the document's base is.
    const doc = page(html.replaceAll('/fotos/', 'https://app.example.com/fotos/'))
    expect(pictureKind(doc, URL_A)).toBe(kind)
  })

  it('keeps publisher photos 15 days, gallery pictures an hour and zoom pictures a day', () => {
    expect(Object.fromEntries(Object.entries(PICTURE_KINDS).map(([k, v]) => [k, v.seconds]))).toEqual({
      publicador: 1_296_000,
      galeria: 3_600,
      zoom: 86_400,
    })
  })
})

describe('answerPictureKinds', () => {
  it('answers the worker’s question on its port, and leaves other messages alone', () => {
    // The event type is dropped here, so position matters: index 0 is the `message` listener
    // because it is registered before `controllerchange`.
    const listeners: ((event: MessageEvent) => void)[] = []
    const container = {
      addEventListener: (_: string, fn: (event: MessageEvent) => void) => listeners.push(fn),
    }
    answerPictureKinds(container as never, page(`<img class="zoom-img" src="${URL_A}">`))
    const answers: unknown[] = []
    const port = { postMessage: (value: unknown) => answers.push(value) }
    listeners[0]({ data: { type: PICTURE_KIND_QUESTION, url: URL_A }, ports: [port] } as never)
    listeners[0]({ data: { type: 'otra', url: URL_A }, ports: [port] } as never)
    // `typeof null` is 'object', so this message gets past the first check and needs the guard's
    // own null test.
    listeners[0]({ data: null, ports: [port] } as never)
    expect(answers).toEqual(['zoom'])
  })

  it('tells a worker that takes the page over the pictures of a known kind drawn before', () => {
    const listeners = new Map<string, () => void>()
    const told: unknown[] = []
    const container = {
      addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
      controller: { postMessage: (message: unknown) => told.push(message) },
    }
    const doc = page(
      `<img class="zoom-img" src="${URL_A}"><img class="otra" src="https://app.example.com/fotos/b.jpg">`,
    )
    // Own properties shadow the element's read-only getters, so both pictures count as drawn
    // without loading; b.jpg is then left out for its class alone.
    for (const img of Array.from(doc.querySelectorAll('img')))
      Object.defineProperties(img, {
        complete: { value: true },
        naturalWidth: { value: 10 },
        currentSrc: { value: img.src },
      })
    answerPictureKinds(container as never, doc)
    listeners.get('controllerchange')?.()
    expect(told).toEqual([{ type: PICTURES_DRAWN, pictures: [{ url: URL_A, kind: 'zoom' }] }])
  })

  it('does nothing in a browser without service workers', () => {
    expect(() => answerPictureKinds(undefined, document)).not.toThrow()
  })
})
