// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend, type DomainFactory } from './backend.mjs'

// a domain with one endpoint that answers only a signed-in request, like the real ones
const echo: DomainFactory = ({ sessions }) => {
  // Kept in the factory's closure, so each backend built from echo counts on its own.
  let calls = 0
  return {
    endpoints: {
      'POST Eco': ({ body }) => {
        const session = sessions.check(body?.TokenUsuario, body?.TokenDispositivo)
        if (!session) return { body: { is_ok: false, data: null, Mensaje: 'Sesión no válida' } }
        return { body: { is_ok: true, data: { CodigoUsuario: session.CodigoUsuario, calls: ++calls } } }
      },
    },
    // createBackend also runs this once while building, before any request.
    reset: () => void (calls = 0),
  }
}

/**
 * The lowercase method is deliberate input: find uppercases it before the lookup, while the path
 * must match exactly.
 */
const call = async (backend: ReturnType<typeof createBackend>, body: unknown) =>
  (await backend.find('post', 'Eco')!({ body, url: new URL('http://x/api/Eco'), method: 'POST' })).body

describe('the back end’s own endpoints', () => {
  it('accept only the tokens issued, for the device they were issued for, until a reset', async () => {
    const backend = createBackend([echo])
    const { token, uuid } = backend.sessions.issue('1001', 'dispositivo-a')
    expect(await call(backend, { TokenUsuario: token, TokenDispositivo: uuid })).toEqual({
      is_ok: true,
      data: { CodigoUsuario: '1001', calls: 1 },
    })
    // In turn: a good token on another device, good values under field names this endpoint does
    // not read, an unknown token, and no body at all, which the optional chaining turns into
    // undefined fields.
    for (const body of [
      { TokenUsuario: token, TokenDispositivo: 'otro' },
      { token_user: token, uuid_device: uuid },
      { TokenUsuario: 'inventado', TokenDispositivo: uuid },
      null,
    ]) {
      expect(await call(backend, body)).toMatchObject({ is_ok: false, Mensaje: 'Sesión no válida' })
    }
    // Forgets the tokens only; echo's own reset does not run here.
    backend.sessions.clear()
    expect(await call(backend, { TokenUsuario: token, TokenDispositivo: uuid })).toMatchObject({
      is_ok: false,
    })
  })

  it('refuse two domains answering one path', () => {
    // The clash is found while the backend is being built, so the construction itself has to sit
    // inside the function given to expect.
    expect(() => createBackend([echo, echo])).toThrow('Two domains answer POST Eco')
  })

  it('leave paths no domain answers to the fixtures', () => {
    // The method is part of the lookup key, so the POST route does not answer a GET.
    expect(createBackend([echo]).find('GET', 'Eco')).toBeUndefined()
  })
})
