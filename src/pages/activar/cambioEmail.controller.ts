import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { commonModel, finishAndRestart } from './login-common'
import { screenText } from '@/modules/language/screen-text'
import { looksLikeEmail } from './cambioEmail'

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
