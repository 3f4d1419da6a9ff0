// The app with one extra screen, `probe`, for browser tests of what is published at run time.
import { ROOT_MODULE } from '@/app/app'
import { bootApp } from '@/boot'
import { defineModule } from '@/framework/module'
import { SCREEN_WILL_ENTER, SCREEN_WILL_LEAVE } from '@/framework/screen-component'
import probe from './probe.html?raw'

defineModule('probeModule', [], (m) => {
  m.screen({ name: 'probe', url: '/probe', template: 'pages/probe/probe', controller: 'ProbeController' })
  m.controller('ProbeController', () => {
    console.log('screen controller probe')
    return { origen: 'empaquetado' }
  })
  // the order of screen notices, for the browser tests
  m.run((inject) => {
    inject('$bus').on(SCREEN_WILL_ENTER, (state) => console.log(`screen will enter ${state}`))
    inject('$bus').on(SCREEN_WILL_LEAVE, (state) => console.log(`screen will leave ${state}`))
  })
})
defineModule('harness', [ROOT_MODULE, 'probeModule'], () => undefined)

bootApp('harness', {
  ...import.meta.glob<string>('../../src/**/*.html', { query: '?raw', import: 'default', eager: true }),
  'src/pages/probe/probe.html': probe,
})
