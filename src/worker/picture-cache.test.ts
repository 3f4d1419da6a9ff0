// @vitest-environment node
// (the worker's own globals: Request, Response, MessageChannel; IndexedDB for the expiry times)
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_KINDS, PICTURES_DRAWN, type PictureKind } from '@/platform/picture-kinds'
import { MAX_PICTURES, pictureCache } from './picture-cache'

// workbox reads the worker's scope as it loads
vi.hoisted(() => void Object.assign(globalThis, { self: globalThis }))

/** The worker's caches, in memory, by address. */
class MemoryCaches {
  /**
   * Cache name to address to reply. The tests read it directly, to see what was kept and under
   * which name.
   */
  readonly stores = new Map<string, Map<string, Response>>()
  async open(name: string) {
    // Opening creates the store when it is new, so a lookup alone can leave empty stores behind.
    const store = this.stores.get(name) ?? new Map<string, Response>()
    this.stores.set(name, store)
    // Entries are keyed by address alone, and an address may come as a plain string: workbox
    // deletes expired entries that way.
    const url = (request: Request | string) => (typeof request === 'string' ? request : request.url)
    return {
      // A body can be read only once, so a copy goes out and the stored reply stays readable for
      // the next drawing.
      match: async (request: Request | string) => store.get(url(request))?.clone(),
      put: async (request: Request | string, response: Response) => void store.set(url(request), response),
      delete: async (request: Request | string) => store.delete(url(request)),
    }
  }
  async match(request: Request) {
    for (const store of this.stores.values())
      if (store.has(request.url)) return store.get(request.url)!.clone()
    return undefined
  }
}

let caches: MemoryCaches
let seq = 0
// workbox's expiry finds the caches through the global `caches` and resolves addresses against
// `location`, so both must exist as globals. The global must also be the very object handed to
// `pictureCache`, or expired entries would be deleted from other stores.
beforeEach(() => {
  caches = new MemoryCaches()
  vi.stubGlobal('caches', caches)
  vi.stubGlobal('location', new URL('https://app.example.com/'))
  // Only the clock is faked: real timers keep running, which the message port, IndexedDB and the
  // wait for the page's answer rely on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * A picture cache with one page open. `answer` makes the network's reply to an address, and `kind`
 * is what the page says of every picture; null leaves it unkept.
 */
function worker(answer: (url: string) => Response, kind: PictureKind | null) {
  const fetch = vi.fn(async (request: Request) => answer(request.url))
  // The page answers at once on the port it is given, so the time limit of the question is not
  // reached.
  const client = {
    postMessage: (_message: unknown, [port]: MessagePort[]) => port.postMessage(kind),
  }
  const cache = pictureCache({ caches: caches as never, clients: { get: async () => client }, fetch })
  // each test its own addresses: the expiry times stay in one IndexedDB for the whole file
  const url = `https://app.example.com/fotos/${++seq}.svg`
  // Draws one picture as a fetch event would. `handle` returns the reply before it has been
  // stored, so the work passed to `waitUntil` is awaited too; otherwise the next drawing could
  // miss the cache.
  const draw = async (address = url) => {
    const waits: Promise<unknown>[] = []
    const event = { clientId: 'pagina', waitUntil: (promise: Promise<unknown>) => waits.push(promise) }
    const request = new Request(address)
    const response = await cache.handle({ request, event, url: new URL(address) } as never)
    await Promise.all(waits)
    return response
  }
  return { fetch, draw }
}

/**
 * A function, since each fetch needs a reply of its own with an unread body.
 */
const picture = () => new Response('<svg/>', { status: 200, headers: { 'Content-Type': 'image/svg+xml' } })

describe('pictureCache', () => {
  it('keeps a good picture the page draws as a publisher photo, and serves it without the network', async () => {
    const { fetch, draw } = worker(picture, 'publicador')
    expect(await (await draw()).text()).toBe('<svg/>')
    expect(await (await draw()).text()).toBe('<svg/>')
    expect(fetch).toHaveBeenCalledTimes(1)
    // Looking for a kept picture opens the caches of other kinds on the way, so the empty ones are
    // left out of the comparison.
    expect([...caches.stores.keys()].filter((name) => caches.stores.get(name)!.size)).toEqual([
      'fotos-publicador',
    ])
  })

  // The two cases stop at different points: the 404 is turned down before the page is asked, while
  // the second is a good reply for which the page names no kind.
  it.each([
    ['a failed reply', () => new Response('no', { status: 404 }), 'zoom' as const],
    ['a picture of no known kind', picture, null],
  ])('never keeps %s', async (_, answer, kind) => {
    const { fetch, draw } = worker(answer, kind)
    await draw()
    await draw()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each(Object.entries(PICTURE_KINDS) as [PictureKind, { seconds: number }][])(
    'asks the network again for a %s picture once its lifetime has passed',
    async (kind, { seconds }) => {
      const { fetch, draw } = worker(picture, kind)
      await draw()
      // One minute short of the lifetime, so the kept copy still serves.
      vi.setSystemTime(Date.now() + (seconds - 60) * 1000)
      await draw()
      expect(fetch).toHaveBeenCalledTimes(1)
      // The age is now the lifetime plus 60 s (−60 + 120). Had the drawing above renewed the
      // picture, it would be only 120 s old here.
      vi.setSystemTime(Date.now() + 120 * 1000)
      await draw()
      expect(fetch).toHaveBeenCalledTimes(2)
    },
  )

  it(`keeps at most ${MAX_PICTURES} pictures of a kind, the first fetched going first`, async () => {
    const { draw } = worker(picture, 'galeria')
    // One more than the limit: with 300, the indexes run from 0 to 300, and storing the last
    // should push out index 0.
    const addresses = Array.from(
      { length: MAX_PICTURES + 1 },
      (_, at) => `https://app.example.com/tope/${seq}-${at}.svg`,
    )
    for (const address of addresses) {
      await draw(address)
      // A second apart, so that each picture has a distinct time and "first fetched" is well
      // defined.
      vi.setSystemTime(Date.now() + 1000)
    }
    const kept = caches.stores.get('fotos-galeria')!
    expect([kept.size, kept.has(addresses[0]), kept.has(addresses[MAX_PICTURES])]).toEqual([
      MAX_PICTURES,
      false,
      true,
    ])
  })

  describe('the pictures a page taken over drew before', () => {
    // `kind` is a plain string here, so a test can also name one that has no cache.
    const drawn = (url: string, kind: string) => ({ type: PICTURES_DRAWN, pictures: [{ url, kind }] })

    it('fetches and keeps each one under the kind the page tells, so the next drawing needs no network', async () => {
      // This page names no kind, so a drawing by itself keeps nothing: whatever is found later was
      // put there by `keepDrawn`.
      const { fetch, draw } = worker(picture, null)
      const cache = pictureCache({ caches: caches as never, clients: { get: async () => undefined }, fetch })
      const url = `https://app.example.com/fotos/${++seq}.svg`
      await cache.keepDrawn(drawn(url, 'zoom'))
      // The second message finds the picture kept and skips it, leaving the count at one.
      await cache.keepDrawn(drawn(url, 'zoom'))
      expect(fetch).toHaveBeenCalledTimes(1)
      // This drawing goes through the other picture cache, the one `worker` built. It finds the
      // picture because both share the stores and the expiry times in IndexedDB.
      expect(await (await draw(url)).text()).toBe('<svg/>')
      expect(fetch).toHaveBeenCalledTimes(1)
      expect(caches.stores.get('fotos-zoom')?.has(url)).toBe(true)
    })

    // The first message is well formed and only its picture is skipped, for its kind; the others
    // fail the check of the message's shape.
    it.each([
      ['a kind of no cache', drawn('https://app.example.com/fotos/x.svg', 'otra')],
      ['another message', { type: 'otra', pictures: [] }],
      ['a message without pictures', { type: PICTURES_DRAWN }],
      ['nothing', null],
    ])('passes over %s', async (_, message) => {
      const { fetch } = worker(picture, null)
      const cache = pictureCache({ caches: caches as never, clients: { get: async () => undefined }, fetch })
      await cache.keepDrawn(message)
      expect(fetch).not.toHaveBeenCalled()
    })

    it.each([
      ['a failed reply', () => new Response('no', { status: 404 })],
      [
        'a fetch that fails',
        () => {
          // Thrown inside the async mock, so the caller sees a rejected promise, as with a real
          // network failure.
          throw new TypeError('Failed to fetch')
        },
      ],
    ])('keeps nothing of %s, and goes on', async (_, answer) => {
      const { fetch } = worker(answer, null)
      const cache = pictureCache({ caches: caches as never, clients: { get: async () => undefined }, fetch })
      // The message handler hands this promise to `waitUntil`, so a picture that fails must not
      // reject it.
      await expect(
        cache.keepDrawn(drawn(`https://app.example.com/fotos/${++seq}.svg`, 'zoom')),
      ).resolves.toBe(undefined)
      // The store may not exist at all: when no cache holds the picture, the lookup returns before
      // opening one.
      expect(caches.stores.get('fotos-zoom')?.size ?? 0).toBe(0)
    })
  })
})
