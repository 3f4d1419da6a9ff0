/*
 * Asks for a coupon's availability and redeems coupons over an injected put. Both operations go
 * through send, which adds the session fields and turns a refusal or a failure into a rejection
 * with its message. A successful redemption is then made into a ticket and appended to the list in
 * the key-value store.
 */
import type { KeyValueStore } from '@/platform/key-value'
import type { Contenido } from '@/modules/contenido/contenido'

/** The key-value entry of the coupons redeemed on this device. */
export const TICKETS_KEY = 'mis-descuentos'

/** `$opsCupones`: a coupon's availability and its redemption. */
export interface CouponOps {
  server_cupones_consulta(
    codigo: string,
  ): Promise<{ cantidad_disponible: unknown; cantidad_ocupado: unknown }>
  server_canjear(convenio: unknown, cantidad: unknown, contenido: Contenido): Promise<Record<string, unknown>>
}

export interface CouponDependencies {
  put(path: string, body: unknown): Promise<unknown>
  session(): { token?: string; uuid?: string }
  store(): KeyValueStore
  /** The text a failure without a message of its own rejects with. */
  noServer(): string
  now(): number
}

type Reply = { is_ok?: unknown; msg?: unknown; data?: unknown } & Record<string, unknown>

/**
 * Anything that is not an object becomes an empty reply, so is_ok is missing and send treats it as
 * a refusal.
 */
const asReply = (value: unknown): Reply =>
  typeof value === 'object' && value !== null ? (value as Reply) : {}

/**
 * A missing entry, broken JSON and a value that is not a list all read as no tickets.
 */
function storedTickets(store: KeyValueStore): unknown[] {
  try {
    const list: unknown = JSON.parse(store.getItem(TICKETS_KEY) ?? '[]')
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

export function couponOps(deps: CouponDependencies): CouponOps {
  const send = (path: string, fields: Record<string, unknown>) => {
    const { token, uuid } = deps.session()
    return deps.put(path, { token_user: token, uuid_device: uuid, ...fields }).then(
      (body) => {
        const reply = asReply(body)
        // Only the exact value true is accepted; 1 or 'true' rejects with msg. The failure handler
        // does not see this rejection, as both handlers belong to the same then.
        return reply.is_ok === true ? reply : Promise.reject(reply.msg)
      },
      (failure: unknown) => {
        // For a failure whose data is { Message: 'Error interno' } this gives that text; null data
        // gives undefined and so the noServer text.
        const message = (asReply(failure).data as { Message?: unknown } | null | undefined)?.Message
        return Promise.reject(typeof message === 'string' ? message : deps.noServer())
      },
    )
  }
  return {
    server_cupones_consulta: (codigo) =>
      send('cuponesget', { cod_contenido: codigo }).then((reply) => ({
        cantidad_disponible: reply.cantidad_disponible,
        cantidad_ocupado: reply.cantidad_ocupado,
      })),
    server_canjear: (convenio, cantidad, contenido) =>
      send('cupones', { cod_contenido: contenido.CodigoContenido, cantidad, convenio }).then((reply) => {
        const data = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
        // The fields after the spread win over equal names in the reply's data.
        const ticket = {
          ...data,
          imagen: contenido.ImagenAdjunto1,
          date: deps.now(),
          banner: contenido.getAtributo('Banner'),
          CodigoContenido: contenido.CodigoContenido,
          MensajeExito: contenido.getAtributo('MensajeExito'),
          VistaExito: contenido.getAtributo('Vista exito'),
          VistaCupon: contenido.getAtributo('Vista cupon'),
        }
        const store = deps.store()
        store.setItem(TICKETS_KEY, JSON.stringify([...storedTickets(store), ticket]))
        return ticket
      }),
  }
}
