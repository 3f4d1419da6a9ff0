import type { Inject } from '@/framework/services'
import { plainText } from '@/framework/overlays'
import { LOGIN_STATUS_CHANGE } from './session-user'
import { screenText } from '@/modules/language/screen-text'

export const VALIDAR_TOKEN_PATH = 'UsuarioPerfil/ValidarToken'
export const PRE_CHECK_REFUSED = 'Su sesión ya no es valida, contactese con la mesa de ayuda'
/** A token check without an answer by then counts as failed, which keeps the user signed in. */
export const TOKEN_CHECK_TIMEOUT_MS = 30_000

/** The outcome of a token check; `mesage` only when the pre-check refused. */
export interface AccessResult {
  is_ok: boolean
  mesage?: string
}

/** `$activeMonitor`: asks the back end whether the session token is still valid. */
export interface ActiveMonitor {
  validaAcceso(): Promise<AccessResult>
  kick(message?: string): void
  /** Whether the back end refused the session and the app is waiting for the user to sign out. */
  refused(): boolean
}

/**
 * Checks the token at each sign-in (`activeMonitor` true) or also every n seconds (a number). One repeating
 * timer serves the app's life however often the user signs in, and it checks only while signed in.
 */
export function activeMonitor(inject: Inject): ActiveMonitor {
  const text = screenText(inject)
  let repetition: ReturnType<typeof setInterval> | undefined
  let kicked = false

  function validaAcceso(): Promise<AccessResult> {
    const { token, uuid } = inject('$user')
    return inject('$http')
      .request<{ is_ok?: unknown } | null>({
        method: 'POST',
        url: `${inject('$qkconfig').url ?? ''}${VALIDAR_TOKEN_PATH}`,
        body: { token_user: token, uuid_device: uuid },
        timeout: TOKEN_CHECK_TIMEOUT_MS,
      })
      .then((reply) => {
        // a captive portal's or a proxy's page answers too: only the back end's own verdict counts
        const { data } = reply
        const verdict =
          typeof data === 'object' && data !== null && !Array.isArray(data) ? data.is_ok : undefined
        if (typeof verdict !== 'boolean')
          return Promise.reject(new Error('El control de sesión no trajo una respuesta legible'))
        const preCheck = inject('$qkUser').fpreCheck
        if (!preCheck) return { is_ok: verdict }
        return Promise.resolve()
          .then(preCheck)
          .then(
            () => ({ is_ok: true }),
            () => ({ is_ok: false, mesage: PRE_CHECK_REFUSED }),
          )
      })
  }

  // the popup has no way out but signing out, and one is enough however many checks refuse
  function kick(message?: string): void {
    if (kicked) return
    kicked = true
    inject('$popups').show({
      title: text('alertas.alerta'),
      body: plainText(message || text('alertas.sesion_no_valida')),
      dismissible: false,
      buttons: [
        {
          text: 'OK',
          cssClass: 'button-positive',
          handler: () => {
            kicked = false
            inject('$user').cerrar_sesion()
          },
        },
      ],
    })
  }

  // a check without an answer (offline, server error) leaves the session as it is
  const check = () =>
    void validaAcceso().then(
      (result) => result.is_ok !== true && kick(result.mesage),
      () => undefined,
    )

  inject('$bus').on(LOGIN_STATUS_CHANGE, (login) => {
    if (login !== true) return
    const setting = inject('$qkUser').activeMonitor
    if (setting === undefined || setting === false) return
    check()
    if (typeof setting === 'number' && setting > 0 && repetition === undefined)
      repetition = setInterval(() => {
        if (inject('$user').login === true) check()
      }, setting * 1000)
  })

  return { validaAcceso, kick, refused: () => kicked }
}
