import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { activationOf, commonModel, finishAndRestart } from './login-common'
import { screenText } from '@/modules/language/screen-text'
import { MIN_CODE_DIGITS, MIN_PASSWORD_LENGTH } from './codigo'

/** Digits of a numeric field's value: a number keeps no leading zero, a blank field has none. */
const digits = (value: unknown) =>
  value === undefined || value === null ? 0 : String(value).replace(/\D/g, '').length

/** The activation-code step after an enrolment that asks for one. */
export const codigoController: Controller = ({ inject }) => {
  const text = screenText(inject)
  const form = reactive({ codigo: '' as number | string, pass: '' })

  function activar_pin(code: unknown, pass: unknown): void {
    const alert = inject('$alert')
    const atencion = text('states.activar.alertas.atencion')
    if (String(pass ?? '').length < MIN_PASSWORD_LENGTH)
      return alert.Aviso(atencion, text('states.activar.alertas.largo_clave'))
    if (digits(code) < MIN_CODE_DIGITS)
      return alert.Aviso(atencion, text('states.activar.alertas.codigo_incorrecto'))
    const loading = inject('$loading')
    loading.show()
    activationOf(inject)
      .server_login_pinpass(inject('$user').ID, code, pass)
      .then(
        () => {
          loading.hide()
          return finishAndRestart(inject)
        },
        (reason: unknown) => {
          loading.hide()
          alert.Ups(reason)
        },
      )
  }

  return { ...commonModel(inject), form, activar_pin }
}
