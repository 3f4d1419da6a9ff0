import type { Inject } from '@/framework/services'
import { randomDeviceId } from '@/lib/functions/random'
import type { EnrolmentExtra } from './activar-settings'
import { screenText } from '@/modules/language/screen-text'

/** A reply of `Login`: the fields the app reads. */
export interface LoginReply {
  /**
   * Compared strictly with `true` everywhere, so a missing or merely truthy value counts as a
   * refusal.
   */
  is_ok?: boolean
  token?: string
  data?: { CodUsuario?: string | number } & Record<string, unknown>
  msg?: string
}

interface EnrolmentReply {
  is_ok?: boolean
  CodigoUsuario?: string | number
  msg?: string
}

/**
 * Answers the PUT on `loginactivar`; here the session token arrives as `token_user`, not `token`.
 */
interface CodeReply {
  is_ok?: boolean
  token_user?: string
  CodigoUsuario?: string | number
  msg?: string
}

/** `$activation`: enrolment and login requests, the completion of an activation and its barrier. */
export interface Activation {
  /** The activation barrier: members are only ever added. */
  promises: Promise<unknown>[]
  AddPromise(promise: Promise<unknown>): void
  /**
   * Resolves with the enrolment reply when a code is still required, and with undefined once the
   * login that follows has succeeded.
   */
  server_activar(id: string, pass: string, isDirector: boolean, extra?: EnrolmentExtra): Promise<unknown>
  server_solo_login(id: string, uuid: string): Promise<LoginReply>
  server_activa_clave(id: string, pass: string, uuid: string): Promise<LoginReply>
  server_login(id: string, pass: string, uuid: string | undefined): Promise<LoginReply>
  server_login_pinpass(id: string, pin: string, pass: string): Promise<void>
  server_forgotPass(): Promise<unknown>
  finishActivation(): Promise<void>
  textChange(txt: Record<string, unknown> | undefined, id: string): void
  calculoDigitoVerificador(rut: unknown): number | 'k'
}

const text = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value)

/** The national id's modulo-11 check digit; -1 for an empty value or one that is not a text. */
export function calculoDigitoVerificador(rut: unknown): number | 'k' {
  if (typeof rut !== 'string' || rut === '') return -1
  // Weights run from the rightmost digit, and digits beyond the eighth weigh 0. For "12345678" the
  // sum is 16+21+24+25+24+21+4+3 = 138, 138 % 11 = 6, and the result is 11 - 6 = 5.
  const weights = [2, 3, 4, 5, 6, 7, 2, 3]
  let sum = 0
  ;[...rut].reverse().forEach((digit, at) => (sum += Number(digit) * (weights[at] ?? 0)))
  const r = 11 - (sum % 11)
  // The remainder 0 gives 11, written as 0, and the remainder 1 gives 10, written as "k"; other
  // results are already a single digit.
  return r === 11 ? 0 : r === 10 ? 'k' : r
}

/** Keeps digits and "k"/"K" and puts a hyphen before the last one. */
export function rutText(value: string): string {
  // Existing dots and hyphens are dropped first, so formatting an already formatted value changes
  // nothing: "12.345.678-5" becomes "123456785", then "12345678-5".
  const kept = value.replace(/[^0-9kK]/g, '')
  return kept.length >= 2 ? `${kept.slice(0, -1)}-${kept.slice(-1)}` : kept
}

/**
 * Builds `$activation`. Nothing of a password, a key, a code or a token is written to the log or kept
 * anywhere but the session record.
 */
export function activation(inject: Inject): Activation {
  const api = (path: string) => `${inject('$qkconfig').url ?? ''}${path}`
  const post = <T>(method: 'POST' | 'PUT', path: string, body: Record<string, unknown>) =>
    inject('$http')
      .request<T>({ method, url: api(path), body })
      .then((reply) => reply.data ?? ({} as T))
  const settings = () => inject('$activarModule')
  const user = () => inject('$user')
  const unknownError = () => screenText(inject)('alertas.error_desconocido')

  function getUUID(): string {
    return inject('$qkdevice').uuid || randomDeviceId()
  }

  /** An accepted login: the session's token and flags in one unit of work, so one change is announced. */
  function signedIn(token: string | undefined): void {
    const session = user()
    if (token !== undefined) session.token = token
    session.activado = true
    session.login = true
  }

  /** A login that hands out a token: the whole session changes at once, before the login event. */
  async function passwordLogin(body: Record<string, unknown>): Promise<LoginReply> {
    const reply = await post<LoginReply>('POST', 'Login', body)
    if (reply?.is_ok === true) {
      const session = user()
      session.CodigoUsuario = text(reply.data?.CodUsuario)
      session.Info = reply.data
      signedIn(text(reply.token))
    }
    return reply
  }

  const service: Activation = {
    promises: [],
    AddPromise: (promise) => void service.promises.push(promise),

    async server_activar(id, pass, isDirector, extra) {
      const analytics = inject('$analytics')
      const metrica = inject('$metrica')
      const uuid = getUUID()
      const body: Record<string, unknown> = { uid_usuario: id, correo: id, uuid_device: uuid }
      if (extra?.id_token) body.id_token = extra.id_token
      let reply: EnrolmentReply
      try {
        reply = await post<EnrolmentReply>('POST', 'loginactivar', body)
      } catch (failure) {
        analytics.trackErrorActivacion(failure)
        throw failure
      }
      if (reply?.is_ok !== true) {
        analytics.trackUserNoIngreso(id)
        void metrica.NoIngreso().catch(() => undefined)
        throw reply?.msg
      }
      void metrica.Activacion().catch(() => undefined)
      const session = user()
      session.uuid = uuid
      session.ID = id
      const code = text(reply.CodigoUsuario) ?? ''
      if (settings().code_required) {
        session.CodigoUsuario = text(reply.CodigoUsuario)
        return reply
      }
      analytics.trackActivacionExitosa(code)
      const login =
        settings().activationType === 'campoUsuario'
          ? service.server_activa_clave(id, pass, uuid)
          : isDirector
            ? passwordLogin({ user: id, password: pass, uuid_device: uuid, SoloLogin: false })
            : service.server_solo_login(id, uuid)
      const answer = await login
      if (answer?.is_ok !== true) throw answer?.msg
      analytics.trackActivacionIngreso(code)
      void metrica.Ingreso().catch(() => undefined)
      return undefined
    },

    server_solo_login: (id, uuid) =>
      passwordLogin({ user: id, password: id, uuid_device: uuid, SoloLogin: true }),

    server_activa_clave: (id, pass, uuid) =>
      passwordLogin({ user: id, password: pass, uuid_device: uuid, SoloLogin: true, ActivaClave: true }),

    async server_login(id, pass, uuid) {
      const reply = await post<LoginReply>('POST', 'Login', {
        user: id,
        password: pass,
        uuid_device: uuid,
        SoloLogin: !settings().pass_required,
      })
      if (reply?.is_ok !== true) throw reply?.msg
      signedIn(undefined)
      return reply
    },

    async server_login_pinpass(id, pin, pass) {
      const session = user()
      const reply = await post<CodeReply>('PUT', 'loginactivar', {
        uid_usuario: id,
        uuid_device: session.uuid,
        pin,
        password: pass,
      })
      const analytics = inject('$analytics')
      const metrica = inject('$metrica')
      if (reply?.is_ok !== true) {
        analytics.trackUserNoIngreso(id, reply?.msg)
        void metrica.NoIngreso().catch(() => undefined)
        throw reply?.msg
      }
      analytics.trackActivacionExitosa(session.CodigoUsuario ?? '')
      signedIn(text(reply.token_user))
      analytics.trackActivacionIngreso(text(reply.CodigoUsuario) ?? '')
      void metrica.Ingreso().catch(() => undefined)
    },

    server_forgotPass: () =>
      post('POST', 'RecuperarPassword', { Usuario: inject('$platform').kv.getItem('user_id') }),

    async finishActivation() {
      try {
        await user().Store()
      } catch {
        throw unknownError()
      }
      service.AddPromise(inject('$opsSocial').MiPerfil().load(300))
      const outcomes = await Promise.allSettled([...service.promises])
      if (outcomes.some((outcome) => outcome.status === 'rejected')) throw unknownError()
      inject('$state').nextViewWithoutBack()
    },

    textChange(txt, id) {
      if (!txt) return
      const formatted = rutText(String(txt[id] ?? ''))
      const input = document.getElementById(id)
      if (input instanceof HTMLInputElement) input.value = formatted
      txt[id] = formatted
    },

    calculoDigitoVerificador,
  }
  return service
}
