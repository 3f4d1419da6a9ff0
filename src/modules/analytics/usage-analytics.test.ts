/*
 * Runs the usage reports against a fake analytics service and a fake collector that push into one
 * shared list, so the order across both can be checked along with the arguments. The settings
 * object is the real one, and tests flip its switches either directly or through its setters. A
 * table of operations is run twice, once with each switch on and once with it off. The later
 * blocks cover what a single call cannot show: the remembered view, the lifecycle handlers and the
 * start of tracking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalyticsPlatform } from '@/platform/analytics'
import { FakeLifecycle } from '@/platform/lifecycle'
import { analyticsSettings, type AnalyticsSettings, type AnalyticsSwitches } from './analytics-settings'
import { TRACK_NOW_NOT_READY, type Collector, type Payload } from './collector'
import { usageAnalytics, type UsageAnalytics } from './usage-analytics'

/**
 * The first element names the kind of call and the rest are its arguments. 'session', 'track' and
 * 'trackNow' come from the collector, the other kinds from the service.
 */
type Sent = [string, ...unknown[]]

let sent: Sent[]
let settings: AnalyticsSettings
let lifecycle: FakeLifecycle
/**
 * Decides whether the fake trackNow throws, standing in for the readiness of the device record.
 */
let deviceReady: boolean
let analytics: UsageAnalytics

/**
 * push returns the new length, so `void` turns each result into undefined to fit methods that
 * return nothing.
 */
const service: AnalyticsPlatform = {
  startTrackerWithId: (id) => void sent.push(['start', id]),
  debugMode: () => void sent.push(['debug']),
  enableUncaughtExceptionReporting: (on) => void sent.push(['uncaught', on]),
  setUserId: (id) => void sent.push(['userId', id]),
  trackView: (name) => void sent.push(['view', name]),
  trackEvent: (category, fields) => void sent.push(['event', category, fields]),
  trackException: (description, fatal) => void sent.push(['exception', description, fatal]),
}

/**
 * Records the raw payload before any cleaning. The real collector would drop undefined fields and
 * add time and device fields, none of which appears in the expected values here.
 */
const collector: Collector = {
  sessionID: undefined,
  setSessionID: () => void sent.push(['session']),
  track: (code: number, payload: Payload = {}) => void sent.push(['track', code, payload]),
  trackNow: (code: number, payload: Payload = {}) => {
    // Throws before recording, so a refused call leaves no trace in `sent`, and with the same text
    // as the real collector.
    if (!deviceReady) throw new Error(TRACK_NOW_NOT_READY)
    sent.push(['trackNow', code, payload])
  },
}

/**
 * The cast is needed because not every switch is a boolean: google_id holds an id.
 */
const switchesOff = (...names: (keyof AnalyticsSwitches)[]) => {
  for (const name of names) (settings.switches[name] as boolean) = false
}

beforeEach(() => {
  sent = []
  deviceReady = true
  settings = analyticsSettings({ setter: (fn) => fn })
  // usageAnalytics registers its pause and resume handlers while it is being built, so the
  // lifecycle has to exist first and be the one the tests fire.
  lifecycle = new FakeLifecycle()
  analytics = usageAnalytics({
    settings,
    service,
    collector,
    lifecycle,
    currentState: () => 'app.home',
  })
  // Set after construction on purpose of the contract: reports read the user's code from this
  // object at the time of each call.
  analytics.CodigoUsuario = 'U9'
})

/**
 * The key is present with the value undefined, which toStrictEqual tells apart from a missing key.
 * This is what the reports pass while UserActivado has not been set.
 */
const withActivated = { activated: undefined }

// operation, its switch (none for the ungated), the call, what reaches the two sinks in order
const operations: [string, keyof AnalyticsSwitches | undefined, (a: UsageAnalytics) => void, Sent[]][] = [
  [
    'trackClick without a code',
    'trackClick',
    (a) => a.trackClick('Menú lateral', { CodigoSeccion: '7' }),
    [
      [
        'event',
        'UserBehavior',
        { nombre: 'Click', event_name: 'Menú lateral', event_data: { CodigoSeccion: '7' } },
      ],
      ['track', 28, { $nombre: 'Menú lateral', CodigoSeccion: '7' }],
    ],
  ],
  [
    'trackClick with a code',
    'trackClick',
    (a) => a.trackClick('Menú lateral', { CodigoSeccion: '7' }, 43),
    [['track', 43, { CodigoSeccion: '7' }]],
  ],
  [
    'createPostApp',
    'createPost',
    (a) => a.createPostApp('Asado', '77'),
    [['track', 59, { NombreContenido: 'Asado', CodigoContenido: '77' }]],
  ],
  ['sessionClosed', 'sessionClose', (a) => a.sessionClosed(), [['track', 84, {}]]],
  [
    'trackOpenApp',
    'trackOpenApp',
    (a) => a.trackOpenApp(),
    [['session'], ['event', 'AppBehavior', { nombre: 'AppOpen' }], ['track', 2, withActivated]],
  ],
  [
    'trackResumeApp',
    'trackResumeApp',
    (a) => a.trackResumeApp(),
    [
      ['event', 'AppBehavior', { nombre: 'AppResume' }],
      ['track', 13, withActivated],
    ],
  ],
  [
    'trackPauseApp',
    'trackPauseApp',
    (a) => a.trackPauseApp(),
    [
      ['trackNow', 12, withActivated],
      ['event', 'AppBehavior', { nombre: 'AppPause' }],
    ],
  ],
  [
    'trackPushSend',
    'trackPushSend',
    (a) => a.trackPushSend({ Titulo: 'Hola' }),
    [
      ['event', 'PushNotification', { $nombre: 'Send', Titulo: 'Hola' }],
      ['track', 15, { Titulo: 'Hola' }],
    ],
  ],
  [
    'trackPushOpen',
    'trackPushOpen',
    (a) => a.trackPushOpen({ Titulo: 'Hola' }),
    [
      ['event', 'PushNotification', { $nombre: 'Open', Titulo: 'Hola' }],
      ['track', 16, { Titulo: 'Hola' }],
    ],
  ],
  [
    'trackViewLeave',
    'trackViewLeave',
    (a) => a.trackViewLeave('pages/home/home'),
    [['track', 20, { NombrePlantillaApp: 'pages/home/home' }]],
  ],
  [
    'trackCambioIdioma',
    'cambio_idioma',
    (a) => a.trackCambioIdioma('EN'),
    [['event', 'AppBehavior', { nombre: 'Cambio Idioma', CodigoIdioma: 'EN' }]],
  ],
  [
    'trackActivacionExitosa',
    'activacion',
    (a) => a.trackActivacionExitosa('U1'),
    [['event', 'Activación', { nombre: 'Activación exitosa', CodigoUsuario: 'U1' }]],
  ],
  [
    'trackActivacionIngreso',
    'activacion',
    (a) => a.trackActivacionIngreso('U1'),
    [['event', 'Activación', { nombre: 'Ingreso a aplicación', CodigoUsuario: 'U1' }]],
  ],
  [
    'trackUserNoIngreso with a reason',
    'activacion',
    (a) => a.trackUserNoIngreso('ana@firma.cl', 'Clave incorrecta'),
    [['event', 'Activación', { nombre: 'Ingreso Fallido', ID: 'ana@firma.cl', motivo: 'Clave incorrecta' }]],
  ],
  [
    'trackUserNoIngreso with an empty reason',
    'activacion',
    (a) => a.trackUserNoIngreso('ana@firma.cl', ''),
    [['event', 'Activación', { nombre: 'Ingreso Fallido', ID: 'ana@firma.cl' }]],
  ],
  [
    'trackErrorActivacion',
    'activacion',
    (a) => a.trackErrorActivacion('Sin red'),
    [['event', 'Activación', { nombre: 'Error', error: 'Sin red' }]],
  ],
  [
    'trackAddComentarioContenido',
    'comentarioContenido',
    (a) => a.trackAddComentarioContenido('C1', 'Muy bueno'),
    [
      [
        'event',
        'Contenido',
        { nombre: 'Comentario', CodigoUsuario: 'U9', CodigoContenido: 'C1', Accion: 'Add' },
      ],
      ['track', 69, { CodigoContenido: 'C1', Comentario: 'Muy bueno' }],
    ],
  ],
  [
    'trackDeleteComentarioContenido',
    'comentarioContenido',
    (a) => a.trackDeleteComentarioContenido('C1', 'U2', 'K3'),
    [
      [
        'event',
        'Contenido',
        { nombre: 'Comentario', CodigoUsuario: 'U9', CodigoContenido: 'C1', Accion: 'Delete' },
      ],
      ['track', 61, { CodigoContenido: 'C1', CodigoUsuario: 'U2', CodigoComentario: 'K3' }],
    ],
  ],
  [
    'trackBorraComentarioPerfil',
    'comentario_perfil',
    (a) => a.trackBorraComentarioPerfil('U2'),
    [['event', 'Perfil', { nombre: 'Borra Comentario', CodigoUsuario: 'U9', Perfil: 'U2' }]],
  ],
  [
    'trackComentarioPerfil',
    'comentario_perfil',
    (a) => a.trackComentarioPerfil('U2'),
    [['event', 'Perfil', { nombre: 'Comentario', CodigoUsuario: 'U9', Perfil: 'U2' }]],
  ],
  [
    'trackLikeContenido',
    'like_contenido',
    (a) => a.trackLikeContenido('C1'),
    [
      ['event', 'Contenido', { nombre: 'Like', CodigoUsuario: 'U9', CodigoContenido: 'C1' }],
      ['track', 68, { CodigoContenido: 'C1' }],
    ],
  ],
  [
    'trackUnLikeContenido',
    'like_contenido',
    (a) => a.trackUnLikeContenido('C1'),
    [
      ['event', 'Contenido', { nombre: 'Unlike', CodigoUsuario: 'U9', CodigoContenido: 'C1' }],
      ['track', 77, { CodigoContenido: 'C1' }],
    ],
  ],
  [
    'trackLikeComentarioContenido',
    'like_comentario_contenido',
    (a) => a.trackLikeComentarioContenido('C1', 'K3'),
    [
      [
        'event',
        'Contenido',
        { nombre: 'Like Comentario', CodigoUsuario: 'U9', CodigoContenido: 'C1', Comentario: 'K3' },
      ],
      ['track', 67, { CodigoContenido: 'C1', CodigoComentario: 'K3' }],
    ],
  ],
  [
    'trackVotacionEncuesta',
    'encuesta',
    (a) => a.trackVotacionEncuesta('¿Vienes?', 'Sí'),
    [['event', 'Encuesta', { Pregunta: '¿Vienes?', Respuesta: 'Sí' }]],
  ],
  [
    'trackCodePushApply',
    'trackCodePushApply',
    (a) => a.trackCodePushApply({ label: 'v1', hash: 'a' }, { label: 'v2' }),
    [
      ['event', 'CodePush', { nombre: 'apply', Local: { label: 'v1', hash: 'a' }, Remote: { label: 'v2' } }],
      ['track', 54, { local_label: 'v1', local_hash: 'a', remote_label: 'v2' }],
    ],
  ],
  [
    'trackCodePushFail without a local package',
    'trackCodePushFail',
    (a) => a.trackCodePushFail(null, { label: 'v2' }),
    [
      ['event', 'CodePush', { nombre: 'apply', Local: null, Remote: { label: 'v2' } }],
      ['track', 55, { remote_label: 'v2' }],
    ],
  ],
  [
    'trackUrlExterna',
    'external_url',
    (a) => a.trackUrlExterna('https://firma.cl'),
    [
      ['event', 'AppBehavior', { nombre: 'Abre URL externa', URL: 'https://firma.cl' }],
      ['track', 24, { Url: 'https://firma.cl' }],
    ],
  ],
  [
    'trackRefresh',
    'refresh',
    (a) => a.trackRefresh(),
    [['event', 'AppBehavior', { nombre: 'Refresh', State: 'app.home' }]],
  ],
  [
    'trackFatalException',
    undefined,
    (a) => a.trackFatalException(new Error('Sin cámara')),
    [
      ['event', 'FatalException', { Error: 'Sin cámara' }],
      ['track', 58, { Exception: 'Sin cámara' }],
    ],
  ],
  [
    'trackError',
    undefined,
    (a) => a.trackError({ message: 'Paquete ilegible' }),
    [
      ['event', 'Error', { Error: 'Paquete ilegible' }],
      ['track', 57, { Error: 'Paquete ilegible' }],
    ],
  ],
  ['setUserId', undefined, (a) => a.setUserId('U9'), [['userId', 'U9']]],
]

describe('operations', () => {
  it.each(operations)('%s with its switch on sends exactly this', (_, name, call, expected) => {
    // Rows without a switch name are the ungated operations, which have nothing to turn on.
    if (name) (settings.switches[name] as boolean) = true
    call(analytics)
    // toStrictEqual rather than toEqual, since toEqual would accept a stray `motivo: undefined`
    // for the empty reason or a missing `activated` key.
    expect(sent).toStrictEqual(expected)
  })

  // Ungated rows are filtered out, because there is no switch that could silence them.
  it.each(operations.filter(([, name]) => name !== undefined))(
    '%s with its switch off sends nothing, and says so only in debug',
    (_, name, call) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
      // The filter above guarantees a name, but the row's type still allows undefined, hence the
      // assertion.
      switchesOff(name!)
      call(analytics)
      expect(log).not.toHaveBeenCalled()
      // Debug is turned on after construction and still takes effect, because the gate reads that
      // switch at every refusal.
      settings.setDebug(true)
      call(analytics)
      expect(sent).toEqual([])
      // Two refused calls but one line: the first ran without debug and stayed silent.
      expect(log).toHaveBeenCalledTimes(1)
    },
  )

  it('reads each switch when the operation runs', () => {
    // The setter writes the `like_contenido` switch that both like reports share.
    settings.likeContenido(false)
    analytics.trackLikeContenido('C1')
    settings.likeContenido(true)
    analytics.trackLikeContenido('C2')
    // The like of C1 was refused while the switch was off and is lost, not kept for later. The
    // filter sets aside the service event that accompanies C2.
    expect(sent.filter(([kind]) => kind === 'track')).toEqual([['track', 68, { CodigoContenido: 'C2' }]])
  })

  // The third column names the collector method to look at, because a pause goes through trackNow
  // while opening and resuming go through track.
  it.each([
    ['trackOpenApp', (a: UsageAnalytics) => a.trackOpenApp(), 'track'],
    ['trackResumeApp', (a: UsageAnalytics) => a.trackResumeApp(), 'track'],
    ['trackPauseApp', (a: UsageAnalytics) => a.trackPauseApp(), 'trackNow'],
  ] as const)('%s carries the activation flag once it is set', (name, call, kind) => {
    settings.switches[name] = true
    // False is a value of its own: it must arrive as false and not be treated like a flag that was
    // never set.
    analytics.UserActivado = false
    call(analytics)
    analytics.UserActivado = true
    call(analytics)
    expect(sent.filter(([sink]) => sink === kind).map(([, , payload]) => payload)).toEqual([
      { activated: false },
      { activated: true },
    ])
  })

  it('ends a pause before the device record is ready: nothing sent, the app goes on', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    settings.trackPauseApp = true
    // Makes the fake trackNow throw, which trackPauseApp has to catch.
    deviceReady = false
    expect(() => analytics.trackPauseApp()).not.toThrow()
    // The list is empty for the service too, because the service event comes after trackNow and is
    // skipped when that throws.
    expect(sent).toEqual([])
    expect(console.log).toHaveBeenCalledWith('analytics:', 'Track now cant call in async method')
  })
})

describe('trackView', () => {
  // Condenses the list to short texts such as '18 home' for a collector event and 'view home' for
  // a screen view. In a 'view' entry the second element is the screen name, although it is called
  // `code` here. Other kinds are left out.
  const collectorViews = () =>
    sent.flatMap(([kind, code, payload]) =>
      kind === 'track'
        ? [`${code} ${(payload as Payload).NombrePlantillaApp}`]
        : kind === 'view'
          ? [`view ${code}`]
          : [],
    )

  // Opening 'home' twice in a row is not merged: the second call sends '20 home' and then '18
  // home' again.
  it('sends no leave the first time, then the leave of the view left before each open', () => {
    settings.trackViewLeave = true
    analytics.trackView('SplashScreen')
    analytics.trackView('home')
    analytics.trackView('home')
    expect(collectorViews()).toEqual([
      '18 SplashScreen',
      'view SplashScreen',
      '20 SplashScreen',
      '18 home',
      'view home',
      '20 home',
      '18 home',
      'view home',
    ])
  })

  // The first call has nothing to leave and its open is refused, so it sends nothing. The second
  // sends the leave of 'a', and the third, with opens allowed again, sends the leave of 'b' and
  // the open of 'c'.
  it('with view off still sends the leave and remembers the new name, but no open or screen view', () => {
    settings.trackViewLeave = true
    settings.viewEnter(false)
    analytics.trackView('a')
    analytics.trackView('b')
    settings.viewEnter(true)
    analytics.trackView('c')
    expect(collectorViews()).toEqual(['20 a', '20 b', '18 c', 'view c'])
  })

  // This relies on the leave switch being off in fresh settings. The leave of 'a' is never sent,
  // but 'b' was remembered, so turning the switch on before 'c' yields '20 b'.
  it('with the leave off sends opens only and still remembers the name', () => {
    analytics.trackView('a')
    analytics.trackView('b')
    settings.trackViewLeave = true
    analytics.trackView('c')
    expect(collectorViews()).toEqual(['18 a', 'view a', '18 b', 'view b', '20 b', '18 c', 'view c'])
  })
})

describe('life cycle', () => {
  // In the second row 'session' comes first, so the resume event is made with the renewed id.
  it.each([
    [false, [['session']]],
    [true, [['session'], ['event', 'AppBehavior', { nombre: 'AppResume' }], ['track', 13, withActivated]]],
  ])('a resume renews the session id whatever the switch (trackResumeApp %s)', (on, expected) => {
    settings.trackResumeApp = on
    // Nothing is called on the analytics object: the handler registered at construction does the
    // work.
    lifecycle.fireResume()
    expect(sent).toStrictEqual(expected)
  })

  it('an app opening renews the session id only with its switch on', () => {
    settings.openApp(false)
    analytics.trackOpenApp()
    // The list lacks even 'session', because trackOpenApp renews the id behind its gate, unlike
    // the resume handler.
    expect(sent).toEqual([])
  })

  it('a pause reports the pause', () => {
    settings.trackPauseApp = true
    lifecycle.firePause()
    expect(sent.map(([kind]) => kind)).toEqual(['trackNow', 'event'])
  })
})

describe('startTracking', () => {
  // Debug mode is the last step, after the tracker has been started and exception reporting
  // enabled.
  it.each([
    [
      false,
      [
        ['start', 'UA-1'],
        ['uncaught', true],
      ],
    ],
    [true, [['start', 'UA-1'], ['uncaught', true], ['debug']]],
  ])('starts the tracker with google_id, reports uncaught exceptions, debug %s', (debug, expected) => {
    // setID fills the google_id switch, without which startTracking would skip the 'start' call.
    settings.setID('UA-1')
    settings.setDebug(debug)
    analytics.startTracking()
    expect(sent).toEqual(expected)
  })

  it('only writes a line without an analytics service', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // This second instance shares the collector and the list with the first, so any call it made
    // would show up in `sent`.
    const bare = usageAnalytics({
      settings,
      service: undefined,
      collector,
      lifecycle,
      currentState: () => undefined,
    })
    bare.startTracking()
    expect(sent).toEqual([])
    // The line is written although debug was not turned on here, because startTracking logs a
    // missing service without asking that switch.
    expect(log).toHaveBeenCalledTimes(1)
  })
})
