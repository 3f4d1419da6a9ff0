/*
 * Loads each listed module as if it were the root, so that a service it uses without requiring the
 * module that registers it comes to light. Every case creates the module's own services, fires
 * device ready on the fake platform, and gathers failures from three places: errors thrown on
 * injection, console errors and exceptions reported to analytics. A first test keeps the list in
 * step with what the real root loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { moduleDefinition, type ModuleApi } from '@/framework/module'
import type { ServiceName } from '@/framework/services'
import { fakePlatform } from '@/platform/fake'
import '@/module-files'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

/** Every module the module files define, the root aside. */
const FRAMEWORK_MODULES = [
  'ionic',
  'ionic-native-transitions',
  'qk-configuration',
  'qk-crash-report',
  'qk-sqlite',
  'qk-device',
  'coreModule',
  'qk-analytics',
  'qk-language',
  'qk-alerts',
  'qk-realtime-db',
  'qk-remote-style',
  'qk-core',
  'qk-refresher',
  'qk-ops',
  'qk-force-update',
  'qk-codepush',
  'qk-metricas',
  'qk-user',
  'qk-navigation',
  'qk-popOver',
  'qk-promiseButton',
  'qk-notification-center',
  'qk-push-notification',
  'qk-seccion',
  'qk-contenido',
  'SkeletonModule',
  'qk-dinamic-component',
  'qk-conditional',
  'qk-loadingPromise',
  'splashModule',
  'activarModule',
  'terminosModule',
  'qk-likes',
  'qk-comments',
  'qk-multimedia',
  'languageSelectionModule',
  'invitacionModule',
  'qk-openID',
  'keru',
  'qk-menu',
  'qk-tutorial',
  'homeModule',
  'noticiasModule',
  'videosModule',
  'seccionDetalleModule',
  'contenidoDetalleModule',
  'ultimoMinutoModule',
  'historialPushModule',
  'muroContenidoModule',
  'beneficiosModule',
  'cuponesModule',
  'qk-encuesta',
  'encuestaModule',
  'iframeModule',
  'galeriaModule',
  'rrssModule',
  'OpLabModule',
  'anivPushModule',
  'cumplePushModule',
  'infPrensaModule',
  'buscaPersonaModule',
  'perfilModule',
  'qk-muro',
  'qk-muro-perfil',
  'qk-stories',
  'qk-location',
  'qk-weather',
  'qk-multipanel',
  'TPSModule',
  'qk-twitter',
  'qk-indicadores',
  'indicadoresSPCModule',
  'qk-metadata',
  'qk-imagePicker',
  'qk-publish',
  'avisosClasificadosModule',
]

/** The services and settings objects a module registers itself. */
function ownServices(name: string): string[] {
  // Runs the module's body against an api that only notes names. The factories passed along are
  // not called, so nothing is created here, and a name without a definition gives an empty list.
  const names: string[] = []
  const ignore = () => undefined
  const api: ModuleApi = {
    service: (service) => void names.push(service),
    settings: (settings) => void names.push(settings),
    screen: ignore,
    controller: ignore,
    component: ignore,
    directive: ignore,
    formatter: ignore,
    config: ignore,
    run: ignore,
  }
  moduleDefinition(name)?.body(api)
  return names
}

const flush = async () => {
  // Each await gives one turn to the promise callbacks already queued; twenty turns let chains of
  // about that length finish. Work waiting on a timer is not covered.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('each module loaded alone with its requirement list', () => {
  it('covers every module the root can reach', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    // A module newly required under the root fails here until it is added to the list, and from
    // then on it is also loaded alone below.
    expect(app.loaded.filter((name) => name !== ROOT_MODULE && !FRAMEWORK_MODULES.includes(name))).toEqual([])
  })

  it.each(FRAMEWORK_MODULES)('%s runs and makes its services without a missing one', async (name) => {
    // Silences the console and keeps the calls, which are searched below: a failure that is caught
    // and logged would otherwise not fail the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const platform = fakePlatform()
    const app = loadApp(name, { $platform: platform, $buildSettings: readBuildSettings({}) })
    const missing: string[] = []
    for (const service of ownServices(name)) {
      try {
        // Services are created on first use, so loading alone would not reveal what a factory
        // lacks; asking for each one runs it.
        app.inject(service as ServiceName)
      } catch (error) {
        missing.push(`${service}: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
    // what the run blocks started goes on at device ready
    platform.lifecycle.fireDeviceReady()
    await flush()
    const reported = [...errors.mock.calls.flat(), ...platform.analytics.exceptions.map((e) => e.description)]
    // Only messages about an unknown service or something undefined count. Other errors may come
    // up when a module runs by itself and are left out.
    missing.push(...reported.map(String).filter((text) => /Unknown service|is not defined/.test(text)))
    expect(missing).toEqual([])
  })
})
