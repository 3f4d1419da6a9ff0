// Test support: the services the login screens use, as fakes that record what the user would see.
import { vi } from 'vitest'
import type { ScreenContext } from '@/framework/module'
import type { PopupOptions } from '@/framework/overlays'
import type { Inject } from '@/framework/services'
import { deferred, type Deferred } from '@/lib/deferred'
import { langEs } from '@/modules/language/lang-es'
import { FakeAppControl } from '@/platform/app-control'
import type { LoginSettings } from './login-common'

/**
 * Builds a fresh set of fakes per call, so tests share no records. The given settings are spread
 * over the `$activarModule` defaults, so a test names only what differs.
 */
export function loginFakes(settings: LoginSettings = {}) {
  /** What the user sees and what the screens start, in order. */
  const seen: string[] = []
  const popups: PopupOptions[] = []
  // Requests wait here in call order until the test resolves or rejects them; nothing settles by
  // itself. That lets a test look at the state between two steps.
  const pending = {
    login: [] as { args: unknown[]; reply: Deferred<unknown> }[],
    pinpass: [] as { args: unknown[]; reply: Deferred<unknown> }[],
    forgot: [] as Deferred<unknown>[],
    finish: [] as Deferred<void>[],
    profile: [] as { record: Record<string, unknown>; reply: Deferred<unknown> }[],
  }
  // Makes a fake request that stores its arguments beside an open reply, so a test can check what
  // was sent and then choose the outcome.
  const call =
    <T>(list: { args: unknown[]; reply: Deferred<T> }[]) =>
    (...args: unknown[]) => {
      const reply = deferred<T>()
      list.push({ args, reply })
      return reply.promise
    }
  const appControl = new FakeAppControl()
  const state = { go: vi.fn(), nextViewWithoutBack: vi.fn() }
  // Records one line per alert, for example Aviso('Atención', 'texto') becomes "Aviso: Atención |
  // texto". An Error contributes its message only.
  const alert =
    (kind: string) =>
    (...args: unknown[]) =>
      void seen.push(`${kind}: ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' | ')}`)
  const services: Record<string, unknown> = {
    $activation: {
      server_login: call(pending.login),
      server_login_pinpass: call(pending.pinpass),
      server_forgotPass: () => {
        const reply = deferred()
        pending.forgot.push(reply)
        return reply.promise
      },
      finishActivation: () => {
        const done = deferred<void>()
        pending.finish.push(done)
        return done.promise
      },
    },
    $activarModule: { pass_required: true, authMethod: 'email', autoCompleteGuion: false, ...settings },
    $user: { ID: 'ana.soto@keru.cl', uuid: 'dev-1', token: 'tok-1', login: false, activado: true },
    $alert: {
      Ups: alert('Ups'),
      Alerta: alert('Alerta'),
      Aviso: alert('Aviso'),
      Conexion: alert('Conexion'),
    },
    $popups: {
      // The options are kept as well as the line in `seen`, because a test needs the button
      // handlers to act as the user's tap.
      show: (options: PopupOptions) => {
        popups.push(options)
        seen.push(`popup ${options.title}: ${options.body}`)
      },
    },
    $loading: { show: () => void seen.push('loading'), hide: () => void seen.push('loaded') },
    $state: state,
    $opsSocial: {
      ModificaDatosUsuario: (record: Record<string, unknown>) => {
        const reply = deferred()
        pending.profile.push({ record, reply })
        return reply.promise
      },
    },
    $platform: { appControl },
    $language: { language: langEs },
    $qkconfig: { AppName: 'QRV' },
    $root: {},
  }
  // An unlisted service throws at once, so a screen that starts using another one fails with its
  // name instead of an undefined value.
  const inject = ((name: string) => {
    if (!(name in services)) throw new Error(`Unknown service ${name}`)
    return services[name]
  }) as unknown as Inject
  // The lifecycle hooks drop their callbacks, so only work done in the controller itself or in its
  // returned methods runs.
  const context = (state = 'login'): ScreenContext => ({
    inject,
    state,
    params: {},
    onWillEnter: () => undefined,
    onDidEnter: () => undefined,
    onWillLeave: () => undefined,
    onDidLeave: () => undefined,
  })
  return { seen, popups, pending, appControl, state, services, context }
}

/**
 * Ten microtask turns let chained promise handlers run without real time passing. A longer chain
 * would need more turns.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
