// A screen for browser tests of contents: the contents of one section, each drawn in the look asked for.
import { ref, shallowRef } from 'vue'
import { defineModule } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'

export const CONTENTS_PROBE_MODULE = 'probeContentsModule'

defineModule(CONTENTS_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probeContenidos',
    url: '/probe-contenidos',
    template: 'pages/probe/contenidos',
    controller: 'ProbeContenidosController',
    params: { seccion: null, tipo: 'articulo' },
  })
  m.controller('ProbeContenidosController', ({ inject, params }) => {
    // Starts empty, so the template has a list to draw before the load ends and also when it
    // fails.
    const contenidos = shallowRef<Contenido[]>([])
    const seccion = shallowRef<Seccion>()
    const error = ref('')
    const tipo = params.tipo ?? 'articulo'
    inject('$ops')
      .Seccion(params.seccion, { DatosContenidos: true, ConHijos: false })
      .load(true)
      .then(
        () => {
          // The load's own result is ignored; the section is read back from the $seccion service,
          // so this must wait for the load.
          seccion.value = inject('$seccion').GetSeccion(String(params.seccion))
          // The copy gives the shallow ref a new array, and a section that is not found gives an
          // empty list.
          contenidos.value = [...(seccion.value?.Contenidos ?? [])]
        },
        (reason: unknown) => void (error.value = String(reason)),
      )
    return { contenidos, seccion, error, tipo, roles: ['owner', 'Administrador'] }
  })
})
