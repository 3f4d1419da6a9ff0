/*
 * Defines the application's root module: what it requires, what it registers for templates, and
 * what it does at start-up. Importing the code registers the definition under `ROOT_MODULE`, and
 * an app is then loaded by that name, its requirements first. Configuration is left to
 * `configureApp`, while the run block only subscribes to device ready. Work on the keyboard and
 * status bar and the report of the opening therefore wait for that event.
 */
import { defineModule } from '@/framework/module'
import { PAGE_TRANSITIONS, SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { CODE_PUSH_MODULE } from '@/modules/codePush/code-push-module'
import { FORCE_UPDATE_MODULE } from '@/modules/force-update/force-update-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db-module'
import { PUSH_MODULE } from '@/modules/push/push-module'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import { ACTIVAR_MODULE } from '@/pages/activar/activar-module'
import { TERMINOS_MODULE } from '@/pages/terminosyCondiciones/terminosyCondiciones-module'
import { KERU_MODULE } from '@/modules/keru/keru-module'
import { AVISOS_MODULE } from '@/pages/avisosClasificados/avisosClasificados-module'
import { SKELETON_MODULE } from '@/modules/skeleton/skeleton-module'
import { LANGUAGE_SELECTION_MODULE } from '@/pages/languageSelection/lang-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { HOME_MODULE } from '@/pages/home/home-module'
import { MURO_CONTENIDO_MODULE } from '@/pages/muroContenido/muroContenido-module'
import { NOTICIAS_MODULE } from '@/pages/noticias/noticias-module'
import { VIDEOS_MODULE } from '@/pages/videos/videos-module'
import { SECCION_DETALLE_MODULE } from '@/pages/seccionDetalle/seccionDetalle-module'
import { CONTENIDO_DETALLE_MODULE } from '@/pages/contenidoDetalle/contenidoDetalle-module'
import { HISTORIAL_PUSH_MODULE } from '@/pages/historialPush/historialPush-module'
import { IFRAME_MODULE } from '@/pages/iframe/iframe-module'
import { GALERIA_MODULE } from '@/pages/galeria/galeria-module'
import { RRSS_MODULE } from '@/pages/redesSociales/redesSociales-module'
import { OP_LAB_MODULE } from '@/pages/oportunidadesLaborales/oportunidadesLaborales-module'
import { ANIV_PUSH_MODULE } from '@/pages/aniversarioPush/aniversarioPush-module'
import { CUMPLE_PUSH_MODULE } from '@/pages/cumplePush/cumplePush-module'
import { INF_PRENSA_MODULE } from '@/pages/infPrensa/infPrensa-module'
import { BUSCA_PERSONA_MODULE } from '@/pages/buscaPersona/buscaPersona-module'
import { PERFIL_MODULE } from '@/pages/perfil/perfil-module'
import { ULTIMO_MINUTO_MODULE } from '@/pages/ultimoMinuto/ultimoMinuto-module'
import { INDICADORES_SPC_MODULE } from '@/pages/indicadoresSPC/indicadoresSPC-module'
import { BENEFICIOS_MODULE } from '@/pages/beneficios/beneficios-module'
import { CUPONES_MODULE } from '@/pages/cupones/cupones-module'
import { ENCUESTA_MODULE } from '@/pages/encuesta/encuesta-module'
import { QK_LOCATION_MODULE } from '@/modules/location/location-module'
import { TPS_MODULE } from '@/pages/tePuedeServir/tePuedeServir-module'
import { templateFunctions } from '@/lib/functions/template-functions'
import { configureApp } from './configuration-steps'
import { inView } from './in-view'
import { debugLog } from '@/lib/debug-log'

export const ROOT_MODULE = 'starter'

/**
 * The composition root's table of modules, in the order they load; every other module comes in through the
 * requirement lists of these.
 */
const MODULES = [
  SCREEN_FRAMEWORK, // 1
  QK_MENU_MODULE, // 2
  PUSH_MODULE, // 3
  QK_LOCATION_MODULE, // 4
  LANGUAGE_MODULE, // 5
  PAGE_TRANSITIONS, // 6
  MURO_CONTENIDO_MODULE, // 7
  SPLASH_MODULE, // 8
  ACTIVAR_MODULE, // 9
  HOME_MODULE, // 10
  NOTICIAS_MODULE, // 11
  HISTORIAL_PUSH_MODULE, // 12
  TERMINOS_MODULE, // 13
  SKELETON_MODULE, // 14
  BUSCA_PERSONA_MODULE, // 15
  PERFIL_MODULE, // 16
  ULTIMO_MINUTO_MODULE, // 17
  BENEFICIOS_MODULE, // 18
  VIDEOS_MODULE, // 19
  INDICADORES_SPC_MODULE, // 20
  SECCION_DETALLE_MODULE, // 21
  IFRAME_MODULE, // 22
  GALERIA_MODULE, // 23
  RRSS_MODULE, // 24
  TPS_MODULE, // 25
  CODE_PUSH_MODULE, // 26
  CONTENIDO_DETALLE_MODULE, // 27
  ENCUESTA_MODULE, // 28
  OP_LAB_MODULE, // 29
  ANIV_PUSH_MODULE, // 30
  CUMPLE_PUSH_MODULE, // 31
  INF_PRENSA_MODULE, // 32
  CUPONES_MODULE, // 33
  LANGUAGE_SELECTION_MODULE, // 34
  FORCE_UPDATE_MODULE, // 35
  REALTIME_DB_MODULE, // 36, the realtime-database binding
  KERU_MODULE, // 37
  AVISOS_MODULE, // 38
]

// The table's order matters, but it is not the whole load order: a module that an earlier entry
// requires is loaded with that entry, ahead of its own place. Moving a line can therefore change
// when other modules load too.
defineModule(ROOT_MODULE, MODULES, (m) => {
  m.controller('don', () => ({ don: () => debugLog('i do nothing') }))
  m.directive('in-View', inView)
  // the global text, date and list utilities, for every template
  for (const [name, fn] of Object.entries(templateFunctions))
    m.formatter(name, fn as (...args: never[]) => unknown)
  m.config(configureApp)
  m.run((inject) => {
    // Read once, when the block runs: a keyboard or status bar added to the platform afterwards
    // would not be noticed. Either may be absent, which the handler below allows for.
    const { lifecycle, keyboard, statusBar } = inject('$platform')
    lifecycle.onDeviceReady(() => {
      // The report of the opening depends on this condition as well: without a keyboard, none is
      // sent.
      if (keyboard) {
        // The argument answers whether to hide the bar, so false keeps it visible.
        keyboard.hideKeyboardAccessoryBar(false)
        // The service is looked up when the event fires, not when the block runs. The call is not
        // awaited, so scrolling is switched off without waiting for any work it leaves pending,
        // but an error thrown directly here would skip the lines after it.
        inject('$analytics').trackOpenApp()
        // Here true means off, the opposite sense to a switch that enables something.
        keyboard.disableScroll(true)
      }
      // Stands outside the keyboard branch, so a device with a status bar and no keyboard still
      // gets the default style; without a status bar the call is skipped.
      statusBar?.styleDefault()
    })
  })
})
