import type { AppHttp } from '@/framework/http'
import type { DeviceRecord } from '@/modules/device/device-module'
import type { SessionUser } from '@/modules/user/session-user'
import { HttpFailure } from '@/platform/http'

/** Event type numbers of the back end's log; 7 is not used. */
export const EVENT_TYPES = {
  Activacion: 1,
  Ingreso: 2,
  Refresh: 3,
  Comentario: 4,
  Likes: 5,
  Siguiendo: 6,
  CambioDeEstado: 8,
  NoSiguiendo: 9,
} as const

export type EventOperation = keyof typeof EVENT_TYPES

/**
 * `$metrica`: one request per user event to the back end's own log. Each resolves with the reply body or
 * rejects with the failure's body; nobody has to wait for or handle it.
 */
export type Metrica = Record<EventOperation, () => Promise<unknown>> & {
  NoIngreso(codigo?: string): Promise<unknown>
}

export interface MetricaDependencies {
  http: AppHttp
  /** The api base, ending with a slash. */
  apiBase: () => string | undefined
  user: () => Pick<SessionUser, 'token' | 'uuid' | 'CodigoUsuario'>
  device: () => Pick<DeviceRecord, 'versionApp' | 'model' | 'deviceVersion' | 'platform'>
}

export const EVENT_PATH = 'Metrica/InsertarEvento'
export const NO_INGRESO_PATH = 'MetricaNoIngresado/RegistrarNoIngresado'

/** The fields whose value is known, in the order given. */
function known(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

/** The event's body, read at the call: an activation carries empty tokens, whatever the session holds. */
export function eventBody(
  type: number,
  user: ReturnType<MetricaDependencies['user']>,
  device: ReturnType<MetricaDependencies['device']>,
): Record<string, unknown> {
  const activation = type === EVENT_TYPES.Activacion
  return known({
    TokenDevice: activation ? '' : user.uuid,
    TokenUsuario: activation ? '' : user.token,
    IdTipoEvento: type,
    CodigoUsuario: user.CodigoUsuario,
    VersionApp: device.versionApp ?? null,
    Modelo: device.model,
    ModeloVersion: device.deviceVersion,
    Plataforma: device.platform,
  })
}

/** The failed-login body; the model is left out until the device record knows it. */
export function noIngresoBody(
  codigo: string | undefined,
  device: ReturnType<MetricaDependencies['device']>,
): Record<string, unknown> {
  const model = device.model === undefined ? undefined : `${device.model} ${device.deviceVersion ?? ''}`
  return known({ Codigo: codigo, Modelo: model })
}

export function metrica({ http, apiBase, user, device }: MetricaDependencies): Metrica {
  const post = (path: string, body: Record<string, unknown>): Promise<unknown> => {
    const sent = http.request({ method: 'POST', url: `${apiBase() ?? ''}${path}`, body }).then(
      (reply) => reply.data,
      (failure: unknown) => Promise.reject(failure instanceof HttpFailure ? failure.data : undefined),
    )
    // fire and forget: a lost metric is shown to nobody
    sent.catch(() => undefined)
    return sent
  }
  const event = (type: number) => () => post(EVENT_PATH, eventBody(type, user(), device()))
  return {
    Activacion: event(EVENT_TYPES.Activacion),
    Ingreso: event(EVENT_TYPES.Ingreso),
    Refresh: event(EVENT_TYPES.Refresh),
    Comentario: event(EVENT_TYPES.Comentario),
    Likes: event(EVENT_TYPES.Likes),
    Siguiendo: event(EVENT_TYPES.Siguiendo),
    CambioDeEstado: event(EVENT_TYPES.CambioDeEstado),
    NoSiguiendo: event(EVENT_TYPES.NoSiguiendo),
    NoIngreso: (codigo) => post(NO_INGRESO_PATH, noIngresoBody(codigo, device())),
  }
}
