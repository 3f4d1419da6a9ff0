/*
 * Registers the screen `app.cumple-push` and the modules it requires, which are named by text, so
 * nothing here imports them.
 */
import { defineModule, type ScreenDef } from '@/framework/module'

export const CUMPLE_PUSH_MODULE = 'cumplePushModule'

// its controller comes with the screen (cumplePush.controller.ts)
export const cumplePushScreen: ScreenDef = {
  name: 'app.cumple-push',
  url: '/cumple-push',
  view: 'menuContent',
  template: 'pages/cumplePush/cumplePush',
  controller: 'cumplePushController',
}

defineModule(CUMPLE_PUSH_MODULE, ['qk-ops', 'qk-user', 'qk-analytics', 'qk-language', 'qk-menu'], (m) => {
  m.screen(cumplePushScreen)
})
