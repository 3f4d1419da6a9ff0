import type { ScreenDef } from '@/framework/module'

/** The key sent by e-mail and a new password; its controller is the login screen's. */
export const cambioContrasenaScreen: ScreenDef = {
  name: 'cambioContrasena',
  url: '/cambioContrasena',
  template: 'pages/activar/cambioContrasena',
  controller: 'loginController',
}
