import type { ModuleApi } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { opsSocial, type OpsSocial } from './ops-social'
import { opsSocialDirective } from './ops-social-directive'
import { ionicToast, type Toast } from './toast'

declare module '@/framework/services' {
  interface Services {
    $opsSocial: OpsSocial
    $toast: Toast
  }
}

/** The social operations of `qk-ops`: the service, its template attribute and the toasts they show. */
export function registerSocialOps(m: ModuleApi): void {
  // the attribute is registered now; the service exists from the run phase on
  let inject: Inject | undefined
  m.service('$toast', () => ionicToast)
  m.service('$opsSocial', opsSocial)
  m.directive(
    'ops-social',
    opsSocialDirective(() => {
      if (!inject) throw new Error('ops-social is only used once the app runs')
      return inject('$opsSocial')
    }),
  )
  m.run((running) => void (inject = running))
}
