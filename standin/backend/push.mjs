// @ts-check
// Push: the back end's registration of a user's push devices and its sending to colleagues, and the push
// service's channel that the app's devices register with and receive on (server-sent events).
import { randomBytes } from 'node:crypto'
import { HttpError, isPlainObject, readJson, sendJson } from '../http.mjs'

export const PUSH_PREFIX = '/push/v1/'
export const PUSH_SEND_CONTROL = '/__standin/push/send'
const SESSION_REFUSED = 'Sesión no válida'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
const UPPER_GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/
const MAX_PENDING = 20
const KEEP_ALIVE_MS = 15_000

/**
 * @typedef {{ title: string, body: string, data: Record<string, unknown> }} Delivery
 * @typedef {{ id: string, app_id: string, subscribed: boolean, pending: Delivery[] }} Device
 * @typedef {import('node:http').ServerResponse} Response
 */

/** @param {import('./backend.mjs').Context} context */
export function pushDomain({ sessions, shared }) {
  /** @type {Map<string, Device>} the push service's devices by id */
  const devices = new Map()
  /** @type {Map<string, Set<Response>>} open streams by device id */
  const streams = new Map()
  /** @type {Map<string, Set<string>>} the back end's push ids by user code */
  const owners = new Map()

  /** @param {Device} device @param {Delivery} delivery */
  const deliver = (device, delivery) => {
    if (!device.subscribed) return false
    const open = streams.get(device.id)
    if (open && open.size > 0) {
      for (const res of open) res.write(`event: notification\ndata: ${JSON.stringify(delivery)}\n\n`)
    } else {
      // kept until the device listens again, as a push service does for a phone that is off
      device.pending.push(delivery)
      device.pending.splice(0, device.pending.length - MAX_PENDING)
    }
    return true
  }

  /** Delivers to every subscribed device of the users; the number of devices reached. @param {string[]} users @param {Delivery} delivery */
  const sendTo = (users, delivery) => {
    let reached = 0
    for (const user of users)
      for (const id of owners.get(user) ?? []) {
        const device = devices.get(id)
        if (device && deliver(device, delivery)) reached++
      }
    return reached
  }

  /** The one record of `InformacionAdcional`, its values as texts. @param {unknown} list */
  const additionalData = (list) => {
    const first = Array.isArray(list) ? list[0] : undefined
    if (!isPlainObject(first)) return {}
    return Object.fromEntries(
      Object.entries(first).filter(([, value]) => ['string', 'number', 'boolean'].includes(typeof value)),
    )
  }

  /** @param {import('node:http').IncomingMessage} req @param {Response} res @param {URL} url */
  async function channel(req, res, url) {
    const rest = url.pathname.slice(PUSH_PREFIX.length)
    if (req.method === 'POST' && rest === 'devices') {
      const body = await readJson(req)
      if (!isPlainObject(body) || typeof body.app_id !== 'string' || !GUID.test(body.app_id))
        throw new HttpError(400, 'Expected { app_id, id? }')
      const known = typeof body.id === 'string' ? devices.get(body.id) : undefined
      const device =
        known && known.app_id === body.app_id
          ? known
          : { id: randomBytes(16).toString('hex'), app_id: body.app_id, subscribed: true, pending: [] }
      devices.set(device.id, device)
      return sendJson(res, 200, { id: device.id, subscribed: device.subscribed })
    }
    const match = /^devices\/([0-9a-f]{32})(\/stream)?$/.exec(rest)
    const device = match ? devices.get(match[1]) : undefined
    if (!match || !device) return sendJson(res, 404, { error: 'Dispositivo desconocido' })
    if (req.method === 'PUT' && !match[2]) {
      const body = await readJson(req)
      if (!isPlainObject(body) || body.app_id !== device.app_id || typeof body.subscribed !== 'boolean')
        throw new HttpError(400, 'Expected { app_id, subscribed }')
      device.subscribed = body.subscribed
      return sendJson(res, 200, { id: device.id, subscribed: device.subscribed })
    }
    if (req.method === 'GET' && match[2]) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      })
      res.write(': conectado\n\n')
      let open = streams.get(device.id)
      if (!open) streams.set(device.id, (open = new Set()))
      open.add(res)
      for (const delivery of device.pending.splice(0)) deliver(device, delivery)
      const keepAlive = setInterval(() => res.write('event: keep-alive\ndata: null\n\n'), KEEP_ALIVE_MS)
      res.on('close', () => {
        clearInterval(keepAlive)
        open.delete(res)
      })
      return undefined
    }
    return sendJson(res, 405, { error: 'Method not allowed' })
  }

  return {
    reset() {
      for (const open of streams.values()) for (const res of open) res.end()
      streams.clear()
      devices.clear()
      owners.clear()
    },
    endpoints: {
      'POST RegistraPushUsuario': ({ body }) => {
        const session = sessions.check(body?.token_user, body?.uuid_device)
        if (!session) return { body: { is_ok: false, data: null, msg: SESSION_REFUSED } }
        const id = body.token_push
        if (typeof id !== 'string' || !devices.has(id))
          return { body: { is_ok: false, data: null, msg: 'Dispositivo push no registrado' } }
        if (![1, 2, 3].includes(body.os))
          return { body: { is_ok: false, data: null, msg: 'Plataforma no válida' } }
        // a push id belongs to the user who registered it last
        for (const ids of owners.values()) ids.delete(id)
        let own = owners.get(session.CodigoUsuario)
        if (!own) owners.set(session.CodigoUsuario, (own = new Set()))
        own.add(id)
        return { body: { is_ok: true, data: null, msg: 'Dispositivo registrado' } }
      },
      'POST Push/EnviarNotificacion': ({ body }) => {
        const session = sessions.check(body?.TokenUsuario, body?.TokenDispositivo)
        if (!session) return { body: { Exito: false, Datos: null, Mensaje: SESSION_REFUSED } }
        if (typeof body.CodigoSistema !== 'string' || !UPPER_GUID.test(body.CodigoSistema))
          return { body: { Exito: false, Datos: null, Mensaje: 'Sistema no válido' } }
        if (typeof body.Titulo !== 'string' || typeof body.Mensaje !== 'string')
          return { body: { Exito: false, Datos: null, Mensaje: 'Faltan el título o el mensaje' } }
        const receivers = Array.isArray(body.Receptores) ? body.Receptores.map(String) : []
        const audience = typeof body.CodigoAudiencia === 'string' && body.CodigoAudiencia !== ''
        // an audience reaches every user with a device; the stand-in keeps no audience members
        const users = audience ? [...owners.keys()] : receivers
        if (users.length === 0 && !audience)
          return { body: { Exito: false, Datos: null, Mensaje: 'Sin receptores' } }
        const delivery = {
          title: body.Titulo,
          body: body.Mensaje,
          data: additionalData(body.InformacionAdcional),
        }
        return { body: { Exito: true, Datos: { Enviados: sendTo(users, delivery) }, Mensaje: null } }
      },
    },
    controls: {
      // a push to a user's devices, as the back end would send it
      [`POST ${PUSH_SEND_CONTROL}`]: (body) => {
        if (!isPlainObject(body) || typeof body.CodigoUsuario !== 'string' || !isPlainObject(body.payload))
          return { status: 400, body: { error: 'Expected { CodigoUsuario, payload, Titulo?, Mensaje? }' } }
        const name = shared.person?.(body.CodigoUsuario)?.NomUsuario
        const delivery = {
          title: typeof body.Titulo === 'string' ? body.Titulo : 'QRV',
          body:
            typeof body.Mensaje === 'string'
              ? body.Mensaje
              : `Hola${name ? ` ${name}` : ''}, tienes una novedad`,
          data: additionalData([body.payload]),
        }
        return { body: { delivered: sendTo([body.CodigoUsuario], delivery) } }
      },
    },
    channels: { [PUSH_PREFIX]: channel },
  }
}
