// @vitest-environment node
import { createHash } from 'node:crypto'
import { CompactSign, exportJWK, generateKeyPair } from 'jose'
import { describe, expect, it, vi } from 'vitest'
import { FakeAppControl } from './app-control'
import { MemoryKeyValueStore } from './key-value'
import {
  browserLiveUpdate,
  InstallMode,
  parseManifest,
  SyncStatus,
  type DownloadProgress,
  type ManifestFile,
} from './live-update'

const ORIGIN = 'https://app.example.com'
const MANIFEST_URL = `${ORIGIN}/app/live-update/manifest.json`
const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true })
const publicJwk = (await exportJWK(publicKey)) as JsonWebKey
/**
 * The services under test never receive this pair's public key, so a manifest signed with it has a
 * well-formed signature that still has to be refused.
 */
const other = await generateKeyPair('RS256')

const encoder = new TextEncoder()
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')
/**
 * `size` counts encoded bytes, not characters, because the sync compares it with what arrives over
 * the network.
 */
const describeFile = (path: string, bytes: Uint8Array): ManifestFile => ({
  path,
  size: bytes.length,
  sha256: sha256(bytes),
})
/**
 * The result is a compact JWS, which carries its own copy of the payload. A test can therefore
 * make the signed contents differ from the plain fields beside them.
 */
const sign = (payload: unknown, key: CryptoKey = privateKey) =>
  new CompactSign(encoder.encode(JSON.stringify(payload))).setProtectedHeader({ alg: 'RS256' }).sign(key)

/**
 * The script is 20 bytes repeated 50 times, 1000 bytes in all, and the page is 56. The total is
 * 1056, and listing the script with size 10 makes it clearly larger than announced.
 */
const files: Record<string, Uint8Array<ArrayBuffer>> = {
  'index.html': encoder.encode('<!doctype html><script src="assets/index-b.js"></script>'),
  'assets/index-b.js': encoder.encode('console.log("nueva")'.repeat(50)),
}
/**
 * Sizes and digests are computed from the served bytes, so this list is valid as it stands; the
 * refusal cases spoil a copy of one entry.
 */
const listed = Object.entries(files).map(([path, bytes]) => describeFile(path, bytes))
/** The running build of these tests is "a", version 1000; "b" is a later build. */
const RUNNING_VERSION = 1000
/**
 * By default the version is 2000, above the running 1000, so the package counts as newer. The same
 * three values go in the plain fields and in the signed payload.
 */
const signedManifest = async (label = 'b', list: ManifestFile[] = listed, version = 2000) => ({
  label,
  version,
  files: list,
  signature: await sign({ label, version, files: list }),
})

/** Serves the manifest and the files by address; anything else is 404. */
function fakeFetch(manifest: unknown, served: Record<string, Uint8Array<ArrayBuffer>> = files) {
  // The array is returned live and grows with each call, so a test can note its length and later
  // look only at the requests made since.
  const requests: { url: string; cache: RequestCache | undefined }[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    requests.push({ url, cache: init?.cache })
    // Passing undefined as the manifest stands for a server that has none. The sync has to read
    // that 404 as up to date, not as an error.
    if (url === MANIFEST_URL)
      return manifest === undefined ? new Response('', { status: 404 }) : Response.json(manifest)
    // Files resolve against `/app/`, not against the manifest's own directory: `assets/index-b.js`
    // is served at `/app/assets/index-b.js`. An address outside that prefix gets 404.
    const path = url.startsWith(`${ORIGIN}/app/`) ? url.slice(`${ORIGIN}/app/`.length) : undefined
    const bytes = path === undefined ? undefined : served[path]
    return bytes ? new Response(bytes) : new Response('', { status: 404 })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests }
}

/**
 * Calling this again with the same `kv` and another `runningLabel` plays an app restart: the
 * stored records survive while the running build changes. `runningVersion` stays at 1000 even
 * then.
 */
function service(
  fetch: typeof globalThis.fetch,
  kv = new MemoryKeyValueStore(),
  runningLabel = 'a',
  limits: { manifestTimeoutMs?: number; fileStallTimeoutMs?: number } = {},
) {
  const appControl = new FakeAppControl()
  const liveUpdate = browserLiveUpdate({
    manifestUrl: MANIFEST_URL,
    publicKey: publicJwk,
    runningLabel,
    runningVersion: RUNNING_VERSION,
    kv,
    appControl,
    fetch,
    ...limits,
  })
  return { liveUpdate, appControl, kv }
}

/** Runs one sync to its last status. */
function syncOnce(
  liveUpdate: ReturnType<typeof service>['liveUpdate'],
  installMode: InstallMode = InstallMode.IMMEDIATE,
) {
  const statuses: SyncStatus[] = []
  const progress: DownloadProgress[] = []
  // The promise settles only on one of the three final statuses listed below. A sync answered with
  // `IN_PROGRESS` would leave it waiting for ever, so the test of that case calls `sync` directly.
  return new Promise<{ statuses: SyncStatus[]; progress: DownloadProgress[] }>((resolve) =>
    liveUpdate.sync(
      { installMode, minimumBackgroundDuration: 300 },
      (status) => {
        statuses.push(status)
        const last: SyncStatus[] = [SyncStatus.UP_TO_DATE, SyncStatus.ERROR, SyncStatus.UPDATE_INSTALLED]
        // Resolving one timer turn later leaves room for a status sent by mistake after the final
        // one, which would then show up in `statuses`.
        if (last.includes(status)) setTimeout(() => resolve({ statuses, progress }), 0)
      },
      (report) => progress.push(report),
    ),
  )
}

describe('browser live update', () => {
  it.each([
    ['there is no manifest', async () => undefined],
    ['the manifest is of the running build', async () => signedManifest('a')],
  ])('is up to date when %s', async (_case, manifest) => {
    const { fetch, requests } = fakeFetch(await manifest())
    const { liveUpdate, appControl } = service(fetch)
    const { statuses } = await syncOnce(liveUpdate)
    expect(statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE])
    // The exact list proves that no file is downloaded when there is nothing to install.
    // `no-store` keeps a cached manifest from hiding a new build.
    expect(requests).toEqual([{ url: MANIFEST_URL, cache: 'no-store' }])
    expect(appControl.restarts).toBe(0)
  })

  // Some cases fail on the manifest itself, such as version 999 against the running 1000. Others
  // carry a valid signature and fail only once a file is fetched, as with a wrong digest, a wrong
  // size or a 404. Both kinds must end the same way.
  it.each([
    ['unsigned', async () => ({ label: 'b', files: listed })],
    [
      'signed with another key',
      async () => ({
        label: 'b',
        files: listed,
        signature: await sign({ label: 'b', version: 2000, files: listed }, other.privateKey),
      }),
    ],
    [
      'signed over other contents',
      async () => ({ label: 'b', files: listed, signature: await sign({ label: 'b' }) }),
    ],
    [
      'signed without a version',
      async () => ({ label: 'b', files: listed, signature: await sign({ label: 'b', files: listed }) }),
    ],
    ['of a build older than the running one', () => signedManifest('vieja', listed, RUNNING_VERSION - 1)],
    ['not JSON', async () => 'manifiesto'],
    [
      'with a file whose digest differs',
      () => signedManifest('b', [listed[0], { ...listed[1], sha256: sha256(encoder.encode('otro')) }]),
    ],
    ['with a file larger than listed', () => signedManifest('b', [listed[0], { ...listed[1], size: 10 }])],
    [
      'with a file that is missing',
      () => signedManifest('b', [...listed, describeFile('assets/x.js', files['index.html'])]),
    ],
    [
      'with a file outside the build',
      () => signedManifest('b', [describeFile('../x.js', files['index.html'])]),
    ],
  ])('fails, applying nothing, with a manifest %s', async (_case, manifest) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { fetch } = fakeFetch(await manifest())
    const { liveUpdate, appControl } = service(fetch)
    const { statuses } = await syncOnce(liveUpdate)
    expect(statuses.at(-1)).toBe(SyncStatus.ERROR)
    // A bad file is discovered after downloading has begun, so this checks that the whole package
    // is verified before installation starts.
    expect(statuses).not.toContain(SyncStatus.INSTALLING_UPDATE)
    expect(appControl.restarts).toBe(0)
    await expect(liveUpdate.getPendingPackage()).resolves.toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no se aplica nada'))
  })

  it('fails when the manifest cannot be fetched', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `fetch` rejects with a `TypeError` when the network fails, unlike the 404 above, which is a
    // normal response and means up to date.
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
    const { liveUpdate } = service(fetch as unknown as typeof globalThis.fetch)
    expect((await syncOnce(liveUpdate)).statuses.at(-1)).toBe(SyncStatus.ERROR)
  })

  it('downloads and checks a new package, records it as pending and restarts into it', async () => {
    const { fetch, requests } = fakeFetch(await signedManifest('b'))
    const { liveUpdate, appControl, kv } = service(fetch)
    const { statuses, progress } = await syncOnce(liveUpdate)
    expect(statuses).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.DOWNLOADING_PACKAGE,
      SyncStatus.INSTALLING_UPDATE,
      SyncStatus.UPDATE_INSTALLED,
    ])
    const total = listed.reduce((sum, file) => sum + file.size, 0)
    // Each report carries the total of the whole package, 1056 bytes, not that of the file in
    // progress.
    expect(progress.every((report) => report.totalBytes === total)).toBe(true)
    // The copy is needed because `sort` works in place; sorting the original would compare it with
    // itself. Equality means the count never goes back, not even when the second file begins.
    expect(progress.map((report) => report.receivedBytes)).toEqual(
      [...progress.map((report) => report.receivedBytes)].sort((x, y) => x - y),
    )
    expect(progress.at(-1)?.receivedBytes).toBe(total)
    // The first request is the manifest, so it is skipped. `reload` takes the files from the
    // network without consulting the HTTP cache, so a stale copy is not checked against the new
    // digests, and it may refresh that cache.
    expect(requests.slice(1).map(({ url, cache }) => [url.slice(ORIGIN.length), cache])).toEqual([
      ['/app/index.html', 'reload'],
      ['/app/assets/index-b.js', 'reload'],
    ])
    expect(appControl.restarts).toBe(1)
    // The fake restart loads no new build, so this instance still reports `a` as current and `b`
    // as pending.
    await expect(liveUpdate.getCurrentPackage()).resolves.toEqual({ label: 'a' })
    await expect(liveUpdate.getPendingPackage()).resolves.toEqual({ label: 'b' })

    // the restart brought the new build
    const next = service(fetch, kv, 'b').liveUpdate
    await expect(next.getCurrentPackage()).resolves.toEqual({ label: 'b' })
    // Nothing is pending any longer, because the label recorded in the shared store is now the
    // running one.
    await expect(next.getPendingPackage()).resolves.toBeNull()
    expect((await syncOnce(next)).statuses.at(-1)).toBe(SyncStatus.UP_TO_DATE)
  })

  it('after a restart, refuses a manifest older than the package it installed (a replay)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kv = new MemoryKeyValueStore()
    const first = service(fakeFetch(await signedManifest('c', listed, 3000)).fetch, kv)
    expect((await syncOnce(first.liveUpdate)).statuses.at(-1)).toBe(SyncStatus.UPDATE_INSTALLED)
    // The floor is stored as text under a key listed in `INSTALLATION_KEYS`, so
    // `clearSessionEntries` keeps it.
    expect(kv.getItem('liveupdate.version')).toBe('3000')

    // the restart brought "c"; then the older, still validly signed "b" is served again
    const { fetch, requests } = fakeFetch(await signedManifest('b', listed, 2000))
    // The running version is still 1000 here, so version 2000 would pass that comparison. Only the
    // 3000 kept in `kv` can cause the refusal.
    const after = service(fetch, kv, 'c')
    const { statuses } = await syncOnce(after.liveUpdate)
    expect(statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.ERROR])
    // The manifest is the only request, so the version is compared before any file is downloaded.
    expect(requests.map(({ url }) => url)).toEqual([MANIFEST_URL])
    expect(after.appControl.restarts).toBe(0)
    await expect(after.liveUpdate.getPendingPackage()).resolves.toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/versión 2000.*más antiguo.*versión 3000/))

    // a later build still installs
    const later = service(fakeFetch(await signedManifest('d', listed, 4000)).fetch, kv, 'c')
    expect((await syncOnce(later.liveUpdate)).statuses.at(-1)).toBe(SyncStatus.UPDATE_INSTALLED)
  })

  it('fails, within its limit, when the manifest never answers, and a later sync may run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let signal: AbortSignal | undefined
    const stalled = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined
      // This promise ignores the abort signal and never settles, so the sync has to end by its own
      // timer and not by waiting for `fetch` to reject.
      return new Promise<Response>(() => undefined)
    })
    const { liveUpdate } = service(stalled as unknown as typeof fetch, undefined, 'a', {
      manifestTimeoutMs: 100,
    })
    const started = Date.now()
    expect((await syncOnce(liveUpdate)).statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.ERROR])
    expect(Date.now() - started).toBeLessThan(1000)
    // Giving up must also cancel the request; otherwise it would stay open after the sync has
    // ended.
    expect(signal?.aborted).toBe(true)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Manifiesto: sin respuesta en 0.1 s'))
    expect((await syncOnce(liveUpdate)).statuses.at(-1)).toBe(SyncStatus.ERROR)
    // A second request shows that the failed sync released its running mark. If it had not, the
    // later one would be answered with `IN_PROGRESS`.
    expect(stalled).toHaveBeenCalledTimes(2)
  })

  it('fails when the manifest’s body stalls after its headers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The response arrives at once, but its stream neither sends data nor closes. The time limit
    // must therefore cover reading the body too, not just waiting for the headers.
    const stalledBody = async () => new Response(new ReadableStream({ start: () => undefined }))
    const { liveUpdate } = service(stalledBody as unknown as typeof fetch, undefined, 'a', {
      manifestTimeoutMs: 50,
    })
    expect((await syncOnce(liveUpdate)).statuses.at(-1)).toBe(SyncStatus.ERROR)
  })

  // The second case delivers 5 of the 56 bytes and then goes silent without closing, so receiving
  // some data must not switch the stall limit off.
  it.each([
    ['never answers', () => new Promise<Response>(() => undefined)],
    [
      'stops sending its body',
      async () =>
        new Response(
          new ReadableStream({ start: (controller) => controller.enqueue(files['index.html'].slice(0, 5)) }),
        ),
    ],
  ])('fails, applying nothing, when a file %s', async (_case, stalledFile) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const manifest = await signedManifest('b')
    const { fetch: serve } = fakeFetch(manifest)
    // The manifest is served normally and only the files stall, which takes the sync as far as
    // `DOWNLOADING_PACKAGE` before it fails.
    const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      String(input) === MANIFEST_URL ? serve(input, init) : stalledFile()
    const { liveUpdate, appControl } = service(fetch as typeof globalThis.fetch, undefined, 'a', {
      fileStallTimeoutMs: 50,
    })
    const { statuses } = await syncOnce(liveUpdate)
    expect(statuses).toEqual([
      SyncStatus.CHECKING_FOR_UPDATE,
      SyncStatus.DOWNLOADING_PACKAGE,
      SyncStatus.ERROR,
    ])
    expect(appControl.restarts).toBe(0)
    await expect(liveUpdate.getPendingPackage()).resolves.toBeNull()
  })

  it('does not install again when the restart still brought the old build', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { fetch, requests } = fakeFetch(await signedManifest('b'))
    const { liveUpdate, kv } = service(fetch)
    await syncOnce(liveUpdate)
    // Same store, same old label: package `b` is recorded as installed, yet `a` is running.
    // Installing again would restart the app on each sync, so it must fail after reading the
    // manifest.
    const again = service(fetch, kv, 'a')
    const before = requests.length
    expect((await syncOnce(again.liveUpdate)).statuses.at(-1)).toBe(SyncStatus.ERROR)
    expect(requests.slice(before).map(({ url }) => url)).toEqual([MANIFEST_URL])
    expect(again.appControl.restarts).toBe(0)
  })

  it('installs without restarting when asked to install on the next start', async () => {
    const { fetch } = fakeFetch(await signedManifest('b'))
    const { liveUpdate, appControl } = service(fetch)
    expect((await syncOnce(liveUpdate, InstallMode.ON_NEXT_RESTART)).statuses.at(-1)).toBe(
      SyncStatus.UPDATE_INSTALLED,
    )
    expect(appControl.restarts).toBe(0)
  })

  it('does not turn a failing status listener into an error of the sync', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { fetch } = fakeFetch(undefined)
    const { liveUpdate } = service(fetch)
    const statuses: SyncStatus[] = []
    liveUpdate.sync(
      { installMode: InstallMode.IMMEDIATE },
      (status) => {
        statuses.push(status)
        // The listener throws on the final status, where a sync that caught it as its own failure
        // would go on to report `ERROR` as well.
        if (status === SyncStatus.UP_TO_DATE) throw new Error('del oyente')
      },
      () => undefined,
    )
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    // The extra turn gives a wrong `ERROR` status time to arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(statuses).toEqual([SyncStatus.CHECKING_FOR_UPDATE, SyncStatus.UP_TO_DATE])
  })

  it('reports a sync already running as in progress', async () => {
    const { fetch } = fakeFetch(await signedManifest('b'))
    const { liveUpdate } = service(fetch)
    // It is deliberately not awaited: the first sync has to be still running when the second call
    // is made in the same turn.
    const first = syncOnce(liveUpdate)
    const second: SyncStatus[] = []
    liveUpdate.sync(
      { installMode: InstallMode.IMMEDIATE },
      (status) => second.push(status),
      () => undefined,
    )
    // There is no wait before this check, so the running mark must be set, and the second caller
    // answered, synchronously.
    expect(second).toEqual([SyncStatus.IN_PROGRESS])
    expect((await first).statuses.at(-1)).toBe(SyncStatus.UPDATE_INSTALLED)
  })
})

describe('manifest payload', () => {
  const file = listed[0]
  it.each([
    ['a label, a version and valid files', { label: 'b', version: 2000, files: [file] }, true],
    ['no files', { label: 'b', version: 2000, files: [] }, true],
    ['no version', { label: 'b', files: [file] }, false],
    ['a version that is not a whole number', { label: 'b', version: '2000', files: [file] }, false],
    ['a negative version', { label: 'b', version: -1, files: [file] }, false],
    ['an empty label', { label: '', version: 2000, files: [file] }, false],
    ['an absolute path', { label: 'b', version: 2000, files: [{ ...file, path: '/etc/passwd' }] }, false],
    [
      'a path with ".."',
      { label: 'b', version: 2000, files: [{ ...file, path: 'assets/../../x.js' }] },
      false,
    ],
    [
      'an address',
      { label: 'b', version: 2000, files: [{ ...file, path: 'https://otro.example.com/x.js' }] },
      false,
    ],
    ['a negative size', { label: 'b', version: 2000, files: [{ ...file, size: -1 }] }, false],
    [
      'a digest that is not SHA-256 hex',
      { label: 'b', version: 2000, files: [{ ...file, sha256: 'abc' }] },
      false,
    ],
  ])('with %s is accepted: %s', (_case, payload, accepted) => {
    // `parseManifest` returns undefined for a refused payload. It takes the signed text alone, so
    // these cases need no signature, and an empty file list counts as valid.
    expect(parseManifest(JSON.stringify(payload)) !== undefined).toBe(accepted)
  })

  it('keeps only the known fields of each file', () => {
    // The unknown `extra` is dropped rather than refused, so a payload with additional fields is
    // still accepted.
    expect(
      parseManifest(JSON.stringify({ label: 'b', version: 2000, files: [{ ...file, extra: 1 }] })),
    ).toEqual({ label: 'b', version: 2000, files: [file] })
  })
})
