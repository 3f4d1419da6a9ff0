import type { Inject } from '@/framework/services'
import type { ActivationCallback, LoginCallback } from './activar-settings'
import { screenText } from '@/modules/language/screen-text'
import type { LangEs } from '@/modules/language/lang-es'

export const NOT_A_DIRECTOR = 'El usuario no corresponde a un director de la compañía'
export const DIRECTORS_PATH = 'Directores'
/** Offline the database never delivers the list; the overlay must not stay up for ever. */
export const DIRECTORS_TIME_LIMIT_MS = 15_000

class TimedOut extends Error {}

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimedOut()), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** The directors' addresses, read afresh; entries are plain texts, in an array or keyed. */
export async function readDirectors(inject: Inject): Promise<string[]> {
  const client = inject('$realtimeDb').client
  if (!client) throw new Error('Sin conexión a la base de datos')
  const value = await withinLimit(client.get(DIRECTORS_PATH), DIRECTORS_TIME_LIMIT_MS)
  if (value === null || value === undefined) return []
  if (typeof value !== 'object') throw new Error('Lista de directores no válida')
  return Object.values(value as Record<string, unknown>).filter((v): v is string => typeof v === 'string')
}

/**
 * The enrolment policy of this build, registered under "qk": directors must be on the list of the
 * realtime database and give the password the back end checks; workers come verified from the identity
 * provider. Services are looked up at each call.
 */
export function activationCallback(inject: Inject): ActivationCallback {
  return async function activar(id, pass, isDirector, extra) {
    const loading = inject('$loading')
    const alert = inject('$alert')
    const text = screenText(inject)
    loading.show()
    if (isDirector) {
      let directors: string[]
      try {
        directors = await readDirectors(inject)
      } catch {
        loading.hide()
        alert.Conexion(text('alertas.com_servidor'))
        throw undefined
      }
      const wanted = String(id ?? '').toLowerCase()
      if (!directors.some((entry) => entry === wanted)) {
        loading.hide()
        alert.Alerta(NOT_A_DIRECTOR)
        throw undefined
      }
    }
    const activation = inject('$activation')
    try {
      await activation.server_activar(id, pass, isDirector, extra)
    } catch (reason) {
      loading.hide()
      // the directors' form would otherwise give no sign of a refused password; the sign-in screen of
      // workers shows its own notice
      if (isDirector)
        if (typeof reason === 'string' && reason.trim() !== '') alert.Alerta(reason)
        else alert.Conexion(text('alertas.com_servidor'))
      throw undefined
    }
    const settings = inject('$activarModule')
    const state = inject('$state')
    state.nextViewWithoutBack()
    const stay = () => new Promise<void>(() => undefined)
    if (settings.code_required) {
      loading.hide()
      state.go('codigo')
      return stay()
    }
    if (settings.invitacion) {
      loading.hide()
      state.go('invitacion')
      return stay()
    }
    if (settings.activationType === 'campoUsuario') {
      await inject('$user')
        .Store()
        .catch(() => undefined)
      loading.hide()
      state.go('cambioEmail')
      return stay()
    }
    try {
      await activation.finishActivation()
    } catch (reason) {
      loading.hide()
      alert.Conexion(reason)
      throw undefined
    }
    loading.hide()
    inject('$platform').appControl.restart()
  }
}

/** Signs an enrolled user in again; only the id of the enrolment is accepted. */
export function loginCallback(inject: Inject): LoginCallback {
  return function login_cb(id, pass) {
    const user = inject('$user')
    const alert = inject('$alert')
    const screen = screenText(inject)
    const text = (key: keyof LangEs['states']['activar']['alertas']) =>
      screen(`states.activar.alertas.${key}`)
    if (id !== user.ID) {
      alert.Ups(text('mismo_usuario'))
      return
    }
    inject('$activation')
      .server_login(id, pass, user.uuid)
      .then(
        () => {
          user.Store().catch(() => undefined)
          inject('$state').go('app.home')
        },
        () => alert.Alerta(text('verifica_datos')),
      )
  }
}
