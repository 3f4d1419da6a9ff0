import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { screenHeader } from '@/modules/header/screen-header'
import { navLib, type NavLib } from './nav-lib'
import { navLink } from './nav-link'
import { createNavigator, type Navigator } from './navigator'
import { openInBrowser } from './open-in-browser'

declare module '@/framework/services' {
  interface Services {
    $navLib: NavLib
    $navigator: Navigator
  }
}

export const NAVIGATION_MODULE = 'qk-navigation'

defineModule(NAVIGATION_MODULE, [ALERTS_MODULE, ANALYTICS_MODULE], (m) => {
  // the directive and the formatter are registered now; the services they use exist from the run phase on
  let inject: Inject | undefined
  m.service('$navLib', () => navLib)
  m.service('$navigator', createNavigator)
  m.directive(
    'nav-link',
    navLink(() => inject?.('$navigator')),
  )
  // the one header of the screens, for packaged and published templates alike
  m.component(
    'screen-header',
    screenHeader(() => {
      if (!inject) throw new Error('screen-header is only built once the app runs')
      const i = inject
      return {
        canGoBack: () => i('$state').canGoBack,
        back: () => i('$navigator').back(),
        go: (text) => i('$navigator').go(text),
        colour: () => {
          const colour = (i('$root').globalStyle as { paletacolor_color_a?: unknown } | undefined)
            ?.paletacolor_color_a
          return typeof colour === 'string' ? colour : undefined
        },
      }
    }),
  )
  m.formatter('openInBrowser', (link: { href: string }) => {
    if (!inject) throw new Error('openInBrowser is available once the app runs')
    return openInBrowser(inject('$platform').inAppBrowser, link)
  })
  // made now so that its root functions are among the root values every template sees
  m.run((runInject) => {
    inject = runInject
    runInject('$navigator')
  })
})
