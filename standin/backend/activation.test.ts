// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { activationDomain } from './activation.mjs'
import { createBackend, type DomainFactory } from './backend.mjs'
import { peopleDomain } from './people.mjs'
import { sessionCheckDomain } from './session-check.mjs'

/**
 * The suite reads the same accounts file as the domain, so a password changed in the fixture needs
 * no edit here.
 */
const ACCOUNTS = JSON.parse(
  readFileSync(new URL('../fixtures/backend/accounts.json', import.meta.url), 'utf8'),
) as { cuentas: Record<string, { password?: string }> }
const PASSWORD = ACCOUNTS.cuentas['ana.soto@keru.cl'].password

// the identity domain's check: a token "id:<address>" is valid for that address
const identity: DomainFactory = ({ shared }) => {
  shared.verifyWorkerIdToken = (token: unknown) =>
    typeof token === 'string' && token.startsWith('id:') ? token.slice(3) : undefined
  // createBackend walks the entries of endpoints for each domain, so even a domain that only fills
  // shared must return the object.
  return { endpoints: {} }
}

type Backend = ReturnType<typeof createBackend>
/**
 * Calls the endpoint directly, with no HTTP server. A route that no domain registered makes find
 * return undefined, and the call then throws instead of giving a reply.
 */
const send = async (backend: Backend, method: string, path: string, body: unknown) =>
  (await backend.find(method, path)!({ body, url: new URL(`http://x/api/${path}`), method })).body as Record<
    string,
    unknown
  >

/**
 * The extra fields are spread last, so a test can add an id_token or override a default. Both
 * address fields get the same id because loginactivar refuses a body in which they differ.
 */
const enrol = (backend: Backend, id: string, extra: Record<string, unknown> = {}) =>
  send(backend, 'POST', 'loginactivar', { uid_usuario: id, correo: id, uuid_device: 'browser', ...extra })
/**
 * The device must be the one enrol sends, since a pending enrolment is keyed by address and device
 * together.
 */
const login = (backend: Backend, user: string, password: string, SoloLogin: boolean) =>
  send(backend, 'POST', 'Login', { user, password, uuid_device: 'browser', SoloLogin })

describe('the stand-in’s enrolment', () => {
  it('enrols a director only with the account’s password, whatever the letter case of the address', async () => {
    const backend = createBackend([peopleDomain, activationDomain, sessionCheckDomain])
    expect(await enrol(backend, 'Ana.Soto@Keru.cl')).toEqual({ is_ok: true, CodigoUsuario: '1001', msg: '' })
    expect(await login(backend, 'Ana.Soto@Keru.cl', 'otra', false)).toMatchObject({
      is_ok: false,
      token: null,
    })
    // no solo login for a director: the address alone is not enough
    expect(await login(backend, 'Ana.Soto@Keru.cl', 'Ana.Soto@Keru.cl', true)).toMatchObject({ is_ok: false })
    const reply = await login(backend, 'Ana.Soto@Keru.cl', PASSWORD as string, false)
    expect(reply).toMatchObject({
      is_ok: true,
      msg: '',
      data: { CodUsuario: '1001', NomUsuario: 'Ana María' },
    })
    // the token opens the content endpoints for that device
    expect(
      await send(backend, 'POST', 'UsuarioPerfil', { token_user: reply.token, uuid_device: 'browser' }),
    ).toMatchObject({
      is_ok: true,
    })
  })

  it('refuses every worker while no identity check exists', async () => {
    const backend = createBackend([peopleDomain, activationDomain, sessionCheckDomain])
    // The first attempt has no token, and the account has no password to fall back on. The second
    // has one, but without verifyWorkerIdToken the optional call gives undefined, which becomes an
    // empty address and fails the comparison. Both end in the same message.
    for (const extra of [{}, { id_token: 'id:felipe.contreras@keru.cl' }])
      expect(await enrol(backend, 'felipe.contreras@keru.cl', extra)).toMatchObject({
        is_ok: false,
        msg: 'El usuario no existe',
      })
    expect(await login(backend, 'felipe.contreras@keru.cl', 'felipe.contreras@keru.cl', true)).toMatchObject({
      is_ok: false,
    })
  })

  // In the last row the token does match the address, so that refusal can only come from the
  // account lookup.
  it.each([
    ['a token for the same address', 'felipe.contreras@keru.cl', 'id:felipe.contreras@keru.cl', true],
    ['a token for somebody else', 'felipe.contreras@keru.cl', 'id:otro@keru.cl', false],
    ['an invalid token', 'felipe.contreras@keru.cl', 'falso', false],
    ['the refused worker', 'rechazado@keru.cl', 'id:rechazado@keru.cl', false],
  ])('with the identity check, enrols a worker with %s: %s', async (_case, id, token, enrolled) => {
    const backend = createBackend([identity, peopleDomain, activationDomain, sessionCheckDomain])
    expect(await enrol(backend, id, { id_token: token })).toMatchObject({ is_ok: enrolled })
    // Enrolment and solo login must agree: isEnrolled accepts only a pending entry marked as
    // worker, and a refused enrolment stores none.
    expect(await login(backend, id, id, true)).toMatchObject({ is_ok: enrolled })
    // a solo login is good once per enrolment
    expect(await login(backend, id, id, true)).toMatchObject({ is_ok: false })
  })

  it('answers the terms, the profiled terms and the password recovery in their envelopes', async () => {
    const backend = createBackend([peopleDomain, activationDomain, sessionCheckDomain])
    const terms = await send(backend, 'GET', 'terminos', undefined)
    // The comparison covers the order of the keys as well, so adding or moving a field in the
    // terms fixture fails here.
    expect(Object.keys(terms)).toEqual(['title_text', 'large_text', 'accept_text'])
    // The three pieces must appear in this order; the s flag lets the gaps between them span line
    // breaks.
    expect(terms.large_text).toMatch(/onerror=.*<script>.*javascript:/s)
    expect(
      await send(backend, 'POST', 'terminosperfilados', { NumeroUsuario: 'ana.soto@keru.cl' }),
    ).toMatchObject({
      Exito: true,
      Datos: { TituloContenido: 'Términos y condiciones' },
    })
    expect(await send(backend, 'POST', 'terminosperfilados', { NumeroUsuario: 'x' })).toMatchObject({
      Exito: false,
    })
    expect(await send(backend, 'POST', 'RecuperarPassword', { Usuario: 'ana.soto@keru.cl' })).toMatchObject({
      Exito: true,
    })
  })

  it('takes an activation metric without a session and every other event only with one', async () => {
    const backend = createBackend([peopleDomain, activationDomain, sessionCheckDomain])
    const metric = (body: unknown) => send(backend, 'POST', 'Metrica/InsertarEvento', body)
    // Event type 1 skips the session check, so even empty tokens pass.
    expect(await metric({ IdTipoEvento: 1, TokenUsuario: '', TokenDevice: '' })).toEqual({ is_ok: true })
    expect(await metric({ IdTipoEvento: 2, TokenUsuario: 'x', TokenDevice: 'browser' })).toMatchObject({
      is_ok: false,
    })
    // Issues the session directly instead of logging in; its device must equal the TokenDevice
    // sent below.
    const { token } = backend.sessions.issue('1001', 'browser')
    expect(await metric({ IdTipoEvento: 2, TokenUsuario: token, TokenDevice: 'browser' })).toEqual({
      is_ok: true,
    })
  })
})
