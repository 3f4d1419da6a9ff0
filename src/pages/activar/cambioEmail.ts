import { reactive } from 'vue'
import type { Controller, ScreenDef } from '@/framework/module'
import { commonModel, finishAndRestart, screenText } from './login-common'

export const cambioEmailScreen: ScreenDef = {
  name: 'cambioEmail',
  url: '/cambioEmail',
  template: 'pages/activar/cambioEmail',
  controller: 'cambioEmailController',
}

/** Something, an at sign, something, a dot and something more. */
export const looksLikeEmail = (text: string): boolean => /.+@.+\..+/.test(text)

/** The new key and e-mail address after an enrolment by id and key. */
export const cambioEmailController: Controller = ({ inject }) => {
  const text = screenText(inject)
  const input = reactive({ mail: '', pass: '' })

  function ModificarCamposUsuario(): void {
    const alert = inject('$alert')
    if (!looksLikeEmail(input.mail)) return alert.Alerta(text('states.activar.alertas.mail_valido'))
    inject('$opsSocial')
      .ModificaDatosUsuario({ eml_usuario: input.mail, password: input.pass })
      .then(
        () => finishAndRestart(inject),
        () => alert.Conexion(text('alertas.com_servidor')),
      )
  }

  return { ...commonModel(inject), input, ModificarCamposUsuario }
}
