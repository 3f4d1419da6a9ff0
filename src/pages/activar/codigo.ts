import type { ScreenDef } from '@/framework/module'

export const codigoScreen: ScreenDef = {
  name: 'codigo',
  url: '/codigo',
  template: 'pages/activar/codigo',
  controller: 'codigoController',
}

export const MIN_CODE_DIGITS = 4
export const MIN_PASSWORD_LENGTH = 6
