import type { Inject } from '@/framework/services'
import { optionalService } from '@/framework/optional-service'
import { LOGIN_STATUS_CHANGE } from './session-user'

/** What the profile load uses of the activation service: its barrier. */
export interface ActivationBarrier {
  AddPromise(promise: Promise<unknown>): void
}

/**
 * On every sign-in the own profile loads (stored reply first) into the activation barrier, inside the
 * broadcast, so the home screen's rule waits for it.
 */
export function loadProfileOnSignIn(inject: Inject): void {
  const activation = optionalService<ActivationBarrier>(inject, '$activation')
  const ops = inject('$opsSocial')
  inject('$bus').on(LOGIN_STATUS_CHANGE, (login) => {
    if (login !== true) return
    let load: Promise<unknown>
    try {
      load = ops.MiPerfil().load(false)
    } catch (error) {
      load = Promise.reject(error)
    }
    // a failure reaches whoever waits on the barrier; with nobody waiting it is no crash
    load.catch(() => undefined)
    activation?.AddPromise(load)
  })
}
