/*
 * Compares the browser walk's steps with the screens the fully loaded app registers, so that a new
 * state needs a step and a changed address a new hash.
 */
import { expect, it } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { SCREEN_WALK } from '../../e2e/screen-walk'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

it('the browser walk opens every state the app registers, each at its own address', () => {
  const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
  const states = app.screens.all().filter(([, def]) => !def.abstract)
  // Sorted lists, not sets: a state walked twice fails just like one left out.
  expect(SCREEN_WALK.map((step) => step.state).sort()).toEqual(states.map(([name]) => name).sort())
  for (const step of SCREEN_WALK) {
    const def = app.screens.get(step.state)!
    // Drops the leading "#" and the query: "#/a?b=1" becomes "/a".
    const path = step.hash.slice(1).split('?')[0]
    expect(path, step.state).toBe(step.signedIn ? `/app${def.url}` : def.url)
  }
})
