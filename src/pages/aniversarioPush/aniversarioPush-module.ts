import { defineModule } from '@/framework/module'
import { lazyScreen } from '@/pages/lazy-controller'

export const ANIV_PUSH_MODULE = 'anivPushModule'

export const aniversarioPushScreen = lazyScreen(
  {
    name: 'app.aniversario-push',
    url: '/aniversario-push',
    view: 'menuContent',
    template: 'pages/aniversarioPush/aniversarioPush',
    controller: 'anivPushController',
  },
  () => import('./aniversarioPush').then((m) => m.anivPushController),
)

defineModule(ANIV_PUSH_MODULE, ['qk-ops', 'qk-user', 'qk-analytics', 'qk-language', 'qk-menu'], (m) => {
  m.screen(aniversarioPushScreen.screen)
  m.controller('anivPushController', aniversarioPushScreen.controller)
})
