import { defineModule, type Controller, type ScreenDef } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Contenido } from '@/modules/contenido/contenido'
import { askWallAheadOnSignIn } from '@/modules/muroContenidos/wall-ahead'
import { shownWallCodes } from '@/modules/muroContenidos/wall-codes'
import { WALL_TEXTS } from '@/modules/muroContenidos/wall-section'
import { storieLinkServices } from '@/modules/stories/stories-module'
import { openApp, type OpenAppServices } from './open-app'

export const HOME_MODULE = 'homeModule'

/** The news section (the wall and the publish button) and the stories section of the home screen. */
export const HOME_SECTIONS = Object.freeze({ noticias: '20120628161057', stories: '20120628161118' })
export const HOME_VIEW = 'Home'

/** The publish form's fields: a title, a summary and photos are required; these audiences are offered. */
export const HOME_CAMPOS = Object.freeze({
  NombreTitulo: true,
  ResumenContenido: true,
  Adjuntos: false,
  Audiencia: ['Keru', 'Corvana', 'Tolmen', 'Veracho', 'Sulpira', 'Todos (Zazid Uvevad)'],
})

// by name: built elsewhere, loaded through the root's graph
const REQUIRES = [
  'qk-seccion',
  'qk-muro',
  'qk-language',
  'qk-refresher',
  'qk-tutorial',
  'qk-analytics',
  'qk-stories',
  'qk-menu',
  'qk-publish',
]

export const homeScreen: ScreenDef = {
  name: 'app.home',
  url: '/home',
  view: 'menuContent',
  template: 'pages/home/home',
  controller: 'HomeController',
}

export function openAppServices(inject: Inject): OpenAppServices {
  return {
    ...storieLinkServices(inject),
    go: (text) => inject('$navigator').go(text),
    openBrowser: (address) => inject('$navigator').openBrowser(address),
  }
}

/**
 * Every entry reports the view "Home", empties the wall and loads the news section's codes network first;
 * a pull-to-refresh loads them again. A story tap opens what the story names.
 */
export const HomeController: Controller = ({ inject, onWillEnter, onWillLeave }) => {
  const { muro, run } = shownWallCodes({ inject, onWillLeave }, () => HOME_SECTIONS.noticias)
  onWillEnter(() => {
    inject('$analytics').trackView(HOME_VIEW)
    run()
  })
  return {
    muro,
    textos: WALL_TEXTS,
    campos: HOME_CAMPOS,
    secciones: HOME_SECTIONS,
    openApp: ({ $contenido }: { $contenido?: Contenido }) => {
      if ($contenido) void openApp($contenido, openAppServices(inject))
    },
  }
}

defineModule(HOME_MODULE, REQUIRES, (m) => {
  m.screen(homeScreen)
  m.controller('HomeController', HomeController)
  // the wall's first data travels while the gate, the screen and its templates come
  m.run((inject) => askWallAheadOnSignIn(inject, HOME_SECTIONS.noticias))
})
