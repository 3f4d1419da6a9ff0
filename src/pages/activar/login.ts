import type { ScreenDef } from '@/framework/module'

export const loginScreen: ScreenDef = {
  name: 'login',
  url: '/login',
  template: 'pages/activar/login',
  controller: 'loginController',
}
