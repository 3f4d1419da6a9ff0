import { defineModule } from '@/framework/module'
import { lazyScreen } from '@/pages/lazy-controller'

export const CUMPLE_PUSH_MODULE = 'cumplePushModule'

export const cumplePushScreen = lazyScreen(
  {
    name: 'app.cumple-push',
    url: '/cumple-push',
    view: 'menuContent',
    template: 'pages/cumplePush/cumplePush',
    controller: 'cumplePushController',
  },
  () => import('./cumplePush').then((m) => m.cumplePushController),
)

defineModule(CUMPLE_PUSH_MODULE, ['qk-ops', 'qk-user', 'qk-analytics', 'qk-language', 'qk-menu'], (m) => {
  m.screen(cumplePushScreen.screen)
  m.controller('cumplePushController', cumplePushScreen.controller)
})
