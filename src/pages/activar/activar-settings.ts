/*
 * Holds the options of the activation screens and the callbacks that do the actual enrolling and
 * signing in. Configuration code calls the setters, and the screens read the plain fields.
 * Controllers may copy values when they are built, so options have to be set before the first
 * screen opens. The callbacks are kept in maps by key, which lets the screens start an enrolment
 * without knowing who carries it out.
 */
import type { SettingsTools } from '@/framework/module'

/**
 * The names must stay the same as in AUTH_METHODS, which does the check at run time.
 */
export type AuthMethod = 'rut' | 'email' | 'id'

/** Extra fields of an enrolment: the verified id token of an identity-provider sign-in. */
export interface EnrolmentExtra {
  id_token?: string
}

/** Enrols a user: resolves once enrolled (the app restarts), rejects with no value when it stops. */
export type ActivationCallback = (
  id: string,
  pass: string,
  isDirector: boolean,
  extra?: EnrolmentExtra,
) => Promise<void>
/**
 * Returns nothing, unlike an activation callback, so its caller cannot wait for the login or learn
 * of a failure from it.
 */
export type LoginCallback = (id: string, pass: string, extraData?: unknown) => void

/** `$activarModule`: the activation options and the callbacks the composition root registers. */
export interface ActivarSettings {
  terms_required: boolean
  code_required: boolean
  pass_required: boolean
  autoCompleteGuion: boolean
  /**
   * Undefined until chosen. The activation screen compares it with "rut", so an unset method
   * behaves there like one of the others.
   */
  authMethod: AuthMethod | undefined
  activationType: string | undefined
  invitacion: boolean
  /**
   * When on, the activation screen does not load general terms as it opens, but asks for the
   * user's own terms at the next step.
   */
  dinamic_terms: boolean
  success_screen: string
  /**
   * The activation screen looks up the key "qk"; a callback under another key is not used by it.
   */
  activationF: Record<string, ActivationCallback>
  loginF: Record<string, LoginCallback>
  /**
   * This field and the next four start undefined, which keeps "never configured" apart from an
   * explicit false.
   */
  cambio_email: boolean | undefined
  AuserActivation: boolean | undefined
  AuserIngreso: boolean | undefined
  AactivacionError: boolean | undefined
  Aview: boolean | undefined
  bypass_id: string | undefined
  bypass_pass: string | undefined
  setTermsRequired(on: boolean): void
  setCodeRequired(on: boolean): void
  setPassRequired(on: boolean): void
  setAutoCompleteGuion(on: boolean): void
  setAuthMethod(method: string): void
  setActivationType(type: string): void
  setInvitacion(on: boolean): void
  isDinamicTerms(on: boolean): void
  setSuccessScreen(state: string): void
  setActivacionCallBack(key: string, callback: ActivationCallback): void
  setLoginCallBack(key: string, callback: LoginCallback): void
  setCambioEmail(on: boolean): void
  analyticsUserActivation(on: boolean): void
  analyticsUserIngreso(on: boolean): void
  analyticsActivacionError(on: boolean): void
  analyticsView(on: boolean): void
  setByPassUser(user: { id?: string; pass?: string }): void
}

/**
 * Typed as plain strings because includes() on a list of AuthMethod would not accept an arbitrary
 * string.
 */
const AUTH_METHODS: readonly string[] = ['rut', 'email', 'id']

/**
 * Each setter is wrapped by the framework's setter and writes to s through the closure, so every
 * holder of the object sees the change.
 */
export function activarSettings({ setter }: SettingsTools): ActivarSettings {
  const s: ActivarSettings = {
    terms_required: true,
    code_required: false,
    pass_required: false,
    autoCompleteGuion: true,
    authMethod: undefined,
    activationType: undefined,
    invitacion: false,
    dinamic_terms: false,
    success_screen: 'app.home',
    activationF: {},
    loginF: {},
    cambio_email: undefined,
    AuserActivation: undefined,
    AuserIngreso: undefined,
    AactivacionError: undefined,
    Aview: undefined,
    bypass_id: undefined,
    bypass_pass: undefined,
    setTermsRequired: setter((on: boolean) => void (s.terms_required = on)),
    setCodeRequired: setter((on: boolean) => void (s.code_required = on)),
    setPassRequired: setter((on: boolean) => void (s.pass_required = on)),
    setAutoCompleteGuion: setter((on: boolean) => void (s.autoCompleteGuion = on)),
    setAuthMethod: setter((method: string) => {
      // The check comes before the assignment, so an unknown name such as "huella" throws and the
      // earlier method stays in force.
      if (!AUTH_METHODS.includes(method)) throw new Error(`metodo de activación ${method} desconocido`)
      s.authMethod = method as AuthMethod
    }),
    setActivationType: setter((type: string) => void (s.activationType = type)),
    setInvitacion: setter((on: boolean) => void (s.invitacion = on)),
    isDinamicTerms: setter((on: boolean) => void (s.dinamic_terms = on)),
    setSuccessScreen: setter((state: string) => void (s.success_screen = state)),
    setActivacionCallBack: setter((key: string, callback: ActivationCallback) => {
      // One callback per key: registering the same key again replaces the earlier one.
      s.activationF[key] = callback
    }),
    setLoginCallBack: setter((key: string, callback: LoginCallback) => void (s.loginF[key] = callback)),
    setCambioEmail: setter((on: boolean) => void (s.cambio_email = on)),
    analyticsUserActivation: setter((on: boolean) => void (s.AuserActivation = on)),
    analyticsUserIngreso: setter((on: boolean) => void (s.AuserIngreso = on)),
    analyticsActivacionError: setter((on: boolean) => void (s.AactivacionError = on)),
    analyticsView: setter((on: boolean) => void (s.Aview = on)),
    setByPassUser: setter((user: { id?: string; pass?: string }) => {
      // Both fields are written on each call, so leaving one out of the argument resets it to
      // undefined.
      s.bypass_id = user.id
      s.bypass_pass = user.pass
    }),
  }
  return s
}
