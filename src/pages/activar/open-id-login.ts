import { ref } from 'vue'
import type { Controller } from '@/framework/module'
import type { Inject } from '@/framework/services'
import logo from '@/img/logo_splash_keru.svg'
import { LOGIN_FAILED, type OpenIdHandle } from '@/modules/openid/openid'
import type { ActivationCallback } from './activar-settings'
import { screenText } from '@/modules/language/screen-text'

export type { ActivationCallback }

export const SIGN_OUT_OPTIONS =
  'location=no,clearcache=yes,clearsessioncache=yes,closebuttoncaption=Cerrar,hidden=yes'
export const SIGN_OUT_TEXT = 'cerrando sesión en ADFS'
export const HINT_DELAY_MS = 500
/** After the return to the app, a sign-in that neither succeeds nor fails by then counts as failed. */
export const RETURN_LIMIT_MS = 20_000
export const FAILED_TEXT =
  'No pudimos completar la autenticación con tu cuenta de trabajador. Vuelve a intentarlo.'
export const RETRY_TEXT = 'Intentar de nuevo'

/** The activation settings' callback under the key "qk", looked up when it is needed. */
export function registeredCallback(inject: Inject): ActivationCallback | undefined {
  return inject('$activarModule').activationF.qk
}

/** The screen's controller; `callback` finds the enrolment callback when a sign-in hands over. */
export function openIdController(
  callback: (inject: Inject) => ActivationCallback | undefined = registeredCallback,
) {
  return (({ inject, onWillEnter }) => {
    const loading = ref(true)
    const autenticando = ref(false)
    const fallo = ref(false)
    let limit: ReturnType<typeof setTimeout> | undefined
    let current: OpenIdHandle | undefined

    const failed = () => {
      clearTimeout(limit)
      autenticando.value = false
      fallo.value = true
    }

    const refusal = () => {
      const appName = inject('$qkconfig').AppName
      const title = screenText(inject)('alertas.ups')
      inject('$alert').onTap(
        title,
        `El usuario no existe en ${appName}, contacta con el administrador`,
        'ok',
        () => {
          inject('$loading').show(SIGN_OUT_TEXT)
          const signOut = inject('$openID').Browser('unAuth', SIGN_OUT_OPTIONS)
          signOut.on('logout', () => inject('$platform').appControl.restart())
        },
      )
    }

    const enter = () => {
      loading.value = true
      autenticando.value = false
      fallo.value = false
      clearTimeout(limit)
      const handle: OpenIdHandle = inject('$openID').Browser('auth')
      current = handle
      setTimeout(() => (loading.value = false), HINT_DELAY_MS)
      handle.on('loginRedirect', () => {
        autenticando.value = true
        handle.window.close()
        limit = setTimeout(failed, RETURN_LIMIT_MS)
      })
      handle.on(LOGIN_FAILED, failed)
      // the user closed the sign-in before the return: a way on, as after a failure
      handle.on('close', () => {
        if (handle === current && !autenticando.value) failed()
      })
      let handed = false
      handle.on('loginOk', (name) => {
        if (handed || typeof name !== 'string') return
        handed = true
        clearTimeout(limit)
        const activar = callback(inject)
        if (!activar) return refusal()
        Promise.resolve()
          .then(() => activar(name.toLowerCase(), '', false, { id_token: handle.takeIdToken() }))
          .catch(refusal)
      })
      handle.window.show()
    }

    onWillEnter(enter)
    return {
      logo,
      loading,
      autenticando,
      fallo,
      falloTexto: FAILED_TEXT,
      reintentarTexto: RETRY_TEXT,
      reintentar: enter,
    }
  }) satisfies Controller
}
