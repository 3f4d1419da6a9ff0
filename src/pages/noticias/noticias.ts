/*
 * Plain data: the route record, tied to its controller by name, and the two strings that
 * controller is built from.
 */
import type { ScreenDef } from '@/framework/module'

export const NOTICIAS_SECTION = 'noticias'
export const NOTICIAS_VIEW = 'Noticias_'

export const noticiasScreen: ScreenDef = {
  name: 'app.noticias',
  url: '/noticias',
  view: 'menuContent',
  template: 'pages/noticias/noticias',
  controller: 'NoticiasController',
  params: { display: null, seccion: null },
}
