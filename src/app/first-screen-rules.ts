import type { Inject } from '@/framework/services'
import { settleBarrier } from '@/pages/splash/first-screen'
import type { GateRule } from '@/pages/splash/splash-settings'

/**
 * The gate's rules, by the session's two flags: a device not enrolled chooses its access, an enrolled
 * user who is signed in goes home once the activation barrier settles, one who signed out logs in again.
 * `inject` is the injector of the configuration phase; the rules run only once the app runs.
 */
export function firstScreenRules(inject: Inject): GateRule[] {
  const user = () => inject('$user')
  const openApp = () => {
    const analytics = inject('$analytics')
    analytics.UserActivado = user().activado
    analytics.trackOpenApp()
  }
  return [
    {
      state: 'selectAuthMethod',
      condition: () => {
        const holds = user().activado !== true && inject('$activarModule').activationType === 'standard'
        if (holds) openApp()
        return holds
      },
    },
    {
      state: 'app.home',
      condition: () => user().login === true && user().activado === true,
      promise: () => settleBarrier(inject('$activation').promises).then(openApp),
    },
    {
      state: 'login',
      condition: () => user().login !== true && user().activado === true,
    },
  ]
}
