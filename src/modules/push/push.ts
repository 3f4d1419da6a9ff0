import type { SettingsTools } from '@/framework/module'
import type { PushMessage, PushPlatform } from '@/platform/push'
import { routeOf, type PushRoute, type RoutingSections } from './push-routing'
import { debugLog } from '@/lib/debug-log'

export const REGISTER_PATH = 'RegistraPushUsuario'
export const SEND_PATH = 'Push/EnviarNotificacion'
/** Wait before `ready` looks for the phone platform's bridge again. */
export const READY_RETRY_MS = 1000

export interface PushKeys {
  key: string
  google_project_number: string
}

/** `$qkPushNotification`. */
export interface PushSettings {
  OSK: PushKeys | undefined
  codigo_sistema: string | undefined
  debug: boolean | undefined
  OneSignalKey(keys: PushKeys): void
  setCodigoSistema(code: string): void
  setDebug(on: boolean): void
}

export function pushSettings({ setter }: SettingsTools): PushSettings {
  const s: PushSettings = {
    OSK: undefined,
    codigo_sistema: undefined,
    debug: undefined,
    OneSignalKey: setter((keys: PushKeys) => void (s.OSK = { ...keys })),
    setCodigoSistema: setter((code: string) => void (s.codigo_sistema = code)),
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}

/** A record to send to colleagues, as the callers build it. */
export type PushRecord = Record<string, unknown>

export interface Push {
  /** Platform code sent with the registration: 1 iOS, 2 Android, 3 anything else. */
  readonly os: 1 | 2 | 3
  ready(): void
  registerPush(): Promise<void>
  sendNotification(record: PushRecord): Promise<unknown>
  /** Routes the additional data of a tapped notification; anything unexpected opens nothing. */
  opened(data: unknown): void
  /** Switches this device's subscription with the login flag. */
  subscribe(login: unknown): void
}

export interface PushDependencies {
  settings: PushSettings
  platform(): PushPlatform
  /** The phone's platform name ("iOS", "Android", "browser"). */
  devicePlatform: string
  post(path: string, body: unknown): Promise<unknown>
  session(): { token?: string; uuid?: string }
  navigator(): {
    go(text: string): void
    go_to_item(text: string, item: unknown): void
    navigate(text: string): void
  }
  sections(): RoutingSections
  isState(name: string): boolean
  /** Whether the web-page screen may frame the address. */
  frames(address: string): boolean
  /** The exception hook. */
  report(error: unknown, cause: string): void
  /** `alertas.error_desconocido` of the dictionary. */
  unknownError(): string
}

function osOf(platform: string): 1 | 2 | 3 {
  if (/^ios$/i.test(platform)) return 1
  if (/^android$/i.test(platform)) return 2
  return 3
}

/** `$push`: starts the push facility, registers the device, routes opened notifications, sends pushes. */
export function createPush(deps: PushDependencies): Push {
  const os = osOf(deps.devicePlatform)
  // one pending retry however often `ready` is called while the bridge is missing
  let retry: ReturnType<typeof setTimeout> | undefined
  const log = (...args: unknown[]) => {
    if (deps.settings.debug) debugLog(...args)
  }

  const follow = (route: PushRoute) => {
    const navigator = deps.navigator()
    if (route.call === 'navigate') navigator.navigate(route.text)
    else if (route.call === 'go') navigator.go(route.text)
    else navigator.go_to_item(route.text, route.item)
  }

  const push: Push = {
    os,
    ready() {
      const platform = deps.platform()
      if (!platform.isAvailable()) {
        retry ??= setTimeout(() => {
          retry = undefined
          push.ready()
        }, READY_RETRY_MS)
        return
      }
      clearTimeout(retry)
      retry = undefined
      const keys = deps.settings.OSK
      platform.init({ appKey: keys?.key ?? '', senderId: keys?.google_project_number ?? '' })
      platform.requestPermission().then(
        (granted) => debugLog(`Permiso de notificaciones: ${granted ? 'concedido' : 'no concedido'}`),
        (error: unknown) => debugLog('Permiso de notificaciones sin respuesta', error),
      )
      platform.onOpened(onOpened)
      platform.showInForeground()
      platform.endInit()
      // already reported to the exception hook
      push.registerPush().catch(() => undefined)
    },
    registerPush() {
      const failed = (error: unknown) => {
        deps.report(error, 'registerPush')
        return Promise.reject(deps.unknownError())
      }
      let ids: Promise<{ userId: string }>
      try {
        ids = deps.platform().getIds()
      } catch (error) {
        return failed(error)
      }
      return ids
        .then(({ userId }) => {
          const session = deps.session()
          return deps.post(REGISTER_PATH, {
            token_push: userId,
            token_user: session.token,
            uuid_device: session.uuid,
            os,
          })
        })
        .then(
          (reply) => log('Registro push', reply),
          (error: unknown) => {
            log('Registro push fallido', error)
            return failed(error ?? new Error('Sin respuesta al registro push'))
          },
        )
    },
    sendNotification(record) {
      record.CodigoSistema = deps.settings.codigo_sistema
      const session = deps.session()
      // the session travels in the request only, never in the caller's record, which may be kept
      return deps.post(SEND_PATH, { ...record, TokenUsuario: session.token, TokenDispositivo: session.uuid })
    },
    opened(data) {
      try {
        const route = routeOf(data, deps.sections(), deps.isState, deps.frames)
        if (route) follow(route)
        else console.warn('Notificación sin destino conocido; no se abre nada')
      } catch (error) {
        // an opened notification never ends in an error page
        console.error('No se pudo abrir la notificación', error)
      }
    },
    subscribe(login) {
      const platform = deps.platform()
      if (typeof login !== 'boolean' || !platform.isAvailable()) return
      platform.setSubscription(login)
    },
  }
  const onOpened = (message: PushMessage) => push.opened(message.additionalData)
  return push
}
