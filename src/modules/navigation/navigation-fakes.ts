/*
 * Starts the navigation module over recording fakes, so a test can act through the navigator and
 * then read what it asked for. Each start defines a new root module that depends on the real one,
 * replaces the state, alert and analytics services, and loads it with a fake platform. The arrays
 * returned are the very ones the fakes push into, so they go on filling as the test acts.
 */
import { loadApp } from '@/framework/app-loader'
import { defineModule, type ModuleApi } from '@/framework/module'
import { StateService, type GoOptions } from '@/framework/state'
import type { Alerts } from '@/modules/alerts/alerts-module'
import type { UsageAnalytics } from '@/modules/analytics/usage-analytics'
import { fakePlatform } from '@/platform/fake'
import { NAVIGATION_MODULE } from './navigation-module'

type Params = Parameters<StateService['go']>[1]

export type StateCall =
  | { call: 'go'; name: string; params: Params; reload: boolean }
  | { call: 'nextViewWithoutBack' }
  | { call: 'replaceParams'; params: Params }
  | { call: 'back' }

/** Records what the navigator asks of the screen framework; nothing is mounted. */
export class FakeState extends StateService {
  readonly calls: StateCall[] = []

  override nextViewWithoutBack(): void {
    this.calls.push({ call: 'nextViewWithoutBack' })
  }
  override go(name: string, params: Params = {}, options: GoOptions = {}): void {
    // An omitted `reload` is recorded as false, so expectations can compare whole entries.
    // `params` is kept by reference: changing the object afterwards changes the record too.
    this.calls.push({ call: 'go', name, params, reload: options.reload ?? false })
  }
  override replaceParams(params: Params): void {
    this.calls.push({ call: 'replaceParams', params })
  }
  override back(): void {
    this.calls.push({ call: 'back' })
  }
}

/** Records the alerts shown, by name. */
export function fakeAlerts(shown: string[]): Alerts {
  // Arguments are dropped; the list keeps only which alerts were shown and in what order.
  const record = (name: string) => () => void shown.push(name)
  return {
    Aviso: record('Aviso'),
    onTap: record('onTap'),
    Ups: record('Ups'),
    Alerta: record('Alerta'),
    Problema: record('Problema'),
    NoInternet: record('NoInternet'),
    Conexion: record('Conexion'),
  }
}

/**
 * Grows with each start so that every test root has its own module name: 'navigation.test.1', then
 * 'navigation.test.2'.
 */
let loads = 0

/** The navigation module over fakes: a test root registers replacements, which win over the originals. */
export function startNavigation(body: (m: ModuleApi) => void = () => undefined) {
  const platform = fakePlatform()
  const state = new FakeState()
  const alerts: string[] = []
  const externalLinks: string[] = []
  const analytics: Pick<UsageAnalytics, 'trackUrlExterna'> = {
    trackUrlExterna: (url) => void externalLinks.push(url),
  }
  const name = `navigation.test.${++loads}`
  defineModule(name, [NAVIGATION_MODULE], (m) => {
    // The factory returns the instance made above, so the navigator and the test share one `calls`
    // list.
    m.service('$state', () => state)
    m.service('$alert', () => fakeAlerts(alerts))
    m.service('$analytics', () => analytics as UsageAnalytics)
    body(m)
  })
  const app = loadApp(name, {
    $platform: platform,
    $buildSettings: { collectorToken: 'token' } as never,
    // the dictionary joins the start-up barrier, which belongs to the gate's module
    $splash: { promises: [], AddPromise: () => undefined },
  })
  return { app, platform, state, alerts, externalLinks, navigator: app.inject('$navigator') }
}
