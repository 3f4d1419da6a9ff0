// Without the module files: no coupons module is registered here.
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, reactive } from 'vue'
import { moduleDefinition } from '@/framework/module'
import { conditional } from './conditional-module'

describe('conditional without a coupons module', () => {
  it('leaves hadCupons alone while no coupons module is registered', () => {
    // The precondition of this test: the directive consults the same registry, so a registration
    // here would turn the flag on.
    expect(moduleDefinition('cuponesModule')).toBeUndefined()
    const state = reactive({ hadCupons: false })
    const app = createApp(
      defineComponent({ setup: () => state, template: '<div v-conditional condition="existModule"></div>' }),
    )
    app.directive('conditional', conditional)
    // Directive mounted hooks have run by the time mount returns, so the state can be checked
    // without waiting for a tick.
    app.mount(document.createElement('div'))
    expect(state.hadCupons).toBe(false)
    app.unmount()
  })
})
