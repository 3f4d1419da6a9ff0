// Screens for browser tests of the social wall and the stories bar, placed as the home and section screens will.
import { ref } from 'vue'
import { defineModule } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { shownWallCodes } from '@/modules/muroContenidos/wall-codes'
import type { Seccion } from '@/modules/seccion/seccion'
import { openStorieLink, storieLinkServices } from '@/modules/stories/storie-link'

export const MURO_PROBE_MODULE = 'probeMuroModule'

defineModule(MURO_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probeMuro',
    url: '/probe-muro',
    template: 'pages/probe/muro',
    controller: 'ProbeMuroController',
    params: { seccion: null, tipo: 'link' },
  })
  m.controller('ProbeMuroController', ({ inject, params, onWillLeave }) => {
    // The parameter defaults to null, which String turns into the text "null", so a test has to
    // name the section in the address.
    const seccion = String(params.seccion)
    // loaded again on every pull-to-refresh, as a screen's wall is
    const { muro, run } = shownWallCodes({ inject, onWillLeave }, () => seccion)
    run()
    // Starts at zero and is handed to the template; nothing in this controller changes it.
    const paginas = ref(0)
    return { muro, seccion, tipo: params.tipo ?? 'link', paginas }
  })
  m.screen({
    name: 'probeStories',
    url: '/probe-stories',
    template: 'pages/probe/stories',
    controller: 'ProbeStoriesController',
    params: { seccion: null, tipo: 'contenido' },
  })
  m.controller('ProbeStoriesController', ({ inject, params }) => {
    const tocado = ref('')
    // A content takes precedence over a section when both are given. Its code is noted before the
    // link is followed, and the opening is not awaited, so a test can read the tapped code without
    // waiting for it. A section just has its code noted, and a call with neither leaves the last
    // code standing.
    const abrir = ({ $contenido, $seccion }: { $contenido?: Contenido; $seccion?: Seccion }) => {
      if ($contenido) {
        tocado.value = String($contenido.CodigoContenido)
        void openStorieLink($contenido, storieLinkServices(inject))
      } else if ($seccion) tocado.value = String($seccion.CodigoSeccion)
    }
    return { seccion: String(params.seccion), tipo: params.tipo ?? 'contenido', tocado, abrir }
  })
})
