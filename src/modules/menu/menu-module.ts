/*
 * Joins the menu's parts to the running app: settings, the tree-loading service, the abstract
 * `app` screen and the two item components. The items reach the app through an injector that the
 * run phase stores, while `$menu` gets its own from the framework. A tap goes from an item
 * component through its rule to one of the `tap` functions here, which pass it to the navigator,
 * the router or the phone.
 */
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { NOTIFICATIONS_MODULE } from '@/modules/notifications/notifications-module'
import { optionalService } from '@/framework/optional-service'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { itemFooter, itemHamburguesa, type ItemServices } from './menu-components'
import { menuService, type ActivationBarrier, type MenuService } from './menu-service'
import { menuSettings, type MenuSettings } from './menu-settings'
import { menuShell } from './menu-shell'
import './menu.css'

declare module '@/framework/services' {
  interface Services {
    $qkMenu: MenuSettings
    $menu: MenuService
  }
}

export const QK_MENU_MODULE = 'qk-menu'
export const MENU_TEMPLATE = 'modules/menu/menu'

defineModule(
  QK_MENU_MODULE,
  [
    SCREEN_FRAMEWORK,
    QK_SECCION_MODULE,
    QK_OPS_MODULE,
    USER_MODULE,
    NOTIFICATIONS_MODULE,
    NAVIGATION_MODULE,
    ANALYTICS_MODULE,
  ],
  (m) => {
    // the items are registered now; the services they use exist from the run phase on
    let inject: Inject | undefined
    // Called once for each item as it is set up, and it throws before the run phase. The entries
    // look up their service when called, not when this object is made.
    const services = (): ItemServices => {
      if (!inject) throw new Error('the menu items are only built once the app runs')
      const i = inject
      return {
        template: (path) => i('$templates').get(path),
        report: (error, cause) => i('$exceptionHandler')(error, cause),
        tap: {
          nextViewWithoutBack: () => i('$state').nextViewWithoutBack(),
          goparam: (target, params) => i('$navigator').goparam(target, params),
          go: (link) => i('$navigator').go(link),
          openScreen: (name, params) => i('$state').go(name, params),
          toPhone: (link) => i('$platform').systemBrowser.open(link),
          // A missing or non-numeric count becomes 0, so no follow filter is added; "3" becomes 3
          // and the filter applies.
          cantidadSeguir: () => Number(i('$persona').GetMe().CantidadSeguir) || 0,
        },
      }
    }
    m.settings('$qkMenu', menuSettings)
    m.service('$menu', (i) =>
      menuService({
        settings: i('$qkMenu'),
        bus: i('$bus'),
        section: (code, params) => i('$ops').Seccion(code, params),
        getSeccion: (code) => i('$seccion').GetSeccion(code),
        // Asked for at each sign-in rather than once; when it gives undefined, the trees load
        // without joining a barrier.
        activation: () => optionalService<ActivationBarrier>(i, '$activation'),
      }),
    )
    m.screen({
      name: 'app',
      url: '/app',
      abstract: true,
      template: MENU_TEMPLATE,
      controller: 'menuController',
    })
    m.controller('menuController', menuShell)
    m.component('item-hamburguesa', itemHamburguesa(services))
    m.component('item-footer', itemFooter(services))
    // `show_footer` becomes false only where it was null or undefined, so a value set earlier
    // stays.
    m.run((running) => {
      inject = running
      // a root value from the start, so that every template sees it; the shell turns it on
      running('$root').show_footer ??= false
      // made now, so that it hears the first sign-in
      running('$menu')
    })
  },
)
