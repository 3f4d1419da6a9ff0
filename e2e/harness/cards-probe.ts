// A screen for browser tests of the information cards, placed as the panels screen will place them.
import { shallowRef } from 'vue'
import { defineModule } from '@/framework/module'
import type { Seccion } from '@/modules/seccion/seccion'

export const CARDS_PROBE_MODULE = 'probeCardsModule'

defineModule(CARDS_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probeTarjetas',
    url: '/probe-tarjetas',
    template: 'pages/probe/tarjetas',
    controller: 'ProbeTarjetasController',
  })
  m.controller('ProbeTarjetasController', ({ inject }) => {
    const twitter = shallowRef<Seccion>()
    const codigo = String(inject('$qkTwitter').codigo_seccion)
    void inject('$ops')
      .Seccion(codigo, { DatosContenidos: true, ConHijos: false })
      .load(true)
      .then(() => void (twitter.value = inject('$seccion').GetSeccion(codigo)))
    return { twitter, codigos: ['UF', 'USD', 'EUR', 'IPC'] }
  })
})
