// What the login, code and account-change screens share: the activation service and settings they use
// (found by name, as the activation module registers them), texts, the id field and the button colour.
import { computed, type ComputedRef } from 'vue'
import type { Inject } from '@/framework/services'
import { isPlainColour } from '@/lib/functions/colour'
import logo from '@/img/logo_splash_keru.svg'

/** What these screens use of `$activation`. */
export interface LoginActivation {
  server_login(id: string | undefined, pass: unknown, uuid: string | undefined): Promise<unknown>
  server_login_pinpass(id: string | undefined, pin: unknown, pass: unknown): Promise<unknown>
  server_forgotPass(): Promise<{ Exito?: unknown; Mensaje?: unknown } | null | undefined>
  finishActivation(): Promise<void>
}

export type LoginCallback = (id: string, pass: string, extraData?: unknown) => unknown

/** What these screens read of `$activarModule`. */
export interface LoginSettings {
  pass_required?: boolean
  authMethod?: string
  autoCompleteGuion?: boolean
  loginF?: Record<string, LoginCallback | undefined>
}

const byName = <T>(inject: Inject, name: string): T => (inject as unknown as (service: string) => T)(name)

export const activationOf = (inject: Inject) => byName<LoginActivation>(inject, '$activation')
export const loginSettingsOf = (inject: Inject) => byName<LoginSettings>(inject, '$activarModule')

/** Samples of the placeholders ("Ejemplo: ..."). */
export const SAMPLES = Object.freeze({
  email: 'nombre@empresa.cl',
  rut: '12345678-9',
  rutPlain: '123456789',
  clave: 'abc123',
  claveEnviada: '1234',
  codigo: '123456',
  nuevaClave: '1234',
})

/** Values every one of these screens shows: the app's name, the logo, the id field's form, the colour. */
export function commonModel(inject: Inject): {
  app_name: string | undefined
  logo: string
  auth_rut: boolean
  guionAut: boolean
  samples: typeof SAMPLES
  buttonStyle: ComputedRef<Record<string, string>>
} {
  const settings = loginSettingsOf(inject)
  const root = inject('$root')
  return {
    app_name: inject('$qkconfig').AppName,
    logo,
    auth_rut: settings.authMethod === 'rut',
    guionAut: settings.autoCompleteGuion === true,
    samples: SAMPLES,
    buttonStyle: computed(() => {
      const colour = (root.globalStyle as { paletacolor_color_a?: unknown } | undefined)?.paletacolor_color_a
      const style: Record<string, string> = {}
      if (isPlainColour(colour)) style['--background'] = colour
      return style
    }),
  }
}

/** Completes the activation and restarts the app at its start page; a failure shows its text. */
export function finishAndRestart(inject: Inject): Promise<void> {
  return activationOf(inject)
    .finishActivation()
    .then(
      () => inject('$platform').appControl.restart(),
      (reason: unknown) => inject('$alert').Conexion(reason),
    )
}
