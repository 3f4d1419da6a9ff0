/*
 * Loads the modules through the root and then each one by itself, checking that a module's
 * requirement list covers what its services need. The lists of names come from the registry that
 * importing the module files fills. Each solo run makes the module's own services, fires device
 * ready, and gathers failures from thrown errors, the console and the fake platform's exception
 * reports.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { definedModules, moduleDefinition, type ModuleApi } from '@/framework/module'
import type { ServiceName } from '@/framework/services'
import { fakePlatform } from '@/platform/fake'
import '@/module-files'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

/** Every module the module files define, the root aside. */
const MODULES = definedModules().filter((name) => name !== ROOT_MODULE)

/** The modules that stand in no requirement list: defined, never loaded. */
const OFFERED = ['qk-dinamic-component', 'qk-conditional', 'qk-loadingPromise', 'invitacionModule']

/** The services and settings objects a module registers itself. */
function ownServices(name: string): string[] {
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
  // The body runs against a recorder that notes only service and settings names; an undefined
  // module gives an empty list.
  moduleDefinition(name)?.body(api)
  return names
}

const flush = async () => {
  // Twenty microtask turns let chained promises settle; work waiting on a timer is not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('each module loaded alone with its requirement list', () => {
  it('finds every module the root reaches among the defined ones, and only the offered ones unreached', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    expect(app.loaded.filter((name) => name !== ROOT_MODULE && !MODULES.includes(name))).toEqual([])
    // Both sides are sorted, so definition order does not matter.
    expect(MODULES.filter((name) => !app.loaded.includes(name)).sort()).toEqual([...OFFERED].sort())
  })

  it.each(MODULES)('%s runs and makes its services without a missing one', async (name) => {
    // Set before loading, so errors logged during the load are captured too.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const platform = fakePlatform()
    const app = loadApp(name, { $platform: platform, $buildSettings: readBuildSettings({}) })
    const missing: string[] = []
    for (const service of ownServices(name)) {
      try {
        app.inject(service as ServiceName)
      } catch (error) {
        missing.push(`${service}: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
    // what the run blocks started goes on at device ready
    platform.lifecycle.fireDeviceReady()
    await flush()
    const reported = [...errors.mock.calls.flat(), ...platform.analytics.exceptions.map((e) => e.description)]
    // Only messages about a missing name count: "Unknown service" is kept, "timeout" is dropped.
    missing.push(...reported.map(String).filter((text) => /Unknown service|is not defined/.test(text)))
    expect(missing).toEqual([])
  })
})
