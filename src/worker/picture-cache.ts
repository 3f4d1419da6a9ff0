// The pictures the app draws, kept by the service worker for as long as what they are allows, so a returning
// user's screens draw them without asking the network. Only whole, good replies are kept (never an opaque
// or failed one), each kind in a cache of its own with a bounded number of entries.
import { CacheExpiration } from 'workbox-expiration'
import type { RouteHandlerCallbackOptions, RouteMatchCallbackOptions } from 'workbox-core'
import {
  PICTURE_KIND_QUESTION,
  PICTURE_KINDS,
  PICTURES_DRAWN,
  type PictureKind,
  type PictureKindQuestion,
  type PicturesDrawn,
} from '@/platform/picture-kinds'

/** The most pictures kept of each kind; the first fetched go first. */
export const MAX_PICTURES = 300
/** How long the worker waits for the page to tell what a picture is; then the picture is not kept. */
export const ASK_LIMIT_MS = 3_000

const KINDS = Object.keys(PICTURE_KINDS) as PictureKind[]
const cacheName = (kind: PictureKind) => `fotos-${kind}`

/** What the worker's scope gives: its caches, its pages and the network. */
export interface PictureCacheHost {
  caches: CacheStorage
  clients: {
    get(id: string): Promise<{ postMessage(message: unknown, transfer: Transferable[]): void } | undefined>
  }
  fetch(request: Request): Promise<Response>
}

// the page that asked for the picture, on a fetch event
const clientOf = (event: unknown) => {
  const id = (event as { clientId?: unknown }).clientId
  return typeof id === 'string' ? id : ''
}

const isDrawn = (message: unknown): message is PicturesDrawn =>
  typeof message === 'object' &&
  message !== null &&
  (message as PicturesDrawn).type === PICTURES_DRAWN &&
  Array.isArray((message as PicturesDrawn).pictures) &&
  (message as PicturesDrawn).pictures.every(
    (picture) => typeof picture?.url === 'string' && typeof picture.kind === 'string',
  )

export function pictureCache(host: PictureCacheHost) {
  const expirations = new Map(
    KINDS.map((kind) => [
      kind,
      new CacheExpiration(cacheName(kind), {
        maxAgeSeconds: PICTURE_KINDS[kind].seconds,
        maxEntries: MAX_PICTURES,
      }),
    ]),
  )

  async function kept(request: Request): Promise<Response | undefined> {
    // one look over every cache first: a picture never kept goes to the network at once
    if (!(await host.caches.match(request))) return undefined
    for (const kind of KINDS) {
      const cache = await host.caches.open(cacheName(kind))
      const found = await cache.match(request)
      if (!found) continue
      const expiration = expirations.get(kind)!
      if (await expiration.isURLExpired(request.url)) {
        await cache.delete(request)
        continue
      }
      // its lifetime counts from when it was fetched, never from its last use
      return found
    }
    return undefined
  }

  async function askKind(clientId: string, url: string): Promise<PictureKind | null> {
    const client = clientId ? await host.clients.get(clientId) : undefined
    if (!client) return null
    const channel = new MessageChannel()
    let timer: ReturnType<typeof setTimeout> | undefined
    const answer = new Promise<unknown>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data)
      timer = setTimeout(() => resolve(null), ASK_LIMIT_MS)
    })
    const question: PictureKindQuestion = { type: PICTURE_KIND_QUESTION, url }
    client.postMessage(question, [channel.port2])
    const kind = await answer.finally(() => {
      clearTimeout(timer)
      channel.port1.close()
    })
    return KINDS.includes(kind as PictureKind) ? (kind as PictureKind) : null
  }

  async function keep(clientId: string, request: Request, response: Response): Promise<void> {
    const kind = await askKind(clientId, request.url)
    if (kind) await keepAs(kind, request, response)
  }

  async function keepAs(kind: PictureKind, request: Request, response: Response): Promise<void> {
    const cache = await host.caches.open(cacheName(kind))
    await cache.put(request, response)
    const expiration = expirations.get(kind)!
    await expiration.updateTimestamp(request.url)
    await expiration.expireEntries()
  }

  // a good, whole reply: an opaque one (another site's, without CORS) may be an error page of unknown size
  const keepable = (response: Response) => response.status === 200 && response.type !== 'opaque'

  return {
    matches: ({ request }: RouteMatchCallbackOptions) =>
      request.method === 'GET' && request.destination === 'image',

    async handle({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
      const found = await kept(request).catch(() => undefined)
      if (found) return found
      const response = await host.fetch(request)
      if (keepable(response))
        event.waitUntil(keep(clientOf(event), request, response.clone()).catch(() => undefined))
      return response
    },

    /**
     * What a page taken over says it drew before: each picture not kept yet is fetched again (the browser's
     * cache has it) and kept as the kind the page tells. Anything else the message holds is passed over.
     */
    async keepDrawn(message: unknown): Promise<void> {
      if (!isDrawn(message)) return
      for (const { url, kind } of message.pictures) {
        if (!KINDS.includes(kind)) continue
        const request = new Request(url)
        try {
          if (await kept(request)) continue
          const response = await host.fetch(request)
          if (keepable(response)) await keepAs(kind, request, response)
        } catch {
          // a picture that cannot be fetched now is kept the next time it is drawn
        }
      }
    },
  }
}
