// The service worker: the app's own files kept for a start without a network, and the pictures drawn. Hashed assets come from the
// cache (their names change with their bytes); the start page and the live-update manifest are asked of
// the network first, so a newer build deployed is always seen, and the kept copies serve only offline.
import {
  addRoute,
  cleanupOutdatedCaches,
  matchPrecache,
  precache,
  type PrecacheEntry,
} from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'
import { pictureCache, type PictureCacheHost } from './picture-cache'

interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[]
  registration: { scope: string }
  clients: PictureCacheHost['clients'] & { claim(): Promise<void> }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install', listener: () => void): void
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; waitUntil(done: Promise<unknown>): void }) => void,
  ): void
}
declare const self: WorkerScope

const START_PAGE = 'index.html'
const scope = new URL(self.registration.scope)
const startPage = new URL(START_PAGE, scope).pathname
const manifest = new URL('live-update/manifest.json', scope).pathname

// an offline network answer waits this long before the kept copy is used
const NETWORK_TIMEOUT_S = 4

// the start page: the network's, else the latest seen, else the one of this build
registerRoute(
  ({ request, url }) =>
    url.origin === scope.origin && (request.mode === 'navigate' || url.pathname === startPage),
  new NetworkFirst({
    cacheName: 'start-page',
    networkTimeoutSeconds: NETWORK_TIMEOUT_S,
    plugins: [{ handlerDidError: () => matchPrecache(START_PAGE) }],
  }),
)
registerRoute(
  ({ url }) => url.origin === scope.origin && url.pathname === manifest,
  new NetworkFirst({ cacheName: 'live-update', networkTimeoutSeconds: NETWORK_TIMEOUT_S }),
)

precache(self.__WB_MANIFEST)
// every other file of this build, from the cache
addRoute()
cleanupOutdatedCaches()

// the pictures the screens draw (none of this build's own, taken above), kept as long as their kind allows
const pictures = pictureCache({ caches, clients: self.clients, fetch: (request) => fetch(request) })
registerRoute(pictures.matches, pictures.handle)
// a page taken over tells the pictures it drew before
self.addEventListener('message', (event) => event.waitUntil(pictures.keepDrawn(event.data)))

// a newer build's worker takes over at once: the start page it serves is always the network's
self.addEventListener('install', () => void self.skipWaiting())
// and the first start of an installed app is its from then on: its later files and pictures come through it,
// so the next start finds them kept
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
