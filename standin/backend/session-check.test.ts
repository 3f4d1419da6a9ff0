// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../test-helpers'

/**
 * One scratch server answers the whole file over HTTP, and the cases look at its replies rather
 * than its internals. Sign-in by password, birthday key, recovery key and activation code ends in
 * a token, which the token check then accepts or refuses for a device. Several cases change the
 * stored password or use up a key, so they rely on the reset that runs before each of them.
 */
let standin: ScratchStandin
const send = async (pathname: string, body: unknown, method = 'POST') => {
  // The reply is parsed whatever its HTTP status, so a refusal comes back as a body to compare
  // instead of an exception.
  const reply = await fetch(new URL(pathname, standin.url), { method, body: JSON.stringify(body) })
  return reply.json()
}
const UUID = 'dev-sesion'
const ANA = { email: 'ana.soto@keru.cl', password: 'Directora.2024', code: '1001' }
/**
 * The given fields are spread last, so a case can override the user, the device or the kind of
 * login.
 */
const login = (fields: Record<string, unknown>) =>
  send('/api/Login', { user: ANA.email, uuid_device: UUID, SoloLogin: false, ...fields })
const valid = async (token: unknown, uuid = UUID) =>
  (await send('/api/UsuarioPerfil/ValidarToken', { token_user: token, uuid_device: uuid })).is_ok

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
beforeEach(async () => void (await send('/__standin/reset', {})))

describe('the token check', () => {
  it('holds for an issued session on its device until the back end revokes it', async () => {
    const { token } = await send('/__standin/session', { CodigoUsuario: '1001', uuid: UUID })
    expect(await valid(token)).toBe(true)
    // The session record holds the device it was issued for, so a live token fails when another
    // device presents it.
    expect(await valid(token, 'otro-dispositivo')).toBe(false)
    expect(await valid('inventado')).toBe(false)
    expect(await send('/__standin/session/revoke', { token })).toEqual({ revoked: true })
    expect(await send('/api/UsuarioPerfil/ValidarToken', { token_user: token, uuid_device: UUID })).toEqual({
      is_ok: false,
      msg: 'Sesión no válida',
    })
  })
})

describe('the logins', () => {
  // The birthday key is the day followed by the month, so 0101 means 1 January and 0201 would mean
  // 2 January. With SoloLogin but no ActivaClave the password is not looked at: only the enrolment
  // of the device counts.
  it.each([
    [
      'the password, the address in other letter case',
      { user: 'Ana.Soto@KERU.cl', password: ANA.password },
      true,
    ],
    ['a wrong password', { password: 'otra123' }, false],
    ['an unknown user', { user: 'nadie@keru.cl', password: ANA.password }, false],
    ['no device', { uuid_device: '', password: ANA.password }, false],
    [
      'no password, for a device the enrolment did not accept',
      { password: ANA.email, SoloLogin: true },
      false,
    ],
    ['the birthday key', { password: '0101', SoloLogin: true, ActivaClave: true }, true],
    ['a wrong birthday key', { password: '0201', SoloLogin: true, ActivaClave: true }, false],
  ])('%s: accepted %s', async (_name, fields, accepted) => {
    const reply = await login(fields)
    expect(reply.is_ok).toBe(accepted)
    if (accepted) {
      expect(reply.data).toMatchObject({ CodUsuario: ANA.code, EmailUsuario: ANA.email })
      expect(await valid(reply.token)).toBe(true)
    } else expect(reply).toEqual({ is_ok: false, token: null, data: null, msg: expect.any(String) })
    // The reply carries the whole person record, so this catches a password that slips into it.
    expect(JSON.stringify(reply)).not.toContain(ANA.password)
  })

  it('keeps one session per user and device across logins', async () => {
    const first = await login({ password: ANA.password })
    const second = await login({ password: ANA.password })
    // The token is kept under user code and device and handed out again while the token check
    // still accepts it.
    expect(second.token).toBe(first.token)
  })
})

describe('password recovery and change', () => {
  it('e-mails a one-time key that logs in, and a changed password replaces the old one', async () => {
    expect(await send('/api/RecuperarPassword', { Usuario: 'nadie@keru.cl' })).toEqual({
      Exito: false,
      Mensaje: 'Usuario no encontrado',
    })
    const recovery = await send('/api/RecuperarPassword', { Usuario: ANA.email })
    expect(recovery).toEqual({ Exito: true, Mensaje: expect.any(String) })
    const { clave } = await send('/__standin/session/mailbox', { Usuario: ANA.email })
    // The key is drawn from 1000 to 9999, so turning it into a number below loses no digit.
    expect(clave).toMatch(/^[1-9]\d{3}$/)
    // the numeric field sends the key as a number
    const byKey = await login({ password: Number(clave) })
    expect(byKey.is_ok).toBe(true)
    // A matching key is deleted as it is accepted, so the same key fails the second time.
    expect((await login({ password: Number(clave) })).is_ok).toBe(false)

    const change = await send('/api/ModificarCampoUsuario', {
      password: 'nueva99',
      token_usuario: byKey.token,
      uuid_device: UUID,
    })
    expect(change).toEqual({ is_ok: true, msg: 'OK' })
    expect((await login({ password: 'nueva99' })).is_ok).toBe(true)
    expect((await login({ password: ANA.password })).is_ok).toBe(false)
  })
})

describe('the activation code', () => {
  const activate = (fields: Record<string, unknown>) =>
    send(
      '/api/loginactivar',
      { uid_usuario: ANA.email, uuid_device: UUID, password: 'clave77', ...fields },
      'PUT',
    )

  it('logs in once with the e-mailed code and sets the new password', async () => {
    const { codigo } = await send('/__standin/session/activation-code', { Usuario: ANA.email })
    expect(codigo).toMatch(/^[1-9]\d{5}$/)
    expect(await activate({ pin: 111111 })).toEqual({
      is_ok: false,
      token_user: null,
      CodigoUsuario: null,
      msg: 'El código de activación no es válido',
    })
    // The password has five letters and no digit. It is refused before the code is looked at, so
    // the right pin is not used up and still works in the next call. The wrong pin above cost one
    // of five attempts.
    expect((await activate({ pin: Number(codigo), password: 'corta' })).is_ok).toBe(false)
    const accepted = await activate({ pin: Number(codigo) })
    expect(accepted).toMatchObject({ is_ok: true, CodigoUsuario: ANA.code })
    expect(await valid(accepted.token_user)).toBe(true)
    expect((await activate({ pin: Number(codigo) })).is_ok).toBe(false)
    expect((await login({ password: 'clave77' })).is_ok).toBe(true)
  })
})
