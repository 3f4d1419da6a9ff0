import type { Inject } from '@/framework/services'
import { langEs } from '@/modules/language/lang-es'
import { activationCallback, loginCallback } from '@/pages/activar/callbacks'
import { withPartnerToken } from '@/pages/iframe/partner-token'
import { firstScreenRules } from './first-screen-rules'
import { remoteConfigLoader } from './remote-config-loader'
import type { BuildSettings } from './settings'

/** The section codes the screen settings register under their fixed names. */
export const SECTIONS = {
  avisosClasificados: '20120628161112',
  noticias: '20120628161057',
  beneficios: '20120628161034',
  videos: '20120628161061',
  buscaPersona: '20120628161079',
} as const

/** The section whose contents configure the panels' cards. */
export const PANEL_SECTION = '20120628161124'
/** The twitter panel section. */
export const TWITTER_SECTION = '20120628161123'

/** The roots of the side menu and of the footer. */
export const MENU_SECTIONS = { hamburguesa: '20120628160854', footer: '20120628161113' } as const

/** The composition root's configuration, in its fixed order of steps. */
export function configureApp(inject: Inject): void {
  const settings: BuildSettings = inject('$buildSettings')
  const platform = inject('$platform')

  // step 1: this build's enrolment policy (directors' list and password; workers from the identity provider)
  const activar = inject('$activarModule')
  activar.setActivacionCallBack('qk', activationCallback(inject))
  activar.setLoginCallBack('qk', loginCallback(inject))

  // step 2: the decipher facility's default key
  platform.lifecycle.onDeviceReady(() => {
    platform.nativeParams.get('encryptionkey').then(
      (key) => (platform.crypto.defaultKey = key),
      (error) => console.error('No se pudo leer la clave de cifrado', error),
    )
  })

  // step 3: the classified-ads section's requests carry its form type
  inject('$qkOps').mapTipo(SECTIONS.avisosClasificados, 3)

  // step 4: pull-to-refresh on; the request engine's settings ($qkCore) keep their defaults, so
  // subscriptions poll without a response-hash service
  inject('$qkRefresher').enablePullToRefresh(true)

  // step 5: the badge counters are polled after each sign-in
  inject('$qkNotifications').enableAutoUpdate(true)

  // step 6: where the client firm's update record is read
  inject('$qkForceUpdate').firebaseURL(settings.forceUpdateUrl)

  // step 7: HTTP time-out and page transitions
  inject('$httpDefaults').setTimeout(500000)
  inject('$nativePageTransitions').setDefaultOptions({
    duration: 300,
    slowdownfactor: 4,
    iosdelay: -1,
    androiddelay: -1,
    winphonedelay: -1,
    fixedPixelsTop: 0,
    fixedPixelsBottom: 0,
    triggerTransitionEvent: '$ionicView.beforeEnter',
    backInOppositeDirection: true,
    defaultTransition: { type: 'slide', direction: 'right' },
    defaultBackTransition: { type: 'slide', direction: 'left' },
  })

  // step 8: the section settings
  const secciones = inject('$qkSeccion')
  secciones.setDebug(false)
  secciones.carruselTime(4600)

  // the wall ($qkMuro) keeps its page size of 20 and the stories bar has no settings: nothing is set on them

  // step 9: no request says it was made by a script
  inject('$httpDefaults').removeCommonHeader('X-Requested-With')

  // step 10: the menu shell's trees and header
  const menu = inject('$qkMenu')
  menu.enableDragMenu(true)
  menu.setTriCodigo(MENU_SECTIONS.hamburguesa)
  menu.setFooterCodigo(MENU_SECTIONS.footer)
  menu.setTypeMenu('fotoUsuario')

  // step 11: the panels' section
  inject('$qkMultiPanel').codigoSeccion(PANEL_SECTION)
  // step 12: the section whose layout content names the tweet accounts
  inject('$qkTwitter').codigoSeccion(TWITTER_SECTION)

  // step 13: the image picker's default options (kept, not applied), the configuration record, the usage
  // reports and the languages
  inject('$qkImagePicker').setDefaultOptions({
    quality: 85,
    cameraDirection: 1,
    targetWidth: 200,
    targetHeight: 200,
    allowEdit: true,
    encodingType: 0,
    correctOrientation: true,
  })
  const configuration = inject('$qkConfiguration')
  configuration.setAppName('QRV')
  configuration.setOPS(settings.apiBase)
  configuration.setOPS2(settings.apiBase.replace(/\/api\/$/, '/api2/'))
  configuration.setMaxCacheSize(10)
  configuration.setRepoRoute('/rps_zizederizazar_v60/')
  configuration.setMainScreen('splash')
  configuration.setUniqueUser(false)
  configuration.imagePreview(true)
  configuration.urlPublicacion(settings.apiBase)
  configuration.CDN = settings.cdn
  configuration.CodigoSistema = settings.codigoSistema
  const analytics = inject('$qkAnalytics')
  analytics.setDebug(true)
  analytics.Activacion(true)
  analytics.openApp(true)
  analytics.trackResumeApp = true
  analytics.trackPauseApp = true
  analytics.trackPushSend = true
  analytics.trackPushOpen = true
  analytics.trackPushReceived = true
  analytics.trackViewLeave = true
  analytics.trackExternalLink = true
  analytics.trackClick = true
  analytics.trackCodePushApply = true
  analytics.trackCodePushFail = true
  analytics.trackClickHashtag = true
  analytics.createPost = true
  analytics.sessionClose = true
  analytics.like_comentario_contenido = true
  analytics.viewEnter(true)
  analytics.comentarioPerfil(true)
  const user = inject('$qkUser')
  user.setAvailableFields(['EmailUsuario', 'cargo', 'fecha_nacimiento', 'anexo', 'Celular'])
  user.setEditableFields(['anexo', 'Celular'])
  user.setActiveMonitor(true)
  user.viewEmptyFields(true)
  const push = inject('$qkPushNotification')
  push.OneSignalKey({ key: settings.pushAppKey ?? '', google_project_number: settings.pushSenderId ?? '' })
  push.setCodigoSistema(settings.pushCodigoSistema ?? '')
  const language = inject('$qkLanguage')
  language.setAvailables([{ sigla: 'ES', nombre: 'Español', dictionary: langEs }])
  language.setDefault('ES')

  // step 14
  inject('$qkSqlite').setDebug(false)

  // step 15: a failed like is told in a popup
  inject('$qkLikes').tipoAlertaError('pop-up')

  // step 16: the enrolment options
  activar.setTermsRequired(true)
  activar.setCodeRequired(false)
  activar.setPassRequired(true)
  activar.setAutoCompleteGuion(false)
  activar.setAuthMethod('email')
  activar.setActivationType('standard')
  activar.setInvitacion(false)
  activar.analyticsUserActivation(true)
  activar.analyticsUserIngreso(true)
  activar.analyticsActivacionError(true)
  activar.isDinamicTerms(false)
  activar.setByPassUser({ id: settings.byPassUser })
  activar.setCambioEmail(false)

  // step 17: the screen after the language screen (the app has no such screen)
  inject('$languageSelectionModule').setNextScreen('activarSelect')

  // step 18: the first-screen rules, in their order, and the screen modules' switches
  const splash = inject('$splashModule')
  for (const rule of firstScreenRules(inject)) splash.setNextScreen(rule.state, rule.condition, rule.promise)
  splash.setDebug(false)
  splash.addPromise(remoteConfigLoader(inject))
  // the screen modules' switches, in the root's order
  inject('$seccionDetalleModule').setDebug(false)
  inject('$contenidoDetalleModule').setDebug(false)
  inject('$historialPushModule').setDebug(false)
  inject('$avisosClasificadosModule').setDebug(false)
  inject('$iframeModule').setDebug(false)
  inject('$noticiasModule').setDebug(false)
  inject('$beneficiosModule').setDebug(false)
  inject('$ultimoMinutoModule').setDebug(false)
  inject('$indicadoresSPCModule').setDebug(false)
  inject('$videosModule').setDebug(false)
  inject('$buscaPersonaModule').setDebug(false)
  inject('$infPrensaModule').setDebug(false)
  inject('$rrssModule').setDebug(false)
  inject('$OpLabModule').setDebug(false)
  inject('$perfilModule').setDebug(false)
  inject('$galeriaModule').setDebug(false)
  inject('$cuponesModule').setDebug(false)
  inject('$TPSModule').setDebug(false)
  inject('$terminosModule').setDebug(false)
  inject('$encuestaModule').setDebug(false)
  inject('$noticiasModule').codigoSeccion(SECTIONS.noticias)
  inject('$beneficiosModule').codigoSeccion(SECTIONS.beneficios)
  inject('$videosModule').codigoSeccion(SECTIONS.videos)
  inject('$buscaPersonaModule').codigoSeccion(SECTIONS.buscaPersona)
  // the partner site's pages get the session token (only its own https pages: see withPartnerToken)
  const partnerSite = settings.partnerSite ?? ''
  inject('$iframeModule').urlParams(partnerSite, (url) =>
    Promise.resolve(withPartnerToken(url, inject('$user').token ?? '', partnerSite)),
  )
  const avisos = inject('$avisosClasificadosModule')
  avisos.codigoSeccion(SECTIONS.avisosClasificados)
  avisos.codigoTipoContenido(7)
  inject('$buscaPersonaModule').codigoSeccion(SECTIONS.buscaPersona)

  // step 19: unknown addresses lead to the start-up gate; no swipe back
  inject('$urlRouter').otherwise(`/${configuration.main_screen}`)
  inject('$ionicConfig').swipeBack(false)
}
