/*
 * Loads the whole app and checks that each state naming a controller can get it, whether a module
 * registered it or its screen's folder supplies it.
 */
import { expect, it } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

it('has the controller of every state, registered by its module or exported by its folder’s controller files', async () => {
  const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
  // Without the eager option the glob yields import functions, so a controller file is fetched
  // only when load asks for it. The load must therefore come before the registry is checked.
  app.controllerFiles.add(import.meta.glob<Record<string, unknown>>('/src/pages/**/*.controller.ts'))
  const missing: string[] = []
  for (const [name, def] of app.screens.all()) {
    if (!def.controller) continue
    await app.controllerFiles.load(def.template)
    if (!app.controllers.has(def.controller)) missing.push(`${name}: ${def.controller}`)
  }
  expect(missing).toEqual([])
  // it transforms and imports every screen's controller file: seconds on a busy machine
}, 30_000)
