import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { plainText } from '@/framework/overlays'
import { activationOf, commonModel, loginSettingsOf, finishAndRestart } from './login-common'
import { screenText } from '@/modules/language/screen-text'

/** `login` and `cambioContrasena`: an enrolled user signs in again, or sets a new password. */
export const loginController: Controller = ({ inject }) => {
  const settings = loginSettingsOf(inject)
  const text = screenText(inject)
  const alert = () => inject('$alert')
  const loading = () => inject('$loading')
  const pass_required = settings.pass_required === true
  const input = reactive({ id: '', pass: '', pass1: '' as number | string, pass2: '' })
  const login = settings.loginF?.qk

  /** "Ingresar" on `login`: the login callback with the typed id and password, or the id twice. */
  function ingresar(): void {
    login?.(input.id, pass_required ? input.pass : input.id)
  }

  function forgotPass(): void {
    loading().show()
    activationOf(inject)
      .server_forgotPass()
      .then(
        (reply) => {
          loading().hide()
          const message = String(reply?.Mensaje ?? '')
          if (reply?.Exito !== true) return alert().Alerta(message)
          inject('$popups').show({
            title: text('alertas.alerta'),
            body: plainText(message),
            buttons: [
              {
                text: 'OK',
                cssClass: 'button-positive',
                handler: () => {
                  // the new screen becomes the only one: history and held screens go
                  const state = inject('$state')
                  state.nextViewWithoutBack()
                  state.go('cambioContrasena')
                },
              },
            ],
          })
        },
        () => {
          loading().hide()
          alert().Conexion(text('alertas.com_servidor'))
        },
      )
  }

  function ModificarContrasena(): void {
    if (!input.pass2) return alert().Ups(text('states.activar.alertas.campos_obligatorios'))
    const user = inject('$user')
    loading().show()
    activationOf(inject)
      .server_login(user.ID, input.pass1, user.uuid)
      .then(
        () =>
          inject('$opsSocial')
            .ModificaDatosUsuario({ password: input.pass2 })
            .then(
              () => {
                loading().hide()
                return finishAndRestart(inject)
              },
              () => {
                loading().hide()
                alert().Conexion(text('alertas.com_servidor'))
              },
            ),
        () => {
          loading().hide()
          alert().Alerta(text('states.activar.alertas.clave_invalida'))
        },
      )
  }

  return {
    ...commonModel(inject),
    input,
    pass_required,
    login,
    ingresar,
    forgotPass,
    ModificarContrasena,
  }
}
