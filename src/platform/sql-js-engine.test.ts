// @vitest-environment node
// (Node's own Response: the streaming compile takes no other)
// The engine loader, in a file of its own: sql.js keeps its first loaded engine for the whole module.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import initSqlJs, { type SqlJsConfig } from 'sql.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  SQL_ENGINE_FAILURE,
  SQL_ENGINE_LOAD_TIMEOUT_MS,
  sqlJsEngine,
  sqlJsPlatform,
  startedWasmFetch,
} from './sql-js'
import { MemorySqlPersistence } from './sql-persistence'

/**
 * No request reaches this address, since every fetch here is a stub. It only has to be the same
 * string in startedWasmFetch and sqlJsEngine, because a call for a different address bypasses the
 * started download.
 */
const WASM_URL = '/assets/sql-wasm.wasm'
/**
 * The real engine bytes from the installed package, so compiling, instantiating and running SQL
 * are not faked.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))
const FILE = { name: 'test.db9', location: 'default', androidLockWorkaround: 1 }

/**
 * A new Response per call, because a body can be read only once. With no Content-Type, compileWasm
 * reads the whole file before compiling.
 */
const served = () => new Response(new Uint8Array(wasm), { status: 200 })
const servedAsWasm = () =>
  new Response(new Uint8Array(wasm), { status: 200, headers: { 'Content-Type': 'application/wasm' } })

/** A download that never answers: it ends only when aborted. */
const endless = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
  )

// Runs after a failed test too, so the fake clock never reaches tests that wait for a real load.
afterEach(() => void vi.useRealTimers())

describe('sqlJsEngine', () => {
  it('starts the engine from the wasm file it fetched, and opens databases with it', async () => {
    const fetch = vi.fn(async () => served())
    let instantiated = 0
    const init = (config: SqlJsConfig) => {
      // The loader always passes this hook, hence the assertion.
      const hook = config.instantiateWasm!
      return initSqlJs({
        ...config,
        // Placed after the spread so it replaces the loader's hook; it counts the call, then
        // delegates with the same arguments.
        instantiateWasm: (imports, done) => {
          instantiated++
          return hook(imports, done)
        },
      })
    }
    const engine = sqlJsEngine({ wasmUrl: WASM_URL, fetch, init })
    const db = sqlJsPlatform(new MemorySqlPersistence(), engine).openDatabase(FILE)
    await expect(db.opened).resolves.toBeUndefined()
    await expect(db.executeSql('SELECT 1 AS uno', [])).resolves.toMatchObject({ rows: { length: 1 } })
    expect(await engine()).toBe(await engine())
    // The open and both direct engine() calls share one kept load.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith(WASM_URL, expect.objectContaining({ credentials: 'same-origin' }))
    expect(instantiated).toBe(1)
  })

  // Each case fails at a later step: the fetch rejects, then the status check throws, then the
  // compile refuses HTML served with status 200.
  it.each([
    ['a refused download', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['an HTTP error', async () => new Response('no', { status: 404 }), 'HTTP 404'],
    ['a file that is not the engine', async () => new Response('<html></html>'), 'WebAssembly'],
  ])('rejects the opens on %s, and the next open loads again', async (_case, failing, reason) => {
    // Only the first call fails; the second falls back to the served file.
    const fetch = vi.fn(async () => served()).mockImplementationOnce(failing)
    const platform = sqlJsPlatform(new MemorySqlPersistence(), sqlJsEngine({ wasmUrl: WASM_URL, fetch }))
    const db = platform.openDatabase(FILE)
    const failure = new RegExp(`^${SQL_ENGINE_FAILURE}: .*${reason}`)
    await expect(db.opened).rejects.toThrow(failure)
    // A failed handle stays failed: its statements await the same rejected open.
    await expect(db.executeSql('SELECT 1', [])).rejects.toThrow(failure)

    // The rejection awaited above has already dropped both the handle and the failed load, so this
    // open starts anew.
    const again = platform.openDatabase(FILE)
    expect(again).not.toBe(db)
    await expect(again.executeSql('SELECT 1 AS uno', [])).resolves.toMatchObject({ rows: { length: 1 } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('gives up on a download that never answers after its time limit, and aborts it', async () => {
    // Must come before engine(), which sets its time limit with setTimeout as soon as it is
    // called.
    vi.useFakeTimers()
    const fetch = vi.fn(endless)
    const engine = sqlJsEngine({ wasmUrl: WASM_URL, fetch })
    // Recorded rather than awaited, so the test can look at it while the load is still pending.
    let outcome: unknown = 'pendiente'
    engine().then(
      () => (outcome = 'cargado'),
      (error: Error) => (outcome = error.message),
    )
    // At 14,999 ms nothing has settled; one more millisecond reaches the 15,000 limit.
    await vi.advanceTimersByTimeAsync(SQL_ENGINE_LOAD_TIMEOUT_MS - 1)
    expect(outcome).toBe('pendiente')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe(`${SQL_ENGINE_FAILURE}: sin respuesta en ${SQL_ENGINE_LOAD_TIMEOUT_MS} ms`)
    expect(fetch.mock.calls[0][1].signal?.aborted).toBe(true)
    expect(SQL_ENGINE_LOAD_TIMEOUT_MS).toBe(15_000)
  })

  it('compiles a file served as wasm while it streams in', async () => {
    const streaming = vi.spyOn(WebAssembly, 'compileStreaming')
    const engine = sqlJsEngine({ wasmUrl: WASM_URL, fetch: async () => servedAsWasm() })
    const db = sqlJsPlatform(new MemorySqlPersistence(), engine).openDatabase(FILE)
    await expect(db.executeSql('SELECT 1 AS uno', [])).resolves.toMatchObject({ rows: { length: 1 } })
    // The spy still calls the real function; the wasm Content-Type is what selects this path.
    expect(streaming).toHaveBeenCalledTimes(1)
  })
})

describe('startedWasmFetch', () => {
  it('starts the download at once and hands it to the first fetch; later ones fetch anew', async () => {
    const fetch = vi.fn(async () => served())
    const started = startedWasmFetch(WASM_URL, fetch)
    // Counted before any engine exists, so the call came from startedWasmFetch itself.
    expect(fetch).toHaveBeenCalledTimes(1)
    const engine = sqlJsEngine({ wasmUrl: WASM_URL, fetch: started })
    const db = sqlJsPlatform(new MemorySqlPersistence(), engine).openDatabase(FILE)
    await expect(db.opened).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
    // Same address as before, but the first call already took the started download, so this one
    // goes to the network stub.
    await started(WASM_URL, {})
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('fails the first load as its own download would, and the next load fetches again', async () => {
    const fetch = vi
      .fn(async () => served())
      .mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    const platform = sqlJsPlatform(
      new MemorySqlPersistence(),
      sqlJsEngine({ wasmUrl: WASM_URL, fetch: startedWasmFetch(WASM_URL, fetch) }),
    )
    await expect(platform.openDatabase(FILE).opened).rejects.toThrow(`${SQL_ENGINE_FAILURE}: Failed to fetch`)
    // The retry finds no started download left, which makes the second fetch.
    await expect(platform.openDatabase(FILE).opened).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('aborts the started download when the load gives up on it at its time limit', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(endless)
    const engine = sqlJsEngine({ wasmUrl: WASM_URL, fetch: startedWasmFetch(WASM_URL, fetch) })
    // Handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = engine().then(
      () => 'cargado',
      (error: Error) => error.message,
    )
    await vi.advanceTimersByTimeAsync(SQL_ENGINE_LOAD_TIMEOUT_MS)
    expect(await outcome).toBe(`${SQL_ENGINE_FAILURE}: sin respuesta en ${SQL_ENGINE_LOAD_TIMEOUT_MS} ms`)
    expect(fetch).toHaveBeenCalledTimes(1)
    // This signal belongs to startedWasmFetch's own controller, not to the load, so it is aborted
    // only if the load's abort is passed on.
    expect(fetch.mock.calls[0][1].signal?.aborted).toBe(true)
  })
})
