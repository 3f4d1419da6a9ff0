// A screen for browser tests of persons: the own card and a list of colleagues, loaded from the back end.
import { ref, shallowRef } from 'vue'
import { defineModule } from '@/framework/module'
import type { Persona } from '@/modules/user/persona'

export const PERSONS_PROBE_MODULE = 'probePersonsModule'

defineModule(PERSONS_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probePersonas',
    url: '/probe-personas',
    template: 'pages/probe/personas',
    controller: 'ProbePersonasController',
  })
  m.controller('ProbePersonasController', ({ inject }) => {
    const ops = inject('$opsSocial')
    const yo = inject('$persona').getMe()
    const personas = shallowRef<Persona[]>([])
    const error = ref('')
    ops
      .MiPerfil()
      .load(true)
      .then(() => ops.Buscar(''))
      .then(
        (found) => void (personas.value = found),
        (reason: unknown) => void (error.value = String(reason)),
      )
    return { yo, personas, error }
  })
})
