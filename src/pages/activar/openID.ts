/*
 * Opens a provider sign-in window each time the screen is entered and passes the resulting user
 * name to the enrolment callback. Window events drive the screen's flags: the return from the
 * provider closes the window and shows the waiting state, and a successful login starts the
 * enrolment. If that is refused, the user is told, signed out at the provider, and the app
 * restarts.
 */
import { reactive, toRefs } from 'vue'
import type { Controller, ScreenDef } from '@/framework/module'
import logo from '@/img/logo_splash_keru.svg'
import { textAt } from '@/modules/language/dictionary'

/** What this screen uses of a browser handle of `$openID`. */
export interface OpenIDHandle {
  on(event: string, listener: (value?: unknown) => void): void
  show(): void
  close(): void
  /** The id token that passed verification, once `loginOk` fired; the enrolment sends it. */
  id_token?: string
}

export interface OpenID {
  Browser(kind: 'auth' | 'unAuth', options?: string): OpenIDHandle
}

/**
 * Adds the service to the shared type map, so `inject('$openID')` is typed as this interface.
 */
declare module '@/framework/services' {
  interface Services {
    $openID: OpenID
  }
}

export const OPENID_SCREEN: ScreenDef = {
  name: 'openIdLogin',
  url: '/openIdLogin',
  template: 'pages/activar/openID',
  controller: 'openIDController',
}

export const OPENID_TEXTS = Object.freeze({
  autenticando: 'Autenticando, espere por favor',
  conectado: 'Para poder autenticarte debes estar conectado a internet',
  no_existe: (app: string | undefined) =>
    `El usuario no existe en ${app ?? ''}, contacta con el administrador`,
  ok: 'ok',
})

export const HINT_DELAY_MS = 500
/** The sign-out window of a refusal: hidden, nothing kept. */
export const SIGN_OUT_OPTIONS =
  'location=no,clearcache=yes,clearsessioncache=yes,closebuttoncaption=Cerrar,hidden=yes'

export const openIDController: Controller = ({ inject, onWillEnter }) => {
  const model = reactive({ loading: true, autenticando: false, texts: OPENID_TEXTS, logo })

  // Serves both a missing callback and a rejected enrolment. The sign-out begins only when the
  // alert's action runs, and the restart waits for the logout event.
  function refusal(): void {
    const alert = inject('$alert')
    const title = textAt(inject('$language').language, 'alertas.ups')
    alert.onTap(title, OPENID_TEXTS.no_existe(inject('$qkconfig').AppName), OPENID_TEXTS.ok, () => {
      inject('$loading').show()
      const signOut = inject('$openID').Browser('unAuth', SIGN_OUT_OPTIONS)
      signOut.on('logout', () => inject('$platform').appControl.restart())
    })
  }

  // The flags are reset because the same model is used again on a later entry.
  onWillEnter(() => {
    model.loading = true
    model.autenticando = false
    let browser: OpenIDHandle
    try {
      browser = inject('$openID').Browser('auth')
    } catch (error) {
      // no sign-in service: the screen keeps its hint line
      console.error('No se pudo abrir el inicio de sesión', error instanceof Error ? error.message : '')
      // Without a window no later event would end the loading state, so it is cleared here.
      model.loading = false
      return
    }
    setTimeout(() => (model.loading = false), HINT_DELAY_MS)
    browser.on('loginRedirect', () => {
      model.autenticando = true
      browser.close()
    })
    // Belongs to this entry alone, so a repeated event cannot enrol twice, while entering again
    // allows a new attempt.
    let handed = false
    browser.on('loginOk', (uniqueName) => {
      if (handed || typeof uniqueName !== 'string') return
      handed = true
      const activar = inject('$activarModule').activationF.qk
      if (!activar) return refusal()
      activar(uniqueName.toLowerCase(), '', false, { id_token: browser.id_token }).catch(refusal)
    })
    // Shown last, when the listeners are in place, so an early event is not missed.
    browser.show()
  })

  // The refs stay tied to `model`, so changes made later by the event handlers still reach the
  // template.
  return toRefs(model)
}
