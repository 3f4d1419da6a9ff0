/*
 * Renders a small Vue template that calls the formatters by name and checks the resulting DOM,
 * which covers registration, lookup and output together. The formatters come from an app loaded
 * with the core and splash modules and are copied onto globalProperties. That must happen before
 * mount, because the template resolves the names there on its first render.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import { QK_CORE_MODULE } from '../qk-core-module'

describe('formatters in a compiled template', () => {
  it('renders contact links with the rest inert, prices and national ids', async () => {
    defineModule('formatters.test', [QK_CORE_MODULE, SPLASH_MODULE], () => undefined)
    const loaded = loadApp('formatters.test', { $platform: fakePlatform(), $buildSettings: {} as never })
    const host = document.createElement('div')
    const app = createApp(
      defineComponent({
        setup: () => ({ aviso: 'Llamar al 22334455 o <img src=x onerror="robar()"> ana@firma.cl' }),
        template: `<p class="contacto" v-html="contacto(aviso)"></p>
          <p class="precio">{{ myCurrency(1500000, '$ ', 0) }}</p>
          <p class="rut">{{ rut('123456789') }}</p>`,
      }),
    )
    for (const [name, fn] of loaded.formatters.all()) app.config.globalProperties[name] = fn
    app.mount(host)
    await nextTick()
    const links = [...host.querySelectorAll('.contacto a')].map((a) => a.getAttribute('href'))
    expect(links).toEqual(['tel:22334455', 'mailto:ana@firma.cl'])
    // Both checks are needed: no img element exists, yet its source text is still readable, so the
    // tag was escaped rather than dropped.
    expect(host.querySelector('.contacto img')).toBeNull()
    expect(host.querySelector('.contacto')?.textContent).toContain('<img src=x onerror="robar()">')
    expect(host.querySelector('.precio')?.textContent).toBe('$ 1.500.000')
    expect(host.querySelector('.rut')?.textContent).toBe('12345678-9')
    app.unmount()
  })
})
