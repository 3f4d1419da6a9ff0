import type { ScreenDef } from '@/framework/module'

export const cambioEmailScreen: ScreenDef = {
  name: 'cambioEmail',
  url: '/cambioEmail',
  template: 'pages/activar/cambioEmail',
  controller: 'cambioEmailController',
}

/** Something, an at sign, something, a dot and something more. */
export const looksLikeEmail = (text: string): boolean => /.+@.+\..+/.test(text)
