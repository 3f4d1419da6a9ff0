import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { browserAppControl, type AppControl } from './app-control'
import { verifyJws } from './jws'
import { INSTALLATION_KEYS } from './installation-keys'
import { browserKeyValueStore, type KeyValueStore } from './key-value'
import { fetchWithin, timeLimit } from './time-limit'

/** The build's own label and version, compiled in by the build (see vite.config.ts). */
declare const __BUILD_LABEL__: string
declare const __BUILD_VERSION__: number

/** What a sync reports, in the phone service's numbering. */
export const SyncStatus = {
  UP_TO_DATE: 0,
  UPDATE_INSTALLED: 1,
  UPDATE_IGNORED: 2,
  ERROR: 3,
  IN_PROGRESS: 4,
  CHECKING_FOR_UPDATE: 5,
  AWAITING_USER_ACTION: 6,
  DOWNLOADING_PACKAGE: 7,
  INSTALLING_UPDATE: 8,
} as const
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus]

export const InstallMode = {
  /** Install and restart into the new code as soon as it is downloaded. */
  IMMEDIATE: 0,
  /** Install now; the new code runs from the next start. */
  ON_NEXT_RESTART: 1,
} as const
export type InstallMode = (typeof InstallMode)[keyof typeof InstallMode]

export interface SyncOptions {
  installMode: InstallMode
  /** Seconds in the background before an install on resume; a browser never installs on resume. */
  minimumBackgroundDuration?: number
}

export interface DownloadProgress {
  receivedBytes: number
  totalBytes: number
}

/** A package of app code, named by its label. */
export type LivePackage = {
  label: string
}

/** The live code update service. */
export interface LiveUpdate {
  sync(
    options: SyncOptions,
    onStatus: (status: SyncStatus) => void,
    onProgress: (progress: DownloadProgress) => void,
  ): void
  /** The package running now; null when none is known. */
  getCurrentPackage(): Promise<LivePackage | null>
  /** A package installed and waiting for a restart; null when there is none. */
  getPendingPackage(): Promise<LivePackage | null>
}

export interface ManifestFile {
  /** Relative to the build's root, such as "assets/index-1a2b.js". */
  path: string
  size: number
  /** Lower-case hex SHA-256 of the file's bytes. */
  sha256: string
}

/** What the signature of a build's manifest covers. */
export interface Manifest {
  label: string
  /** The build's time in ms: a later build has a greater version. */
  version: number
  files: ManifestFile[]
}

export const CURRENT_KEY = 'liveupdate.current'
export const PENDING_KEY = 'liveupdate.pending'
/** The version of the last package installed, kept across runs: an older manifest is refused. */
export const VERSION_KEY = INSTALLATION_KEYS.liveUpdateVersion

/** Time limit of the manifest's request, headers and body. */
export const MANIFEST_TIMEOUT_MS = 10_000
/** Time limit of each file's reply headers, and of each wait for the next part of its body. */
export const FILE_STALL_TIMEOUT_MS = 20_000

// relative, without "..": a file of the manifest never leaves the build's folder
const SAFE_PATH = /^(?!\/)(?!(?:.*\/)?\.\.(?:\/|$))[\w.\-/]+$/
const SHA256_HEX = /^[0-9a-f]{64}$/

/** The manifest's signed payload, when it has the expected shape. */
export function parseManifest(payload: string): Manifest | undefined {
  let value: unknown
  try {
    value = JSON.parse(payload)
  } catch {
    return undefined
  }
  const { label, version, files } = (value ?? {}) as Partial<Manifest>
  if (typeof label !== 'string' || label === '' || !Array.isArray(files)) return undefined
  if (!Number.isSafeInteger(version) || (version as number) < 0) return undefined
  const valid = files.every(
    (file: Partial<ManifestFile> | null) =>
      typeof file?.path === 'string' &&
      SAFE_PATH.test(file.path) &&
      Number.isSafeInteger(file.size) &&
      (file.size as number) >= 0 &&
      typeof file.sha256 === 'string' &&
      SHA256_HEX.test(file.sha256),
  )
  return valid
    ? {
        label,
        version: version as number,
        files: files.map(({ path, size, sha256 }) => ({ path, size, sha256 })),
      }
    : undefined
}

export interface BrowserLiveUpdateOptions {
  /** Address of the build's `live-update/manifest.json`; its files are relative to the folder above it. */
  manifestUrl: string
  /** Public JWK the manifest must be signed with (RS256). */
  publicKey: JsonWebKey | undefined
  runningLabel?: string
  /** The running build's version: a manifest older than it is refused. */
  runningVersion?: number
  kv?: KeyValueStore
  appControl?: AppControl
  fetch?: typeof fetch
  /** Default MANIFEST_TIMEOUT_MS. */
  manifestTimeoutMs?: number
  /** Default FILE_STALL_TIMEOUT_MS. */
  fileStallTimeoutMs?: number
}

/**
 * A browser's app is updated by deploying a new build on its origin: a newer package is a newer signed
 * manifest there. Every file it lists is downloaded and checked against its SHA-256 before the app restarts,
 * so the browser loads the new build from the origin. A manifest older than the running build or than the
 * last package installed (a replay) is refused. Every request has a time limit: a stalled one fails the sync.
 */
export function browserLiveUpdate({
  manifestUrl,
  publicKey,
  runningLabel = __BUILD_LABEL__,
  runningVersion = __BUILD_VERSION__,
  kv = browserKeyValueStore(),
  appControl = browserAppControl(),
  fetch: fetchFn = (...args) => fetch(...args),
  manifestTimeoutMs = MANIFEST_TIMEOUT_MS,
  fileStallTimeoutMs = FILE_STALL_TIMEOUT_MS,
}: BrowserLiveUpdateOptions): LiveUpdate {
  let reconciled = false
  let stalePending: LivePackage | null = null
  let syncing = false

  const read = (key: string): LivePackage | null => {
    try {
      const record = JSON.parse(kv.getItem(key) ?? 'null') as LivePackage | null
      return typeof record?.label === 'string' ? record : null
    } catch {
      return null
    }
  }
  const write = (key: string, record: LivePackage) => kv.setItem(key, JSON.stringify(record))

  /** The newest version applied: the running build's, or a later package's installed in an earlier run. */
  const appliedVersion = () => {
    let stored = NaN
    try {
      stored = Number(kv.getItem(VERSION_KEY) ?? NaN)
    } catch {
      // unreadable: the running build's version still holds
    }
    return Number.isSafeInteger(stored) ? Math.max(stored, runningVersion) : runningVersion
  }

  // a pending package becomes the current one once its build is the one running
  const reconcile = () => {
    if (reconciled) return
    reconciled = true
    const pending = read(PENDING_KEY)
    if (pending?.label === runningLabel) kv.removeItem(PENDING_KEY)
    else stalePending = pending
    if (read(CURRENT_KEY)?.label !== runningLabel) write(CURRENT_KEY, { label: runningLabel })
  }

  async function signedManifest(text: string): Promise<Manifest> {
    const { signature } = (JSON.parse(text) ?? {}) as { signature?: unknown }
    if (!publicKey || typeof signature !== 'string') throw new Error('Manifiesto sin firma')
    let payload: string
    try {
      payload = await verifyJws(signature, publicKey)
    } catch {
      throw new Error('Manifiesto con firma no válida')
    }
    const manifest = parseManifest(payload)
    if (!manifest) throw new Error('Manifiesto firmado sin el formato esperado')
    return manifest
  }

  async function download(manifest: Manifest, onProgress: (progress: DownloadProgress) => void) {
    const root = new URL('..', manifestUrl)
    const totalBytes = manifest.files.reduce((sum, file) => sum + file.size, 0)
    let receivedBytes = 0
    for (const file of manifest.files) {
      const url = new URL(file.path, root)
      if (url.origin !== root.origin) throw new Error(`${file.path} fuera del origen`)
      const controller = new AbortController()
      const abort = () => controller.abort()
      const within = <T>(work: Promise<T>) => timeLimit(work, fileStallTimeoutMs, file.path, abort)
      // "reload" also refreshes the browser's cache, from which the restart may load the file
      const reply = await within(fetchFn(url, { cache: 'reload', signal: controller.signal }))
      if (!reply.ok) throw new Error(`${file.path}: HTTP ${reply.status}`)
      const digest = sha256.create()
      let size = 0
      const take = (chunk: Uint8Array) => {
        size += chunk.length
        if (size > file.size) throw new Error(`${file.path} es mayor que en el manifiesto`)
        digest.update(chunk)
        receivedBytes += chunk.length
        onProgress({ receivedBytes, totalBytes })
      }
      if (reply.body) {
        const reader = reply.body.getReader()
        try {
          // each part must come within the limit: a stalled download fails
          for (let part = await within(reader.read()); !part.done; part = await within(reader.read()))
            take(part.value)
        } catch (error) {
          void reader.cancel().catch(() => undefined)
          throw error
        }
      } else {
        take(new Uint8Array(await within(reply.arrayBuffer())))
      }
      if (size !== file.size || bytesToHex(digest.digest()) !== file.sha256)
        throw new Error(`${file.path} no coincide con su SHA-256`)
    }
  }

  async function run(
    options: SyncOptions,
    report: (status: SyncStatus) => void,
    onProgress: (progress: DownloadProgress) => void,
  ) {
    report(SyncStatus.CHECKING_FOR_UPDATE)
    const text = await fetchWithin(
      fetchFn,
      manifestUrl,
      { cache: 'no-store' },
      manifestTimeoutMs,
      async (reply) => {
        if (reply.status === 404) return undefined
        if (!reply.ok) throw new Error(`Manifiesto: HTTP ${reply.status}`)
        return reply.text()
      },
      'Manifiesto',
    )
    if (text === undefined) return report(SyncStatus.UP_TO_DATE)
    const manifest = await signedManifest(text)
    if (manifest.label === runningLabel) return report(SyncStatus.UP_TO_DATE)
    const applied = appliedVersion()
    if (manifest.version < applied)
      throw new Error(
        `El manifiesto de ${manifest.label} (versión ${manifest.version}) es más antiguo que lo instalado (versión ${applied})`,
      )
    // installed in an earlier run, and the restart still brought the old build: installing again would loop
    if (manifest.label === stalePending?.label)
      throw new Error(`El paquete ${manifest.label} se instaló pero el origen sirve otra versión`)
    report(SyncStatus.DOWNLOADING_PACKAGE)
    await download(manifest, onProgress)
    report(SyncStatus.INSTALLING_UPDATE)
    write(PENDING_KEY, { label: manifest.label })
    kv.setItem(VERSION_KEY, String(manifest.version))
    report(SyncStatus.UPDATE_INSTALLED)
    if (options.installMode === InstallMode.IMMEDIATE) appControl.restart()
  }

  return {
    sync(options, onStatus, onProgress) {
      if (syncing) return onStatus(SyncStatus.IN_PROGRESS)
      syncing = true
      try {
        reconcile()
      } catch (error) {
        console.warn('Actualización en vivo: no se pudo leer el estado guardado', error)
      }
      // a listener's own failure is not the sync's: it must not turn into a status of its own
      const report = (status: SyncStatus) => {
        try {
          onStatus(status)
        } catch (error) {
          console.error(error)
        }
      }
      run(options, report, onProgress)
        .catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error)
          console.warn(`Actualización en vivo: ${reason}; no se aplica nada`)
          report(SyncStatus.ERROR)
        })
        .finally(() => (syncing = false))
    },
    async getCurrentPackage() {
      reconcile()
      return read(CURRENT_KEY)
    },
    async getPendingPackage() {
      reconcile()
      return read(PENDING_KEY)
    },
  }
}

interface FakeSync {
  options: SyncOptions
  onStatus: (status: SyncStatus) => void
  onProgress: (progress: DownloadProgress) => void
}

/** Test fake: the test drives each sync's statuses and progress and answers the package questions. */
export class FakeLiveUpdate implements LiveUpdate {
  readonly syncs: FakeSync[] = []
  current: LivePackage | null = null
  pending: LivePackage | null = null
  /** When set, both package questions fail with it. */
  packageFailure: unknown = undefined

  sync(options: SyncOptions, onStatus: FakeSync['onStatus'], onProgress: FakeSync['onProgress']): void {
    this.syncs.push({ options, onStatus, onProgress })
  }
  /** Reports a status to the latest sync. */
  report(status: SyncStatus): void {
    this.latest().onStatus(status)
  }
  progress(receivedBytes: number, totalBytes: number): void {
    this.latest().onProgress({ receivedBytes, totalBytes })
  }
  getCurrentPackage(): Promise<LivePackage | null> {
    return this.answer(this.current)
  }
  getPendingPackage(): Promise<LivePackage | null> {
    return this.answer(this.pending)
  }

  private answer(record: LivePackage | null): Promise<LivePackage | null> {
    return this.packageFailure === undefined
      ? Promise.resolve(record && { ...record })
      : Promise.reject(this.packageFailure)
  }
  private latest(): FakeSync {
    const sync = this.syncs.at(-1)
    if (!sync) throw new Error('no sync has started')
    return sync
  }
}
