/*
 * Describes the screen as plain data, naming its controller by string.
 */
import type { ScreenDef } from '@/framework/module'

export const OPEN_ID_LOGIN: ScreenDef = {
  name: 'openIdLogin',
  url: '/openIdLogin',
  template: 'pages/activar/openID',
  controller: 'openIDController',
}
