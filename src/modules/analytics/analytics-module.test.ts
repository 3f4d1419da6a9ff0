/*
 * Runs the analytics modules inside a loaded app over a fake platform and checks what leaves it.
 * There are two ways out to watch: HTTP requests to the metrics address, collected in an array,
 * and events recorded by the platform's analytics. The first tests cover the switches, which can
 * be set only while the app is being configured; the later ones mount real templates, tap their
 * elements and compare both outputs. Work started by a tap is asynchronous, so outputs are read
 * only after a flush.
 */
import { describe, expect, it, vi } from 'vitest'
import '@/module-files'
import { createApp, defineComponent, nextTick, reactive } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { templateView } from '@/framework/test-templates'
import { defineModule, type ModuleApi } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { fakePlatform } from '@/platform/fake'
import type { HttpClient, HttpRequest } from '@/platform/http'
import { ANALYTICS_MODULE } from './analytics-module'
// the api2 client's module requires the navigator's, by name
import '@/modules/navigation/navigation-module'
import { PLAIN_FIELDS, type AnalyticsSwitches } from './analytics-settings'
import { talvenoEvents } from './events'

const TOKEN = 'Abcdefghij0123456789KLMNOPQRSTuv'

/**
 * Loads a fresh app for one test. `configure` runs in the configuration phase, where the switches
 * may still change; `body` gets the module itself, for tests that need a run block.
 */
function start(
  configure: (inject: Inject) => void = () => undefined,
  body: (m: ModuleApi) => void = () => {},
) {
  const requests: HttpRequest[] = []
  const http: HttpClient = {
    request: async (request) => {
      // Recorded before the answer is given, so the array keeps the order in which requests were
      // made.
      requests.push(request)
      return { status: 200, data: { is_ok: true } as never }
    },
  }
  const platform = fakePlatform({ http })
  // Definitions are registered by name, so a random one keeps this test's module, with its own
  // `configure`, apart from those of other tests.
  const name = `analytics.test.${Math.random()}`
  defineModule(name, [CONFIGURATION_MODULE, ANALYTICS_MODULE], (m) => {
    body(m)
    m.config((inject) => {
      inject('$qkConfiguration').setOPS('https://back.example/api/')
      configure(inject)
    })
  })
  const app = loadApp(name, {
    $platform: platform,
    $buildSettings: { collectorToken: TOKEN } as never,
    // the dictionary, there through the navigator's alerts, joins the gate's barrier
    $splash: { promises: [], AddPromise: () => undefined },
  })
  return { app, platform, requests }
}

/**
 * Lets up to ten chained promise steps finish. It advances no timers, so work waiting on a timeout
 * would not be seen after it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('$qkAnalytics', () => {
  it('has the default of every switch', () => {
    const { app } = start()
    const defaults: AnalyticsSwitches = {
      debug: false,
      google_id: undefined,
      view: true,
      trackOpenApp: true,
      activacion: true,
      comentario_perfil: true,
      comentarioContenido: true,
      like_contenido: true,
      cambio_idioma: true,
      external_url: true,
      encuesta: true,
      refresh: true,
      cambio_estado: true,
      seguirPersona: true,
      trackViewLeave: false,
      trackResumeApp: false,
      trackPauseApp: false,
      trackPushSend: false,
      trackPushOpen: false,
      trackClick: false,
      trackCodePushApply: false,
      trackCodePushFail: false,
      createPost: false,
      sessionClose: false,
      like_comentario_contenido: false,
      trackPushReceived: false,
      trackExternalLink: false,
      trackClickHashtag: false,
    }
    // toStrictEqual also compares keys whose value is undefined, so `google_id` has to be present
    // though unset, and a switch added without a default here fails the test.
    expect(app.inject('$qkAnalytics').switches).toStrictEqual(defaults)
  })

  // Pairs of setter and the switch it changes. The names often differ, as with `viewEnter` and
  // `view`, so the pairing cannot be derived from the setter's name.
  const setters = [
    ['setDebug', 'debug'],
    ['viewEnter', 'view'],
    ['openApp', 'trackOpenApp'],
    ['Activacion', 'activacion'],
    ['comentarioPerfil', 'comentario_perfil'],
    ['comentarioContenido', 'comentarioContenido'],
    ['likeContenido', 'like_contenido'],
    ['CambioIdioma', 'cambio_idioma'],
    ['UrlExterna', 'external_url'],
    ['Encuesta', 'encuesta'],
    ['refresh', 'refresh'],
    ['cambioEstado', 'cambio_estado'],
    ['seguirPersona', 'seguirPersona'],
  ] as const

  it.each(setters)(
    '%s sets %s in the configuration phase, the last call winning, and throws afterwards',
    (setter, name) => {
      const { app } = start((inject) => {
        const settings = inject('$qkAnalytics')
        const initial = settings.switches[name]
        // Three calls make the last one distinguishable: a switch that starts true goes false,
        // true, false. If the first call won, the end value would be the same, but a setter that
        // merely toggled or ignored later calls is told apart by the middle step.
        settings[setter](!initial)
        settings[setter](initial)
        settings[setter](!initial)
      })
      const settings = app.inject('$qkAnalytics')
      const configured = settings.switches[name]
      // every default is on but debug's
      expect(configured).toBe(name === 'debug')
      // The refused call asks for the opposite value, so the next check would notice a setter that
      // changed the switch before throwing.
      expect(() => settings[setter](!configured)).toThrow(/configuration phase/)
      expect(settings.switches[name]).toBe(configured)
    },
  )

  it('sets the tracker id with setID in the configuration phase only', () => {
    const { app } = start((inject) => inject('$qkAnalytics').setID('UA-1'))
    expect(app.inject('$qkAnalytics').switches.google_id).toBe('UA-1')
    expect(() => app.inject('$qkAnalytics').setID('UA-2')).toThrow(/configuration phase/)
  })

  it('takes the plain fields as assigned in configuration', () => {
    const { app } = start((inject) => {
      const settings = inject('$qkAnalytics')
      for (const name of PLAIN_FIELDS) settings[name] = true
    })
    const settings = app.inject('$qkAnalytics')
    // The name is part of the compared array so that a failure says which field is wrong; the
    // value is read both from `switches` and from the field itself.
    for (const name of PLAIN_FIELDS)
      expect([name, settings.switches[name], settings[name]]).toEqual([name, true, true])
  })
})

describe('$analytics', () => {
  it('is created in the run phase and listens to pause and resume from then on', async () => {
    const seenSession = vi.fn()
    // `trackResumeApp` is off by default and has to be turned on for the resume event. The run
    // block records the session id as it stands at that moment, which is still undefined.
    const { platform } = start(
      (inject) => (inject('$qkAnalytics').trackResumeApp = true),
      (m) => m.run((inject) => seenSession(inject('$talvenoAnalytics').sessionID)),
    )
    platform.lifecycle.fireDeviceReady()
    // The listeners get time to settle after the device is ready; the resume fired next must give
    // exactly one event.
    await flush()
    platform.lifecycle.fireResume()
    expect(seenSession).toHaveBeenCalledWith(undefined)
    expect(platform.analytics.events).toEqual([{ category: 'AppBehavior', fields: { nombre: 'AppResume' } }])
  })
})

describe('click-metric', () => {
  // Mounts a template with the app's own directive in a separate Vue app whose setup returns
  // `state`, so template expressions read it directly. Returned `tap` clicks the first element
  // matching a selector and waits for the metric to go out.
  async function mountTemplate<S extends object>(template: string, state: S) {
    // Clicks are not tracked by default, so without this switch the taps below would not exercise
    // the tracking they are meant to check.
    const { app, platform, requests } = start((inject) => (inject('$qkAnalytics').trackClick = true))
    platform.lifecycle.fireDeviceReady()
    await flush()
    const host = document.createElement('div')
    const vue = createApp({ setup: () => state, ...templateView(template) })
    // A small component with a single root element, for the test that puts the attributes on a
    // component instead of a plain element.
    vue.component('fila', defineComponent({ template: '<div class="fila">Fila</div>' }))
    vue.directive('click-metric', app.directives.get('click-metric')!)
    vue.mount(host)
    const tap = async (selector = 'button') => {
      host.querySelector<HTMLElement>(selector)!.click()
      await flush()
    }
    return { platform, requests, host, vue, tap }
  }

  // Covers the other form of the binding, an object holding name, data and metric together. The
  // state is reactive and returned, so a test can replace the value after the first tap.
  async function tap(value: Record<string, unknown>) {
    const state = reactive({ value })
    const mounted = await mountTemplate('<button v-click-metric="value">Menú</button>', state)
    await mounted.tap()
    return { ...mounted, state }
  }

  const body = (request: HttpRequest) => request.body as Record<string, unknown>
  // The event code is third from the end of the address: `.../Metrica/28/Registrar/1` gives "28".
  const code = (request: HttpRequest) => request.url.split('/').at(-3)

  it('takes the attributes of the templates: the name, metric-data in the element’s own scope, and the key', async () => {
    const secciones = [
      { CodigoSeccion: '20120628160854', NombreSeccion: 'Inicio' },
      { CodigoSeccion: '20120628161127', NombreSeccion: 'Noticias' },
    ]
    const { platform, requests, tap } = await mountTemplate(
      `<button v-for="s in secciones" :class="'s-' + s.CodigoSeccion" v-click-metric="'item menu'"
        :metric-data="{ CodigoSeccion: s.CodigoSeccion, NombreSeccion: s.NombreSeccion }"
        talveno-metric="CLICK_BURGER">{{ s.NombreSeccion }}</button>`,
      { secciones },
    )
    // The second row is tapped first, so the expected order differs from the list's order and each
    // request must carry the data of its own row.
    await tap('.s-20120628161127')
    await tap('.s-20120628160854')
    expect(requests.map(code)).toEqual(['43', '43'])
    expect(requests.map(body)).toEqual([
      expect.objectContaining(secciones[1]),
      expect.objectContaining(secciones[0]),
    ])
    expect(body(requests[0])).not.toHaveProperty('$nombre')
    expect(platform.analytics.events).toEqual([])
  })

  it('takes the plain click-metric attribute of published templates, its text never run', async () => {
    const secciones = [{ CodigoSeccion: '7', NombreSeccion: 'Pie' }]
    const { requests, platform, tap } = await mountTemplate(
      `<button v-for="s in secciones" class="menu" click-metric="item menu"
        :metric-data="{ CodigoSeccion: s.CodigoSeccion }" talveno-metric="CLICK_BURGER">{{ s.NombreSeccion }}</button>
       <button class="raro" click-metric="'); window.__x = 1; ('" talveno-metric="NADA">R</button>`,
      { secciones },
    )
    await tap('.menu')
    await tap('.raro')
    expect(
      requests.map((request) => [code(request), body(request).CodigoSeccion ?? body(request).$nombre]),
    ).toEqual([
      ['43', '7'],
      ['28', "'); window.__x = 1; ('"],
    ])
    expect(platform.analytics.events).toHaveLength(1)
    // The attribute holds quotes and an assignment that would set `__x` if the text were compiled
    // as an expression.
    expect((window as { __x?: number }).__x).toBeUndefined()
  })

  it('with an unknown talveno-metric and no metric-data sends a generic CLICK named by click-metric, with an empty record', async () => {
    const { platform, requests, tap } = await mountTemplate(
      `<button v-click-metric="'banner'" talveno-metric="CLICK_NADA">Banner</button>`,
      {},
    )
    await tap()
    expect(requests.map(code)).toEqual(['28'])
    expect(body(requests[0]).$nombre).toBe('banner')
    // `$nombre` comes first and `localTimestamp` directly after it, which shows that no data field
    // was put between them.
    expect(Object.keys(body(requests[0]))[1]).toBe('localTimestamp')
    expect(platform.analytics.events).toEqual([
      { category: 'UserBehavior', fields: { nombre: 'Click', event_name: 'banner', event_data: {} } },
    ])
  })

  it('reads a metric-data written as plain text as a field path of the template’s state, never running it', async () => {
    const state = reactive({ seccion: { CodigoSeccion: '9', NombreSeccion: 'Pie' }, veces: 0 })
    // Both attributes are written without a colon, so Vue passes them on as text. "seccion" names
    // a field of the state; the braces form is no such path and has to add nothing to the request.
    const { requests, tap } = await mountTemplate(
      `<button class="ruta" v-click-metric="'pie'" metric-data="seccion" talveno-metric="CLICK_FOOTER">P</button>
       <button class="codigo" v-click-metric="'pie'" metric-data="{ veces: veces++ }" talveno-metric="CLICK_FOOTER">C</button>`,
      state,
    )
    await tap('.ruta')
    await tap('.codigo')
    expect(requests.map(code)).toEqual(['44', '44'])
    expect(body(requests[0])).toMatchObject({ CodigoSeccion: '9', NombreSeccion: 'Pie' })
    expect(body(requests[1])).not.toHaveProperty('veces')
    // The increment would have raised this to 1 had the text been evaluated.
    expect(state.veces).toBe(0)
  })

  it('takes the attributes on a component too, as its root element receives them', async () => {
    // `fila` declares no props, so Vue hands these attributes to its root `div`, where the
    // directive finds them.
    const { requests, tap } = await mountTemplate(
      `<fila v-for="s in secciones" :key="s.CodigoSeccion" v-click-metric="'item footer'"
        :metric-data="{ CodigoSeccion: s.CodigoSeccion }" talveno-metric="CLICK_FOOTER" />`,
      { secciones: [{ CodigoSeccion: '7' }] },
    )
    await tap('.fila')
    expect(requests.map((request) => [code(request), body(request).CodigoSeccion])).toEqual([['44', '7']])
  })

  it('reads the attributes as the template last rendered them', async () => {
    const state = reactive({ clave: 'CLICK_FOOTER', datos: { CodigoSeccion: '1' } })
    const { requests, tap } = await mountTemplate(
      `<button v-click-metric="'pie'" :metric-data="datos" :talveno-metric="clave">P</button>`,
      state,
    )
    await tap()
    state.clave = 'CLICK_APP'
    state.datos = { CodigoSeccion: '2' }
    // Vue updates attributes asynchronously; a tap before this wait would still read the old key
    // and data from the element.
    await nextTick()
    await tap()
    expect(requests.map((request) => [code(request), body(request).CodigoSeccion])).toEqual([
      ['44', '1'],
      ['45', '2'],
    ])
  })

  it('with a known key sends exactly the record under that code, and nothing to the analytics service', async () => {
    const { platform, requests } = await tap({
      name: 'item menu',
      data: { CodigoSeccion: '20120628160854', NombreSeccion: 'Inicio' },
      metric: 'CLICK_BURGER',
    })
    expect(requests.map((request) => request.url)).toEqual([
      `https://back.example/api2/v1.0/Metrica/${talvenoEvents.CLICK_BURGER}/Registrar/1`,
    ])
    // toMatchObject tolerates further fields in the body, so the absence of `$nombre` needs the
    // separate check that follows.
    expect(requests[0].body).toMatchObject({ CodigoSeccion: '20120628160854', NombreSeccion: 'Inicio' })
    expect(requests[0].body).not.toHaveProperty('$nombre')
    expect(platform.analytics.events).toEqual([])
  })

  it.each([
    ['an unknown key', 'CLICK_NADA'],
    ['an inherited name', 'toString'],
    ['no key', undefined],
  ])('with %s sends a generic CLICK with $nombre and a "UserBehavior" event', async (_, metric) => {
    const { platform, requests } = await tap({ name: 'banner', data: { CodigoContenido: '5' }, metric })
    expect(requests.map((request) => request.url)).toEqual([
      'https://back.example/api2/v1.0/Metrica/28/Registrar/1',
    ])
    // Checks the order as well as the content: the name comes ahead of the caller's data.
    expect(Object.keys(requests[0].body as object).slice(0, 2)).toEqual(['$nombre', 'CodigoContenido'])
    expect(requests[0].body).toMatchObject({ $nombre: 'banner', CodigoContenido: '5' })
    expect(platform.analytics.events).toEqual([
      {
        category: 'UserBehavior',
        fields: { nombre: 'Click', event_name: 'banner', event_data: { CodigoContenido: '5' } },
      },
    ])
  })

  it('takes an empty record without data, reads the binding as it stands at the tap, and stops when unmounted', async () => {
    const { requests, state, host, vue } = await tap({ name: 'a', metric: 'CLICK_FOOTER' })
    state.value = { name: 'b', data: { CodigoSeccion: '9' }, metric: 'CLICK_APP' }
    await nextTick()
    host.querySelector('button')!.click()
    // The button is kept in a variable because unmounting takes it out of the host, where a later
    // query would find nothing.
    const button = host.querySelector('button')!
    vue.unmount()
    button.click()
    await flush()
    // Two entries for three clicks: the one after unmounting sends nothing. The first body must
    // lack a section code, as its binding had no data; the second shows the replaced value.
    expect(requests.map((request) => [request.url.split('/').at(-3), request.body])).toEqual([
      ['44', expect.not.objectContaining({ CodigoSeccion: expect.anything() })],
      ['45', expect.objectContaining({ CodigoSeccion: '9' })],
    ])
  })
})
