// Two screens for browser tests of navigation strings: a start with links, and a destination.
import { ref } from 'vue'
import { defineModule } from '@/framework/module'

export const NAVIGATION_PROBE_MODULE = 'probeNavigationModule'

defineModule(NAVIGATION_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probeNav',
    url: '/probe-nav',
    template: 'pages/probe/nav',
    controller: 'ProbeNavController',
  })
  m.screen({
    name: 'probeDestino',
    url: '/probe-destino',
    template: 'pages/probe/destino',
    controller: 'ProbeDestinoController',
  })
  m.controller('ProbeNavController', (ctx) => {
    const entradas = ref(0)
    ctx.onWillEnter(() => entradas.value++)
    return {
      entradas,
      params: ctx.params,
      contenido: { CodigoContenido: 'C-77' },
      contenidos: [{ CodigoContenido: 'C-1' }, { CodigoContenido: 'C-2' }, { CodigoContenido: 'C-3' }],
    }
  })
  // each build of the destination counts, so that a test sees whether it was built anew
  let construcciones = 0
  m.controller('ProbeDestinoController', (ctx) => {
    const entradas = ref(0)
    ctx.onWillEnter(() => entradas.value++)
    return { params: ctx.params, construccion: ++construcciones, entradas }
  })
})
