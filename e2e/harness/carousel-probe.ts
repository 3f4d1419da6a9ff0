// A screen that places the section carousel of the news section, which no screen of the app places.
import { defineModule } from '@/framework/module'

export const CAROUSEL_PROBE_MODULE = 'probeCarouselModule'

defineModule(CAROUSEL_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probeCarrusel',
    url: '/probe-carrusel',
    template: 'pages/probe/carrusel',
    controller: 'ProbeCarruselController',
  })
  m.controller('ProbeCarruselController', () => ({}))
})
