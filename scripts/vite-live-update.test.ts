// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { exportJWK, generateKeyPair } from 'jose'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAppControl } from '../src/platform/app-control'
import { MemoryKeyValueStore } from '../src/platform/key-value'
import { browserLiveUpdate, InstallMode, SyncStatus } from '../src/platform/live-update'
import { liveUpdateManifest, MANIFEST_PATH } from './vite-live-update.mjs'

/**
 * The key must be extractable, or exportJWK could not turn the private half into a JWK for the
 * settings file. One pair serves every test.
 */
const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true })
/**
 * The private JWK carries the member `d`, which readSigningKey looks for; the public one lacks it,
 * and a test below relies on that.
 */
const privateJwk = { ...(await exportJWK(privateKey)), alg: 'RS256' }
const publicJwk = (await exportJWK(publicKey)) as JsonWebKey

/**
 * Three of the five files match PACKAGED; the .wasm and .json entries are there to be left out of
 * the manifest.
 */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/index-1.js"></script>',
  'assets/index-1.js': 'console.log("app")',
  'assets/index-1.css': 'body{margin:0}',
  'assets/sql-wasm.wasm': '\0asm',
  'native-params.json': '{}',
}

let dir: string
let keyFile: string

// The key file's path lies beside dist, not in it, and the file is not created here: each test
// decides whether a key exists before it calls build.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'live-update-'))
  keyFile = path.join(dir, 'standin.json')
  for (const [name, text] of Object.entries(BUILD)) {
    await mkdir(path.dirname(path.join(dir, 'dist', name)), { recursive: true })
    await writeFile(path.join(dir, 'dist', name), text)
  }
})
afterEach(() => rm(dir, { recursive: true, force: true }))

/**
 * Runs only the writeBundle hook, with a `this` that offers just `warn`, the one context method
 * the hook uses. The hook reads the bundle's keys and takes the bytes from disk. The default
 * version 2000 is above the 1000 that appOver runs, so the app does not see the build as older.
 */
async function build(label: string, version = 2000) {
  const warn = vi.fn()
  const plugin = liveUpdateManifest({ label, version, keyFile })
  const writeBundle = plugin.writeBundle as (this: unknown, options: object, bundle: object) => Promise<void>
  const bundle = Object.fromEntries(Object.keys(BUILD).map((name) => [name, { fileName: name }]))
  await writeBundle.call({ warn }, { dir: path.join(dir, 'dist') }, bundle)
  return { warn }
}

/** The app's live update, with the built folder as its origin. */
function appOver(runningLabel: string, runningVersion = 1000) {
  const appControl = new FakeAppControl()
  // Reads the disk at each request, so a file changed after the build is served changed. The URL's
  // path maps straight into dist: /live-update/manifest.json is read from
  // dist/live-update/manifest.json.
  const fetch = async (input: RequestInfo | URL) => {
    const file = path.join(dir, 'dist', new URL(String(input)).pathname)
    try {
      return new Response(await readFile(file))
    } catch {
      // A file that cannot be read answers 404, which is how the app meets a build without a
      // manifest.
      return new Response('', { status: 404 })
    }
  }
  // Each call gets a new key-value store, so no app starts with what another one recorded.
  const liveUpdate = browserLiveUpdate({
    manifestUrl: `https://app.example.com/${MANIFEST_PATH}`,
    publicKey: publicJwk,
    runningLabel,
    runningVersion,
    kv: new MemoryKeyValueStore(),
    appControl,
    fetch: fetch as typeof globalThis.fetch,
  })
  return { liveUpdate, appControl }
}

/**
 * Any status not listed here ends the wait in finalStatus, so a new intermediate status has to be
 * added or the promise settles too early.
 */
const ONGOING: SyncStatus[] = [
  SyncStatus.CHECKING_FOR_UPDATE,
  SyncStatus.DOWNLOADING_PACKAGE,
  SyncStatus.INSTALLING_UPDATE,
]
/**
 * Resolves with the first status outside ONGOING; later ones have no effect on a settled promise.
 * If none arrives, the test runs into its timeout.
 */
const finalStatus = (liveUpdate: ReturnType<typeof appOver>['liveUpdate']) =>
  new Promise<SyncStatus>((resolve) =>
    liveUpdate.sync(
      { installMode: InstallMode.IMMEDIATE },
      (status) => void (ONGOING.includes(status) || resolve(status)),
      () => undefined,
    ),
  )

describe('live-update manifest plugin', () => {
  it('lists the JS, CSS and HTML files of the build and signs them, so the app installs the build', async () => {
    await writeFile(keyFile, JSON.stringify({ remotePagesKey: privateJwk }))
    await build('2026-01-02T03:04:05.000Z', 1767323045000)
    const manifest = JSON.parse(await readFile(path.join(dir, 'dist', MANIFEST_PATH), 'utf8'))
    expect(manifest.label).toBe('2026-01-02T03:04:05.000Z')
    expect(manifest.version).toBe(1767323045000)
    // The names are sorted, so .css comes before .js and index.html last, although BUILD lists it
    // first.
    expect(manifest.files.map((file: { path: string }) => file.path)).toEqual([
      'assets/index-1.css',
      'assets/index-1.js',
      'index.html',
    ])
    // 18 is the byte length of `console.log("app")`.
    expect(manifest.files[1]).toEqual({
      path: 'assets/index-1.js',
      size: 18,
      sha256: createHash('sha256').update(BUILD['assets/index-1.js']).digest('hex'),
    })
    // The manifest is served with the app, so the private member of the key must not end up in it.
    expect(JSON.stringify(manifest)).not.toContain(privateJwk.d)

    const other = appOver('anterior')
    expect(await finalStatus(other.liveUpdate)).toBe(SyncStatus.UPDATE_INSTALLED)
    expect(other.appControl.restarts).toBe(1)
    // The running label equals the manifest's, and that is enough to be up to date even though
    // this app's version, 1000, is the lower one.
    expect(await finalStatus(appOver('2026-01-02T03:04:05.000Z').liveUpdate)).toBe(SyncStatus.UP_TO_DATE)
  })

  it('signs the build’s version, so an app running a later build refuses the package', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await writeFile(keyFile, JSON.stringify({ remotePagesKey: privateJwk }))
    await build('b', 2000)
    // The labels differ, so only the version, 3000 against the signed 2000, can cause the refusal.
    const { liveUpdate, appControl } = appOver('c', 3000)
    expect(await finalStatus(liveUpdate)).toBe(SyncStatus.ERROR)
    expect(appControl.restarts).toBe(0)
    // ERROR is also the result for a changed file; the warning's text tells the two causes apart.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('más antiguo'))
  })

  it('a file changed after signing makes the app refuse the package', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await writeFile(keyFile, JSON.stringify({ remotePagesKey: privateJwk }))
    await build('b')
    // The new text is also 18 bytes long, so the size still agrees and only the SHA-256 gives the
    // change away.
    await writeFile(path.join(dir, 'dist', 'assets/index-1.js'), 'console.log("ppa")')
    const { liveUpdate, appControl } = appOver('a')
    expect(await finalStatus(liveUpdate)).toBe(SyncStatus.ERROR)
    expect(appControl.restarts).toBe(0)
  })

  // Each row makes readSigningKey return undefined by another way: the read fails, remotePagesKey
  // is absent, or the key has no `d`.
  it.each([
    ['no settings file', undefined],
    ['settings without the signing key', JSON.stringify({ apiKey: 'k' })],
    ['only a public key', JSON.stringify({ remotePagesKey: publicJwk })],
  ])('with %s writes no manifest, and the app stays up to date', async (_case, settings) => {
    if (settings !== undefined) await writeFile(keyFile, settings)
    const { warn } = await build('b')
    await expect(readFile(path.join(dir, 'dist', MANIFEST_PATH))).rejects.toThrow()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no live-update manifest'))
    expect(await finalStatus(appOver('a').liveUpdate)).toBe(SyncStatus.UP_TO_DATE)
  })
})
