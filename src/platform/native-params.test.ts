/*
 * Checks that calls of get share one read of the parameters' file, which is kept after a success
 * and dropped after a failure. Each test hands in its own fetch, so the number of its calls, or
 * which of its replies arrives, tells a kept read from a new one. In the failure tests the first
 * call goes wrong and later ones answer well. Time limits run on the real clock, so they are
 * short.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserNativeParams } from './native-params'

/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const params = () => Response.json({ encryptionkey: 'clave' })

describe('native parameters in a browser', () => {
  it('reads the file once for the run when the read succeeds', async () => {
    const fetch = vi.fn(async () => params())
    const native = browserNativeParams('native-params.json', { fetch: fetch as typeof globalThis.fetch })
    await expect(native.get('encryptionkey')).resolves.toBe('clave')
    await expect(native.get('encryptionkey')).resolves.toBe('clave')
    // A missing key fails only its own get: the file was read well, so fetch still counts one
    // call.
    await expect(native.get('otra')).rejects.toThrow('Parámetro otra no encontrado')
    expect(fetch).toHaveBeenCalledOnce()
    expect(fetch).toHaveBeenCalledWith('native-params.json', expect.objectContaining({ cache: 'no-store' }))
  })

  it.each([
    ['an HTTP error', async () => new Response('', { status: 503 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('does not keep a read that failed with %s: the next read tries again', async (_case, failure) => {
    const fetch = vi
      .fn<typeof globalThis.fetch>()
      .mockImplementationOnce(failure)
      .mockImplementation(async () => params())
    const native = browserNativeParams('native-params.json', { fetch })
    await expect(native.get('encryptionkey')).rejects.toThrow()
    await expect(native.get('encryptionkey')).resolves.toBe('clave')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('gives up a read that does not answer within its limit, aborts it, and tries again next time', async () => {
    let signal: AbortSignal | undefined
    const fetch = vi
      .fn<typeof globalThis.fetch>()
      .mockImplementationOnce((_input, init) => {
        signal = init?.signal ?? undefined
        // This promise never settles, even when the signal aborts, so the rejection has to come
        // from the time limit itself.
        return new Promise(() => undefined)
      })
      .mockImplementation(async () => params())
    const native = browserNativeParams('native-params.json', { fetch, timeoutMs: 100 })
    const started = Date.now()
    // two readers of the stalled read fail together
    const reads = [native.get('encryptionkey'), native.get('encryptionkey')]
    // Had the second get started its own fetch, it would have received the good reply and
    // resolved; both failing shows they share the stalled read. The 100 ms limit reads as 0.1 s in
    // the message.
    for (const read of reads)
      await expect(read).rejects.toThrow('Configuración de la app: sin respuesta en 0.1 s')
    expect(Date.now() - started).toBeLessThan(1000)
    expect(signal?.aborted).toBe(true)
    await expect(native.get('encryptionkey')).resolves.toBe('clave')
  })

  it('gives up a read whose body stalls after the headers', async () => {
    // The first reply has its headers, but its stream never delivers or closes, so the limit must
    // also cover reading the body.
    const fetch = vi
      .fn<typeof globalThis.fetch>()
      .mockImplementationOnce(async () => new Response(new ReadableStream({ start: () => undefined })))
      .mockImplementation(async () => params())
    const native = browserNativeParams('native-params.json', { fetch, timeoutMs: 50 })
    await expect(native.get('encryptionkey')).rejects.toThrow(/sin respuesta/)
    await expect(native.get('encryptionkey')).resolves.toBe('clave')
  })
})
