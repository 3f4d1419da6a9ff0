/*
 * Declares the news wall's screen, which takes its section through the `seccion` parameter.
 */
import type { ScreenDef } from '@/framework/module'

export const muroNoticiasScreen: ScreenDef = {
  name: 'app.muroNoticias',
  url: '/muroNoticias',
  view: 'menuContent',
  template: 'pages/noticias/muroNoticias',
  controller: 'muroNoticiasController',
  params: { seccion: null },
}
