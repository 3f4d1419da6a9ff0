// A screen inside the menu shell, for browser tests of the shell's items.
import { defineModule } from '@/framework/module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'

export const MENU_PROBE_MODULE = 'probeMenuModule'

defineModule(MENU_PROBE_MODULE, [QK_MENU_MODULE], (m) => {
  m.screen({ name: 'app.probe-menu', url: '/probe-menu', view: 'menuContent', template: 'pages/probe/menu' })
  m.run((inject) => {
    inject('$bus').on('state-change', (state) => console.log(`state-change ${String(state)}`))
  })
})
