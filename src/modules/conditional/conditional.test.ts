/*
 * Checks that the directive sets `hadCupons` on the state of the screen around it, whether the
 * condition comes from an attribute or from the directive's value, at mount and on update. A small
 * helper mounts a one-element template over a reactive state. The last case looks at the module
 * itself, which can be loaded alone but is not part of the root app.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, nextTick, reactive, ref } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { defineModule, moduleDefinition } from '@/framework/module'
import '@/module-files'
import { ROOT_MODULE } from '@/app/app'
import { readBuildSettings } from '@/app/settings'
import { fakePlatform } from '@/platform/fake'
import { CONDITIONAL_MODULE, conditional } from './conditional-module'

const COUPONS = 'cuponesModule'
// the app's own coupons module stays, since the app is loaded below with it (without one: see
// conditional-without-coupons.test.ts)
const registerCoupons = () => {
  if (!moduleDefinition(COUPONS)) defineModule(COUPONS, [], () => undefined)
}

function mount(template: string, condition = ref('existModule')) {
  // Vue unwraps a ref held in a reactive object: the template sees a plain string, and writing to
  // the ref later renders it again.
  const state = reactive({ hadCupons: false, condition })
  const host = document.createElement('div')
  const app = createApp(defineComponent({ setup: () => state, template }))
  app.directive('conditional', conditional)
  app.mount(host)
  return { host, app, state }
}

describe('conditional', () => {
  it.each([
    ['a condition attribute', '<div v-conditional condition="existModule"></div>'],
    ['the condition as its value', `<div v-conditional="'existModule'"></div>`],
  ])(
    'sets hadCupons on the screen state with %s when the coupons module is registered',
    (_case, template) => {
      registerCoupons()
      const { state, app } = mount(template)
      expect(state.hadCupons).toBe(true)
      app.unmount()
    },
  )

  it('watches the condition: it acts once the value names existModule', async () => {
    registerCoupons()
    const condition = ref('otra')
    const { state, app } = mount('<div v-conditional :condition="condition"></div>', condition)
    expect(state.hadCupons).toBe(false)
    condition.value = 'existModule'
    // The attribute is patched and the updated hook runs in the next flush, so the flag can change
    // only after this wait.
    await nextTick()
    expect(state.hadCupons).toBe(true)
    app.unmount()
  })

  it('is registered, in no module of the app', () => {
    expect(moduleDefinition(CONDITIONAL_MODULE)?.requires).toEqual([])
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    // Being registered is not being loaded: a module takes part only when the loaded root requires
    // it, directly or through others.
    expect(app.loaded).not.toContain(CONDITIONAL_MODULE)
    expect(loadApp(CONDITIONAL_MODULE).directives.get('conditional')).toBe(conditional)
  })
})
