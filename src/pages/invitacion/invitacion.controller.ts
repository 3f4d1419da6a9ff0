/*
 * Lets a new user complete the profile and then sends the app back to the splash screen. Entry
 * registers the session's user as a person and keeps that person in `user`, which the form, the
 * photo picker and the submit all work on. A submit checks the fields, posts them, marks the user
 * as logged, stores the session and only then navigates.
 */
import { shallowRef } from 'vue'
import type { Controller } from '@/framework/module'
import type { Persona } from '@/modules/user/persona'
import { readBase64 } from '@/modules/user/persona-component'
import { DATOS_OBLIGATORIOS, SIN_ESTADO } from './invitacion'
import { screenText } from '@/modules/language/screen-text'

/**
 * Blank strings, null and undefined fail, while a number passes, 0 included.
 */
const filled = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'

/** The new user completes name, surname, position and photo; then the start-up gate runs again. */
export const InvitacionController: Controller = ({ inject, onWillEnter }) => {
  const text = screenText(inject)
  const user = shallowRef<Persona>()

  onWillEnter(() => {
    inject('$analytics').trackView('Invitación')
    const session = inject('$user')
    const registry = inject('$persona')
    const info = (session.Info ?? {}) as Record<string, unknown>
    // The person must be registered before `getMe()` is read. `info` is spread last, so a
    // `CodUsuario` in it wins over the session's code.
    registry.AddPersona({ CodUsuario: session.CodigoUsuario, ...info })
    user.value = registry.getMe()
  })

  function ModificarCamposUsuario(): void {
    const person = user.value
    const alert = inject('$alert')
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
          // Only the boolean `true` is a success; an empty reply becomes `{}` and is refused with
          // an undefined message.
          if (reply.is_ok !== true) return alert.Ups(reply.msg)
          inject('$platform').kv.setItem('user_loged', 'true')
          // the session is kept, or the next launch would ask for a new enrolment
          const start = () => {
            const state = inject('$state')
            state.nextViewWithoutBack()
            state.go('splash', {}, { reload: true })
          }
          // `start` handles both outcomes, so a session that could not be stored still goes on to
          // the splash screen.
          session.Store().then(start, start)
        },
        () => {
          // As the second argument of `then`, this runs for a failed request and not for an error
          // thrown in the success handler.
          loading.hide()
          alert.Conexion(text('alertas.com_servidor'))
        },
      )
  }

  /** The camera button: the picked picture becomes the person's photo. */
  function onPhoto(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0]
    const person = user.value
    if (!file || !person) return
    readBase64(file)
      .then((base64) => person.UploadFoto(base64))
      .catch(() => undefined)
  }

  return {
    user,
    ModificarCamposUsuario,
    onPhoto,
    // A function, so the style is looked up at each call and may still be absent when the screen
    // is built.
    imagen_app: () => (inject('$root').globalStyle as { imagen_app?: string } | undefined)?.imagen_app,
  }
}
