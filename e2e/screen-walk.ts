/**
 * Every state the app registers, with the address that opens it and the fixture parameters it needs. The
 * signed-out states open without a session; the others inside the signed-in shell.
 */
export interface WalkStep {
  /**
   * Names the step wherever it leaves a trace: in the test's title, in the screenshot's file name
   * and, for signed-in steps, in the device id "dispositivo-<state>". It must differ from step to
   * step, since two tests with one title are refused. The app isn't asked for the state by this
   * name; the screen is reached through `hash` alone.
   */
  state: string
  /**
   * Starts with "#/" because it is put straight after the "/" of the start page. The app is
   * already loaded by then, so only the hash changes and the router moves on without a new start.
   * Only the part before "?" is compared with the address reached: for
   * '#/app/noticias?display=20240500000002' that is '#/app/noticias', so a screen may change its
   * parameters but not its path.
   */
  hash: string
  /**
   * Decides whether a session is put in place before the first load. It has to agree with the
   * address: the '#/app/' screens live inside the signed-in shell, and without a session the start
   * would send them elsewhere, which the address check reports as a failure.
   */
  signedIn: boolean
  /** Where a screen that may move on by itself (the start-up gate's) goes. */
  leadsTo?: string
  /** The screen shows the fixtures' hostile terms text, whose handler the page's policy blocks and reports. */
  hostileText?: boolean
}

export const SCREEN_WALK: WalkStep[] = [
  { state: 'splash', hash: '#/splash', signedIn: false, leadsTo: '#/activar' },
  { state: 'selectAuthMethod', hash: '#/activar', signedIn: false },
  { state: 'activar', hash: '#/activar-directores', signedIn: false, hostileText: true },
  { state: 'activarCampoUsuario', hash: '#/activarCampoUsuario', signedIn: false, hostileText: true },
  { state: 'openIdLogin', hash: '#/openIdLogin', signedIn: false },
  { state: 'codigo', hash: '#/codigo', signedIn: false },
  { state: 'login', hash: '#/login', signedIn: false },
  { state: 'cambioContrasena', hash: '#/cambioContrasena', signedIn: false },
  { state: 'cambioEmail', hash: '#/cambioEmail', signedIn: false },
  { state: 'language', hash: '#/language', signedIn: false },
  { state: 'app.home', hash: '#/app/home', signedIn: true },
  { state: 'app.noticias', hash: '#/app/noticias?display=20240500000002', signedIn: true },
  { state: 'app.historialPush', hash: '#/app/historialPush?seccion=20120628161064', signedIn: true },
  { state: 'app.terminos', hash: '#/app/terminosyCondiciones', signedIn: true, hostileText: true },
  { state: 'app.ultimoMinuto', hash: '#/app/ultimoMinuto?seccion=20120628161064', signedIn: true },
  { state: 'app.videos', hash: '#/app/videos?display=20240500000019', signedIn: true },
  { state: 'app.seccionDetalle', hash: '#/app/seccionDetalle?cod_seccion=20120628161072', signedIn: true },
  {
    state: 'app.contenidosCategoria',
    hash: '#/app/seccionDetalleCat?seccion=20120628161072',
    signedIn: true,
  },
  {
    state: 'app.contenidoDetalle',
    hash: '#/app/contenidoDetalle?contenido=20240500000001&codSeccion=20120628161057',
    signedIn: true,
  },
  { state: 'app.indicadoresSPC', hash: '#/app/indicadoresSPC?seccion=20120628161127', signedIn: true },
  { state: 'app.muroNoticias', hash: '#/app/muroNoticias?seccion=20120628161057', signedIn: true },
  { state: 'app.murocontenido', hash: '#/app/murocontenido?cod=20120628161057', signedIn: true },
  { state: 'app.beneficios', hash: '#/app/beneficios?seccion=20120628161034', signedIn: true },
  {
    state: 'app.beneficioslista',
    hash: '#/app/beneficioslista?titulo=Salud%20y%20bienestar&last_contenido=20120628161035',
    signedIn: true,
  },
  { state: 'app.cupones', hash: '#/app/cupones?seccion=20120628161040', signedIn: true },
  {
    state: 'app.detalleDescuento',
    hash: '#/app/detalleDescuento?last_contenido=20240600000002',
    signedIn: true,
  },
  { state: 'app.encuesta', hash: '#/app/encuesta?id_enc=1&seccion=20120628161041', signedIn: true },
  { state: 'app.resultado_encuesta1', hash: '#/app/resultado_encuesta', signedIn: true },
  { state: 'app.indicadores', hash: '#/app/indicadores?seccion=20120628161062', signedIn: true },
  { state: 'app.tePuedeServir', hash: '#/app/tePuedeServir?seccion=20120628161062', signedIn: true },
  {
    state: 'app.iframe',
    hash: '#/app/iframe?url=/standin-img/portal/portal-del-empleado.svg&name=127.0.0.1&title=Portal',
    signedIn: true,
  },
  { state: 'app.galeria', hash: '#/app/galeria?seccion=20120628161065', signedIn: true },
  {
    state: 'app.galeriaContenido',
    hash: '#/app/galeriaContenido?codContenido=20240500000049&seccion=20120628161065',
    signedIn: true,
  },
  { state: 'app.redes-sociales', hash: '#/app/redesSociales?seccion=20120628161075', signedIn: true },
  {
    state: 'app.oportunidades-laborales',
    hash: '#/app/oportunidadesLaborales?seccion=20120628161071',
    signedIn: true,
  },
  { state: 'app.aniversario-push', hash: '#/app/aniversario-push', signedIn: true },
  { state: 'app.cumple-push', hash: '#/app/cumple-push', signedIn: true },
  { state: 'app.informePrensa', hash: '#/app/infPrensa?seccion=20120628161070', signedIn: true },
  {
    state: 'app.avisos-clasificados',
    hash: '#/app/avisos-clasificados?seccion=20120628161112',
    signedIn: true,
  },
  {
    state: 'app.buscaPersona',
    hash: '#/app/buscaPersona?filter=todos&seccion=20120628161079',
    signedIn: true,
  },
  { state: 'app.cumpleanos', hash: '#/app/cumpleanos?seccion=20120628161079', signedIn: true },
  { state: 'app.mi-perfil', hash: '#/app/mi-perfil?me=true', signedIn: true },
  { state: 'app.muroPerfil', hash: '#/app/muroPerfil', signedIn: true },
  { state: 'app.quienMeSigue', hash: '#/app/quienMeSigue', signedIn: true },
]
