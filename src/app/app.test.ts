/*
 * Loads the root module on a fake platform and reads its services to check what configuration and
 * start-up leave behind. Some cases need no app and look at the registered module definitions
 * instead. Those that do need one load it for themselves, then inject services by name and compare
 * their fields. The device-ready cases also fire the event by hand and let pending promises run
 * before looking at the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { moduleDefinition } from '@/framework/module'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

/**
 * Every pass gives waiting promise callbacks one more turn, so chains of up to about ten steps can
 * finish. Work that waits for a timer is not reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the root run block at device ready', () => {
  it('reports the app opening after the accessory bar and before the scroll, when there is a keyboard', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const order: string[] = []
    const platform = fakePlatform()
    // Set before loading, because the root's run block reads `keyboard` from the platform once and
    // keeps what it found.
    platform.keyboard = {
      hideKeyboardAccessoryBar: (hide) => void order.push(`accessory bar ${hide}`),
      disableScroll: (disable) => void order.push(`scroll ${disable}`),
    }
    const app = loadApp(ROOT_MODULE, {
      $platform: platform,
      $buildSettings: readBuildSettings({ VITE_COLLECTOR_TOKEN: 'token' }),
    })
    // The spy goes on after loading, when the service can be injected, and before the event, when
    // the run block calls the method.
    vi.spyOn(app.inject('$analytics'), 'trackOpenApp').mockImplementation(() => void order.push('open app'))
    platform.lifecycle.fireDeviceReady()
    await flush()
    // The words after the names are the arguments passed: the accessory bar gets false (do not
    // hide it), scrolling gets true (disable it).
    expect(order).toEqual(['accessory bar false', 'open app', 'scroll true'])
  })

  it('reports no app opening without a keyboard', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const platform = fakePlatform()
    const app = loadApp(ROOT_MODULE, { $platform: platform, $buildSettings: readBuildSettings({}) })
    const open = vi.spyOn(app.inject('$analytics'), 'trackOpenApp')
    // The platform is used as the fake provides it, with no keyboard added, so the event skips the
    // whole branch that reports the opening.
    platform.lifecycle.fireDeviceReady()
    await flush()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the usage-report switches the root sets', () => {
  it('turns every switch on, the setter-less fields included', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    // `google_id` is taken out because it is expected to be undefined and would otherwise be
    // listed among the switches that are not true.
    const { google_id, ...switches } = app.inject('$qkAnalytics').switches
    expect(google_id).toBeUndefined()
    // Comparing the leftover entries with an empty list makes a failure show which switches are
    // not on.
    expect(Object.entries(switches).filter(([, on]) => on !== true)).toEqual([])
  })
})

describe('the module graph of the root', () => {
  // This runs while the tests are being collected. The empty fallback lets a missing definition
  // fail the length check below instead of stopping collection.
  const requires = moduleDefinition(ROOT_MODULE)?.requires ?? []

  it('requires a table of 38 defined modules, each once, from the screen framework to the classified ads', () => {
    expect(requires).toHaveLength(38)
    // A set drops repeats, so a size equal to the list's length proves that no module is named
    // twice.
    expect(new Set(requires).size).toBe(38)
    expect(requires.filter((name) => moduleDefinition(name) === undefined)).toEqual([])
    // These positions count from zero, while the table's remarks count from one: 7 is the eighth
    // module, the splash, and 37 the last.
    expect([0, 4, 7, 25, 37].map((at) => requires[at])).toEqual([
      'ionic',
      'qk-language',
      'splashModule',
      'qk-codepush',
      'avisosClasificadosModule',
    ])
  })

  it('loads the table’s modules in its order, except where an earlier one brings a later one in', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    const loadedAt = (name: string) => app.loaded.indexOf(name)
    const broughtIn = new Set<string>()
    for (const [at, name] of requires.entries()) {
      // Adds this module and what it requires to the set before the pairs are compared. If the
      // first of three modules requires the third, the third may load before it, so that pair is
      // skipped and only first before second is checked.
      closure(name, broughtIn)
      for (const later of requires.slice(at + 1))
        if (!broughtIn.has(later))
          expect(loadedAt(name), `${name} before ${later}`).toBeLessThan(loadedAt(later))
    }
    // The root comes last because its requirements are loaded ahead of it.
    expect(app.loaded.at(-1)).toBe(ROOT_MODULE)
  })
})

/** The modules a module brings in through its requirement lists, itself included. */
function closure(name: string, seen = new Set<string>()): Set<string> {
  // Stopping at a name already seen ends circular requirements. The set passed in is itself
  // extended, which lets the load-order test gather names across calls.
  if (seen.has(name)) return seen
  seen.add(name)
  for (const required of moduleDefinition(name)?.requires ?? []) closure(required, seen)
  return seen
}

describe('the section settings the root sets', () => {
  it('maps the classified-ads form type, registers the screens’ section names and the carousel interval', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    expect([...app.inject('$qkOps').map_tipo]).toEqual([['20120628161112', 3]])
    const secciones = app.inject('$qkSeccion')
    expect([secciones.carrusel_time, secciones.debug]).toEqual([4600, false])
    const seccion = app.inject('$seccion')
    // The last name has no code registered, and the lookup is expected to answer undefined, not to
    // throw.
    expect(
      ['avisosClasificados', 'noticias', 'beneficios', 'videos', 'buscaPersona', 'ultimoMinuto'].map((name) =>
        seccion.codigo(name),
      ),
    ).toEqual([
      '20120628161112',
      '20120628161057',
      '20120628161034',
      '20120628161061',
      '20120628161079',
      undefined,
    ])
    expect(seccion.Get('noticias').CodigoSeccion).toBe('20120628161057')
    // `nombres` goes the other way, from code to name.
    expect(seccion.nombres.get('20120628161057')).toBe('noticias')
  })
})

describe('the enrolment settings the root sets', () => {
  it('gives this build’s activation options, both callbacks under "qk" and the three rules in order', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    const activar = app.inject('$activarModule')
    expect(activar).toMatchObject({
      terms_required: true,
      code_required: false,
      pass_required: true,
      autoCompleteGuion: false,
      authMethod: 'email',
      activationType: 'standard',
      invitacion: false,
      dinamic_terms: false,
      success_screen: 'app.home',
      cambio_email: false,
      AuserActivation: true,
      AuserIngreso: true,
      AactivacionError: true,
      bypass_pass: undefined,
    })
    expect(Object.keys(activar.activationF)).toEqual(['qk'])
    expect(Object.keys(activar.loginF)).toEqual(['qk'])
    const splash = app.inject('$splashModule')
    // Functions cannot usefully be compared by value, so the rules are reduced to state and type.
    // The array comparison also fixes their order.
    expect(splash.screens.map((rule) => [rule.state, typeof rule.promise])).toEqual([
      ['selectAuthMethod', 'undefined'],
      ['app.home', 'function'],
      ['login', 'undefined'],
    ])
    expect(splash).toMatchObject({ nextScreen: 'login', debug: false })
    expect(splash.loadPromises).toHaveLength(1)
    expect(app.inject('$terminosModule').debug).toBe(false)
  })
})

describe('the card settings', () => {
  it('names the twitter panel section, and the client module switches the indicator legends on', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    expect(app.inject('$qkTwitter').codigo_seccion).toBe('20120628161123')
    expect(app.inject('$indicadoresSPCModule').debug).toBe(false)
    // Finds the procedure by calling every check with a section under this parent code; exactly
    // one may accept it.
    const legends = app
      .inject('$qkSeccion')
      .add_procedures.filter(([check]) => check({ CodigoPadreNodo: '20120628161127' } as never))
    expect(legends).toHaveLength(1)
    const section = { CodigoPadreNodo: '20120628161127', DetalleSeccion: '<p>a</p><div>b</div>' }
    // The second item of the pair changes the section in place: the `<div>` leaves the detail and
    // becomes the legend, while the paragraph stays.
    legends[0][1](section as never)
    expect(section).toMatchObject({ DetalleSeccion: '<p>a</p>', Leyenda: '<div>b</div>' })
  })
})

describe('the panel settings', () => {
  it('names the panels’ section and switches the panels screen’s debug off; the weather and location keep theirs', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    expect(app.inject('$qkMultiPanel').codigo_seccion).toBe('20120628161124')
    expect(app.inject('$TPSModule').debug).toBe(false)
    expect(app.inject('$qkWeather').interval).toBe(300)
    expect(app.inject('$qkLocation').debug).toBe(false)
  })
})

describe('the requirement lists of the client and activation modules', () => {
  it.each([
    ['keru', ['activarModule', 'qk-alerts', 'qk-ops', 'beneficiosModule']],
    [
      'activarModule',
      [
        'qk-user',
        'qk-alerts',
        'qk-configuration',
        'qk-analytics',
        'qk-metricas',
        'qk-device',
        'qk-language',
        'qk-push-notification',
      ],
    ],
  ])('%s requires, in its order, %j', (name, required) => {
    const requires = moduleDefinition(name)?.requires ?? []
    // Filtering keeps the order of the real list, so other modules may stand in between, but a
    // missing, repeated or misplaced one fails.
    expect(requires.filter((module) => required.includes(module))).toEqual(required)
  })
})
