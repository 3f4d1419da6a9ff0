import type { Inject } from '@/framework/services'
import logo from '@/img/logo_splash_keru.svg'

export const HOME_LINK = 'app.home?canBack=false'

/** The common screen header's actions: a tap on the bar goes back one screen, one on the logo opens home. */
export function screenHeader(inject: Inject) {
  return {
    logo,
    // the router keeps the address of the screen before this one in the history entry
    canBack: () => Boolean((globalThis.history?.state as { back?: unknown } | null)?.back),
    atras: () => inject('$navigator').back(),
    inicio: (event?: Event) => {
      event?.stopPropagation()
      inject('$navigator').go(HOME_LINK)
    },
  }
}
