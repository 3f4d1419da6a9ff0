/*
 * Lets a newly enrolled user complete the profile before going on. Entering the screen registers a
 * person from the session's login data and holds it in `user`, the state that the form, the save
 * and the photo handler share. Saving checks the required fields, posts them with the session's
 * token and device id, then stores the session and goes to `splash`. A refusal or a failed request
 * shows an alert and leaves the user here. The module definition at the end registers the
 * settings, screen and controller under their names.
 */
import { shallowRef } from 'vue'
import { defineModule, type Controller, type ScreenDef, type SettingsTools } from '@/framework/module'
import { ALERTS_MODULE } from '@/modules/alerts/alerts'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { QK_OPS_MODULE } from '@/modules/ops/ops'
import { REMOTE_STYLE_MODULE } from '@/modules/remote-style/remote-style'
import type { Persona } from '@/modules/user/persona'
import { readBase64 } from '@/modules/user/persona-component'
import { USER_MODULE } from '@/modules/user/user-module'

/** `$invitacionModule`: only a debug switch. */
export interface InvitacionSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

/**
 * Merging into the shared `Services` interface is what gives `inject('$invitacionModule')` its
 * type.
 */
declare module '@/framework/services' {
  interface Services {
    $invitacionModule: InvitacionSettings
  }
}

export const INVITACION_MODULE = 'invitacionModule'
export const DATOS_OBLIGATORIOS = 'Los datos Nombre, Apellido y Cargo son obligatorios.'
export const SIN_ESTADO = 'Sin estado'

// a top-level screen: the side menu's content area, where a child screen would show, is not there yet
export const invitacionScreen: ScreenDef = {
  name: 'invitacion',
  url: '/invitacion',
  template: 'pages/invitacion/invitacion',
  controller: 'InvitacionController',
}

/**
 * A number counts as filled, even 0, while a string needs a character other than white space: '  '
 * trims to '' and is refused.
 */
const filled = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'

/** The new user completes name, surname, position and photo; then the start-up gate runs again. */
export const InvitacionController: Controller = ({ inject, onWillEnter }) => {
  // Looked up at the moment of use, so it follows the current language; a missing or empty text
  // falls back to the Spanish dictionary.
  const text = (path: string) => textAt(inject('$language').language, path) || textAt(langEs, path)
  // Undefined until the first entry, so the handlers below must cope with no person. The ref
  // tracks replacement of the person, not writes to its fields.
  const user = shallowRef<Persona>()

  onWillEnter(() => {
    inject('$analytics').trackView('Invitación')
    const session = inject('$user')
    const registry = inject('$persona')
    const info = (session.Info ?? {}) as Record<string, unknown>
    // `Info` is spread last, so a `CodUsuario` of its own wins over the session's code. With no
    // `Info`, the person is registered with the code alone.
    registry.AddPersona({ CodUsuario: session.CodigoUsuario, ...info })
    user.value = registry.getMe()
  })

  function ModificarCamposUsuario(): void {
    const person = user.value
    const alert = inject('$alert')
    // Checked before the loading sign is shown, so this early return has nothing to hide again.
    if (!person || ![person.NomUsuario, person.ApeUsuario, person.cargo].every(filled))
      return alert.Ups(DATOS_OBLIGATORIOS)
    const loading = inject('$loading')
    const session = inject('$user')
    loading.show()
    inject('$opshttp')
      .post('ModificarCampoUsuario', {
        nom_usuario: person.NomUsuario,
        ape_usuario: person.ApeUsuario,
        cargo: person.cargo,
        estado_actual: SIN_ESTADO,
        token_usuario: session.token,
        uuid_device: session.uuid,
      })
      .then(
        (value) => {
          loading.hide()
          const reply = (value ?? {}) as { is_ok?: unknown; msg?: unknown }
          // A request that succeeds can still be refused; anything but a literal true, an empty
          // reply included, ends here with the server's message.
          if (reply.is_ok !== true) return alert.Ups(reply.msg)
          inject('$platform').kv.setItem('user_loged', 'true')
          // the session is kept, or the next launch would ask for a new enrolment
          const start = () => {
            const state = inject('$state')
            state.nextViewWithoutBack()
            state.go('splash', {}, { reload: true })
          }
          // `start` serves both outcomes: a failed store does not hold back a user whose data the
          // server has accepted.
          session.Store().then(start, start)
        },
        () => {
          loading.hide()
          alert.Conexion(text('alertas.com_servidor'))
        },
      )
  }

  /** The camera button: the picked picture becomes the person's photo. */
  function onPhoto(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0]
    // Taken before the file is read, so the photo goes to the person shown when it was picked,
    // even if a later entry replaces `user`.
    const person = user.value
    if (!file || !person) return
    // The catch covers both reading and uploading, so a failure in either passes without a
    // message.
    readBase64(file)
      .then((base64) => person.UploadFoto(base64))
      .catch(() => undefined)
  }

  return {
    user,
    ModificarCamposUsuario,
    onPhoto,
    // A function, so the style is read at each call; it gives undefined while there is no global
    // style.
    imagen_app: () => (inject('$root').globalStyle as { imagen_app?: string } | undefined)?.imagen_app,
  }
}

export function invitacionSettings({ setter }: SettingsTools): InvitacionSettings {
  // The setter writes to this same object, so whoever holds the settings sees the change.
  const s: InvitacionSettings = {
    debug: undefined,
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}

// no module of this build requires it; one that does gets the screen
defineModule(
  INVITACION_MODULE,
  [USER_MODULE, ALERTS_MODULE, ANALYTICS_MODULE, CONFIGURATION_MODULE, QK_OPS_MODULE, REMOTE_STYLE_MODULE],
  (m) => {
    m.settings('$invitacionModule', invitacionSettings)
    m.screen(invitacionScreen)
    m.controller('InvitacionController', InvitacionController)
  },
)
