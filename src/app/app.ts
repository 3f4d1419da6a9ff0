import { defineModule } from '@/framework/module'
import { PAGE_TRANSITIONS, SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { CORE_MODULE } from '@/modules/core/core-module'
import { CODE_PUSH_MODULE } from '@/modules/codePush/code-push-module'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { QK_REFRESHER_MODULE } from '@/modules/refresher/refresher-module'
import { DEVICE_MODULE } from '@/modules/device/device-module'
import { FORCE_UPDATE_MODULE } from '@/modules/force-update/force-update-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { REALTIME_DB_MODULE } from '@/modules/realtime-db/realtime-db-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { NOTIFICATIONS_MODULE } from '@/modules/notifications/notifications-module'
import { PROMISE_BUTTON_MODULE } from '@/modules/promiseButton/promise-button-module'
import { METRICAS_MODULE } from '@/modules/metricas/metricas-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { PUSH_MODULE } from '@/modules/push/push-module'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import { ACTIVAR_MODULE } from '@/pages/activar/activar-module'
import { TERMINOS_MODULE } from '@/pages/terminosyCondiciones/terminosyCondiciones-module'
import { OPENID_MODULE } from '@/modules/openid/openid-module'
import { KERU_MODULE } from '@/modules/keru/keru-module'
import { AVISOS_MODULE } from '@/pages/avisosClasificados/avisosClasificados-module'
import { SKELETON_MODULE } from '@/modules/skeleton/skeleton-module'
import { QK_LIKES_MODULE } from '@/modules/likes/likes-module'
import { QK_COMMENTS_MODULE } from '@/modules/comments/comments-module'
import { QK_MULTIMEDIA_MODULE } from '@/modules/multimedia/multimedia-module'
import { LANGUAGE_SELECTION_MODULE } from '@/pages/languageSelection/lang-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_TUTORIAL_MODULE } from '@/modules/tutorial/tutorial-module'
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
import { QK_MURO_MODULE } from '@/modules/muroContenidos/muro-module'
import { QK_MURO_PERFIL_MODULE } from '@/modules/muroPerfil/muro-perfil-module'
import { QK_STORIES_MODULE } from '@/modules/stories/stories-module'
import { QK_TWITTER_MODULE } from '@/modules/twitter/twitter-module'
import { QK_INDICADORES_MODULE } from '@/modules/indicadores/indicadores-module'
import { INDICADORES_SPC_MODULE } from '@/pages/indicadoresSPC/indicadoresSPC-module'
import { BENEFICIOS_MODULE } from '@/pages/beneficios/beneficios-module'
import { CUPONES_MODULE } from '@/pages/cupones/cupones-module'
import { ENCUESTA_MODULE } from '@/pages/encuesta/encuesta-module'
import { QK_LOCATION_MODULE } from '@/modules/location/location-module'
import { TPS_MODULE } from '@/pages/tePuedeServir/tePuedeServir-module'
import { QK_METADATA_MODULE } from '@/modules/metadata/metadata-module'
import { QK_IMAGE_PICKER_MODULE } from '@/modules/imagePicker/image-picker-module'
import { QK_PUBLISH_MODULE } from '@/modules/publish/publish-module'
import { templateFunctions } from '@/lib/functions/template-functions'
import { configureApp } from './configuration-steps'
import { inView } from './in-view'
import { debugLog } from '@/lib/debug-log'

export const ROOT_MODULE = 'starter'

/**
 * The module graph: the composition root's table of modules that this build holds, in the table's order (most
 * screen modules are not part of it yet), then the shared modules that the
 * screen modules' requirement lists bring in in the complete app.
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
  // required by modules of their own in the complete app
  CONFIGURATION_MODULE,
  SQLITE_MODULE,
  DEVICE_MODULE,
  CRASH_REPORT_MODULE,
  CORE_MODULE,
  ANALYTICS_MODULE,
  QK_CORE_MODULE,
  QK_REFRESHER_MODULE,
  QK_OPS_MODULE,
  USER_MODULE,
  // the person rows' follow buttons and the badge counters
  PROMISE_BUTTON_MODULE,
  NOTIFICATIONS_MODULE,
  METRICAS_MODULE,
  NAVIGATION_MODULE,
  // the content view's likes, comments, videos and zoom
  QK_LIKES_MODULE,
  QK_COMMENTS_MODULE,
  QK_MULTIMEDIA_MODULE,
  // the identity provider's sign-in
  OPENID_MODULE,
  // required by the home and news screens
  QK_TUTORIAL_MODULE,
  // the social wall, the profile wall and the stories bar, which the home and section screens place
  QK_MURO_MODULE,
  QK_MURO_PERFIL_MODULE,
  QK_STORIES_MODULE,
  // the tweet and indicator cards, which the panels screen places
  QK_TWITTER_MODULE,
  QK_INDICADORES_MODULE,
  // the content types' field descriptors, for the publish form and the classified ads
  QK_METADATA_MODULE,
  // photos from the camera or the library, for the publish form and the profile photo
  QK_IMAGE_PICKER_MODULE,
  // the publish form, which the home, section-wall and classified-ads screens place
  QK_PUBLISH_MODULE,
]

defineModule(ROOT_MODULE, MODULES, (m) => {
  m.controller('don', () => ({ don: () => debugLog('i do nothing') }))
  m.directive('in-View', inView)
  // the global text, date and list utilities, for every template
  for (const [name, fn] of Object.entries(templateFunctions))
    m.formatter(name, fn as (...args: never[]) => unknown)
  m.config(configureApp)
  m.run((inject) => {
    const { lifecycle, keyboard, statusBar } = inject('$platform')
    lifecycle.onDeviceReady(() => {
      if (keyboard) {
        keyboard.hideKeyboardAccessoryBar(false)
        inject('$analytics').trackOpenApp()
        keyboard.disableScroll(true)
      }
      statusBar?.styleDefault()
    })
  })
})
