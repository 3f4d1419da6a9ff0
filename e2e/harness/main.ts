// The app with one extra screen, `probe`, for browser tests of what is published at run time.
import { ROOT_MODULE } from '@/app/app'
import { bootApp } from '@/boot'
import { defineModule } from '@/framework/module'
import probe from './probe.html?raw'

defineModule('probeModule', [], (m) => {
  m.screen({ name: 'probe', url: '/probe', template: 'pages/probe/probe', controller: 'ProbeController' })
  m.controller('ProbeController', () => ({ origen: 'empaquetado' }))
})
defineModule('harness', [ROOT_MODULE, 'probeModule'], () => undefined)

bootApp('harness', {
  ...import.meta.glob<string>('../../src/**/*.html', { query: '?raw', import: 'default', eager: true }),
  'src/pages/probe/probe.html': probe,
})
