import { defineModule } from '@/framework/module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_TUTORIAL_MODULE } from '@/modules/tutorial/tutorial-module'

export const HOME_MODULE = 'homeModule'

// the home screen inside the menu shell; for now only its header bar and its first-visit hint
defineModule(HOME_MODULE, [QK_MENU_MODULE, QK_TUTORIAL_MODULE], (m) => {
  m.screen({
    name: 'app.home',
    url: '/home',
    view: 'menuContent',
    template: 'pages/home/home',
  })
})
