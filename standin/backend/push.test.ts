// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { scratchStandin, type ScratchStandin } from '../test-helpers'

/**
 * The tests share one server and play both sides of push: the app's device, which registers on the
 * channel and listens to its stream, and the back end's caller, who sends to users. A channel
 * device must exist before a user can register it, and a send reaches users through those
 * registrations. A reset before each test drops devices, registrations and open streams, so ids do
 * not carry over.
 */
let standin: ScratchStandin
const send = async (pathname: string, body: unknown, method = 'POST') => {
  const reply = await fetch(new URL(pathname, standin.url), { method, body: JSON.stringify(body) })
  return reply.json()
}
const APP = '0b5a3c3e-1f2d-4e5f-8a9b-0c1d2e3f4a5b'
/**
 * The system code must be in upper case to be accepted, whereas the app id above may use either
 * case.
 */
const SYSTEM = 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D'
let me: { token: string; uuid: string }
let other: { token: string; uuid: string }

beforeAll(async () => {
  standin = await scratchStandin()
})
afterAll(() => standin.close())
beforeEach(async () => {
  await send('/__standin/reset', {})
  me = await send('/__standin/session', { CodigoUsuario: '1001', uuid: 'dev-push' })
  other = await send('/__standin/session', { CodigoUsuario: '1002', uuid: 'dev-otro' })
})

/** A device of the push channel registered by the back end for the session's user. */
async function device(session: { token: string; uuid: string }) {
  // No `id` is sent, so the channel creates a new device each time, subscribed from the start. Its
  // id has to be known to the channel before the registration below, or that would be refused.
  const { id } = (await send('/push/v1/devices', { app_id: APP })) as { id: string }
  const reply = await send('/api/RegistraPushUsuario', {
    token_push: id,
    token_user: session.token,
    uuid_device: session.uuid,
    os: 3,
  })
  return { id, reply }
}

/** The notifications a device's stream delivers, read until `count` arrived. */
async function received(id: string, count: number) {
  // The server keeps the stream open, so the reader has to end it. Aborting closes the response,
  // which stops its keep-alive timer and removes it from the device's open streams.
  const abort = new AbortController()
  const reply = await fetch(new URL(`/push/v1/devices/${id}/stream`, standin.url), { signal: abort.signal })
  const reader = (reply.body as ReadableStream<Uint8Array>).getReader()
  const decoder = new TextDecoder()
  let text = ''
  // The whole text is searched again after each read because a chunk may end inside an event. The
  // newline required after the data keeps half a JSON text from being parsed, and keep-alive
  // events do not match as their event name differs.
  const found = () => [...text.matchAll(/event: notification\ndata: (.*)\n/g)].map((m) => JSON.parse(m[1]))
  // `stream: true` holds back an incomplete character, such as an 'ó' split between two chunks,
  // until the rest arrives.
  while (found().length < count) text += decoder.decode((await reader.read()).value, { stream: true })
  abort.abort()
  return found()
}

describe('push registration and sending', () => {
  it('registers a channel device for the session user and refuses what a back end refuses', async () => {
    const { id, reply } = await device(me)
    expect(reply).toEqual({ is_ok: true, data: null, msg: 'Dispositivo registrado' })
    // Each body breaks one rule and keeps the others, so each message belongs to one check. They
    // can run at the same time because a refusal returns before any registration changes.
    const refusals = await Promise.all([
      send('/api/RegistraPushUsuario', { token_push: id, token_user: me.token, uuid_device: 'otro', os: 3 }),
      send('/api/RegistraPushUsuario', {
        token_push: 'x',
        token_user: me.token,
        uuid_device: me.uuid,
        os: 3,
      }),
      send('/api/RegistraPushUsuario', { token_push: id, token_user: me.token, uuid_device: me.uuid, os: 9 }),
    ])
    expect(refusals.map((r) => [r.is_ok, r.msg])).toEqual([
      [false, 'Sesión no válida'],
      [false, 'Dispositivo push no registrado'],
      [false, 'Plataforma no válida'],
    ])
  })

  it('delivers a send to the receivers’ devices with the additional data, and no more once unsubscribed', async () => {
    const mine = await device(me)
    const theirs = await device(other)
    const body = {
      Titulo: 'Nuevo mensaje en tu aviso',
      Mensaje: 'Ana comentó tu aviso',
      Receptores: ['1002'],
      InformacionAdcional: [{ urlNavigate: 'app.contenidoDetalle?contenido=7&isAviso=true' }],
      CodigoSistema: SYSTEM,
      TokenUsuario: me.token,
      TokenDispositivo: me.uuid,
    }
    // Two devices are registered but only 1002 is addressed, so 1 shows that the sender's own
    // device is left out. Nobody is listening yet: a delivery put aside for later counts as sent.
    expect(await send('/api/Push/EnviarNotificacion', body)).toEqual({
      Exito: true,
      Datos: { Enviados: 1 },
      Mensaje: null,
    })
    // The stream is opened after the send, so this is the kept delivery. Its `data` is the first
    // record of `InformacionAdcional`, not the list.
    expect(await received(theirs.id, 1)).toEqual([
      {
        title: 'Nuevo mensaje en tu aviso',
        body: 'Ana comentó tu aviso',
        data: { urlNavigate: 'app.contenidoDetalle?contenido=7&isAviso=true' },
      },
    ])
    expect(await send(`/push/v1/devices/${theirs.id}`, { app_id: APP, subscribed: false }, 'PUT')).toEqual({
      id: theirs.id,
      subscribed: false,
    })
    // An unsubscribed device is skipped before anything is kept for it, so it adds nothing to the
    // count.
    expect((await send('/api/Push/EnviarNotificacion', body)).Datos).toEqual({ Enviados: 0 })
    expect(mine.reply.is_ok).toBe(true)
  })

  it.each([
    ['another device', { TokenDispositivo: 'otro' }, 'Sesión no válida'],
    ['a system code of another form', { CodigoSistema: 'abc' }, 'Sistema no válido'],
    ['no receivers', { Receptores: [] }, 'Sin receptores'],
  ])('refuses a send from %s', async (_, change, message) => {
    // `change` comes last and replaces one valid field. An empty `Receptores` is refused here
    // because no `CodigoAudiencia` is given; with one, the receivers would not matter.
    const body = {
      Titulo: 'T',
      Mensaje: 'M',
      Receptores: ['1002'],
      InformacionAdcional: [{}],
      CodigoSistema: SYSTEM,
      TokenUsuario: me.token,
      TokenDispositivo: me.uuid,
      ...change,
    }
    expect(await send('/api/Push/EnviarNotificacion', body)).toEqual({
      Exito: false,
      Datos: null,
      Mensaje: message,
    })
  })

  it('the test control sends to a user’s devices, kept until the device listens', async () => {
    const { id } = await device(me)
    // The control takes no session. Without `Titulo` and `Mensaje` it fills in texts of its own,
    // so the check below looks at `data` alone.
    expect(
      await send('/__standin/push/send', { CodigoUsuario: '1001', payload: { is_cumple: 'true' } }),
    ).toEqual({
      delivered: 1,
    })
    const [delivery] = await received(id, 1)
    expect(delivery.data).toEqual({ is_cumple: 'true' })
  })
})
