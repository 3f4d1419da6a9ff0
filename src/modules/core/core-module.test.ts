/*
 * Loads the core module into a complete app over fake platform parts, then checks what it
 * registers and how its pieces reach each other. The start helper defines a small module on top of
 * it, sets the addresses in the configuration step and returns the app with its two recorders.
 * Requests are then read from http.sent and screen changes from state.calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule, type ModuleApi } from '@/framework/module'
import '@/module-files'
import { FakeState } from '@/modules/navigation/navigation-fakes'
import { recordingHttp } from '@/platform/fake-http'
import { fakePlatform } from '@/platform/fake'
import { CORE_MODULE } from './core-module'
import { coreFormatters } from './core-formatters'
import { paginateController } from './paginate-controller'
import { Content } from './rest/content'
import { Request } from './rest/request'
import { Section } from './rest/section'
import { transcope } from './transcope'

const API = 'https://back.example/api/'
/**
 * Only API is configured, through setOPS; the app has to arrive at this second base by itself.
 */
const URI = 'https://back.example/api2/v1.0'

/**
 * The counter gives each start a module name of its own.
 */
let loads = 0

/**
 * The body runs while the module is being defined, so a test can register extra settings before
 * the app loads.
 */
function start(body: (m: ModuleApi) => void = () => undefined) {
  const http = recordingHttp()
  const state = new FakeState()
  const name = `core-module.test.${++loads}`
  defineModule(name, [CORE_MODULE], (m) => {
    // Navigation that passes through the navigator ends in this fake, which records the call
    // instead of changing a screen.
    m.service('$state', () => state)
    body(m)
    m.config((inject) => {
      inject('$qkConfiguration').setOPS(API)
      inject('$core').responseHashUrl('https://hash.example/')
    })
  })
  const app = loadApp(name, {
    $platform: fakePlatform({ http: http.http }),
    $buildSettings: { collectorToken: 'token' } as never,
    // the dictionary, there through the alerts, joins the gate's barrier
    $splash: { promises: [], AddPromise: () => undefined },
  })
  return { app, http, state }
}

describe('coreModule', () => {
  it('requires the navigation and alerts modules and registers its pieces', () => {
    const { app } = start()
    expect(app.loaded).toEqual(expect.arrayContaining(['qk-navigation', 'qk-alerts', CORE_MODULE]))
    // A required module has to come earlier in the loaded list than the module that needs it.
    expect(app.loaded.indexOf('qk-navigation')).toBeLessThan(app.loaded.indexOf(CORE_MODULE))
    // Formatters from other modules are filtered out; the names left must come in the order of the
    // coreFormatters record.
    const ownFormatters = app.formatters.all().filter(([name]) => name in coreFormatters)
    expect(ownFormatters.map(([name]) => name)).toEqual([
      'keys',
      'valueWithKey',
      'find',
      'getWithKey',
      'mapField',
      'includes',
      'HTMLtoPlainText',
    ])
    expect(app.components.get('transcope')).toBe(transcope)
    expect(app.controllers.get('paginateController')).toBe(paginateController)
  })

  it('keeps the response-hash address in $core, set in the configuration phase only', () => {
    const { app } = start()
    expect(app.inject('$core').rhu).toBe('https://hash.example/')
    // The setter still exists after loading but throws, so the address can't change while the app
    // runs.
    expect(() => app.inject('$core').responseHashUrl('x')).toThrow('configuration phase')
  })

  it('makes builders and queries on the api2 base that read through $shttp', () => {
    const { app, http } = start()
    // The header is set as Authorization and read back below in lower case from the request that
    // was sent.
    app.inject('$shttp').addGlobalHeader({ Authorization: 'Normal abc' })
    const section = app.inject('Section')('20120628161127')
    expect(section).toBeInstanceOf(Section)
    section.contenidos().getRequest().where('a').exec()
    const request = app.inject('Request')(`${URI}/Contenidos`, Content)
    expect(request).toBeInstanceOf(Request)
    request.exec()
    // The address is cut at the question mark, so the comparison covers method, path and header
    // but not how the where clause is written.
    expect(
      http.sent.map(({ request }) => [
        request.method,
        request.url.split('?')[0],
        request.headers?.authorization,
      ]),
    ).toEqual([
      ['GET', `${URI}/Secciones/20120628161127/Contenidos`, 'Normal abc'],
      ['GET', `${URI}/Contenidos`, 'Normal abc'],
    ])
    expect(app.inject('Content')(5).baseurl).toBe(`${URI}/Contenidos/5`)
    expect(app.inject('User')(5).baseurl).toBe(`${URI}/Usuarios/5`)
    expect(app.inject('Users')().baseurl).toBe(`${URI}/Usuarios`)
    expect(app.inject('Hashtags')().baseurl).toBe(`${URI}/Hashtags`)
    expect(app.inject('Contents')().baseurl).toBe(`${URI}/Contenidos`)
    expect(app.inject('Buscador')('x').baseurl).toBe(`${URI}/Buscador/All/x`)
    // Called without a value, the single Hashtag has no base address, unlike the Hashtags list
    // above.
    expect(app.inject('Hashtag')().baseurl).toBeUndefined()
  })

  // The router's query text arrives at the state as separate parameters, with a reload parameter
  // that the router itself doesn't add.
  it.each([
    ['revista', 'app.noticias', { display: '7', reload: 'true' }],
    ['feed', 'app.contenidoDetalle', { contenido: '7', codSeccion: 'S', isMuro: 'true', reload: 'true' }],
    [undefined, 'app.contenidoDetalle', { contenido: '7', codSeccion: 'S', reload: 'true' }],
  ])('routes a news content under the home kind %s through the navigator', (kind, screen, params) => {
    // The case without a home kind takes the router's fallback, which warns.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { app, state } = start((m) => {
      // With no kind, $homeModule isn't registered by the test at all, so that case covers a
      // lookup that finds no home module.
      if (kind) m.settings('$homeModule' as never, () => ({ tipo_home: kind }) as never)
    })
    // The fields are placed directly on the item, as a reply would fill them, and IrADetalle
    // routes by them.
    Object.assign(app.inject('Content')(7), {
      Tipo: 'Noticias',
      Codigo: '7',
      CodigoSeccion: 'S',
    }).IrADetalle()
    expect(state.calls).toEqual([{ call: 'go', name: screen, params, reload: true }])
  })
})
