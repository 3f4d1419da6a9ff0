/*
 * Registers the work-anniversary screen in a module of its own; the definition names template and
 * controller by string, and the module's callback hands it to the framework.
 */
import { defineModule, type ScreenDef } from '@/framework/module'

export const ANIV_PUSH_MODULE = 'anivPushModule'

// its controller comes with the screen (aniversarioPush.controller.ts)
export const aniversarioPushScreen: ScreenDef = {
  name: 'app.aniversario-push',
  url: '/aniversario-push',
  view: 'menuContent',
  template: 'pages/aniversarioPush/aniversarioPush',
  controller: 'anivPushController',
}

defineModule(ANIV_PUSH_MODULE, ['qk-ops', 'qk-user', 'qk-analytics', 'qk-language', 'qk-menu'], (m) => {
  m.screen(aniversarioPushScreen)
})
