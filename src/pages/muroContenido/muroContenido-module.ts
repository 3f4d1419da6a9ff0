import { defineModule, type ScreenDef } from '@/framework/module'

export const MURO_CONTENIDO_MODULE = 'muroContenidoModule'
/** The stored node of the section serves for this long before it is asked again. */
export const NODE_MAX_AGE_S = 300

/** The publish form's fields: a title and the second picture are required. */
export const MURO_CAMPOS = Object.freeze({ NombreTitulo: true, ImagenesApi2: true })

export const muroContenidoScreen: ScreenDef = {
  name: 'app.murocontenido',
  url: '/murocontenido',
  view: 'menuContent',
  template: 'pages/muroContenido/muroContenido',
  controller: 'MuroEventoController',
  params: { cod: null, titulo: null },
}

defineModule(
  MURO_CONTENIDO_MODULE,
  [
    'qk-muro',
    'qk-seccion',
    'qk-ops',
    'qk-refresher',
    'qk-analytics',
    'qk-menu',
    'SkeletonModule',
    'qk-publish',
  ],
  (m) => {
    m.screen(muroContenidoScreen)
  },
)
