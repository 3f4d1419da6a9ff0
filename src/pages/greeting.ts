import { reactive } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Inject } from '@/framework/services'
import type { Persona } from '@/modules/user/persona'

/** How old, in seconds, the stored own profile may be before a network refresh starts. */
export const PROFILE_MAX_AGE = 20

/**
 * The greeting's state: the app's name at once, the own names once the own profile has loaded (the stored
 * one at once when there is one). `loaded` gets the own person.
 */
export function greetingState(inject: Inject, view: string, loaded?: (yo: Persona) => void) {
  inject('$analytics').trackView(view)
  const state = reactive({
    appname: inject('$qkconfig').AppName ?? '',
    nombre: '',
    apellido: '',
  })
  const lectura = loadState(() => inject('$opsSocial').MiPerfil().load(PROFILE_MAX_AGE), {
    onDone: () => {
      const yo = inject('$persona').GetPersona(inject('$user').CodigoUsuario)
      state.nombre = typeof yo.NomUsuario === 'string' ? yo.NomUsuario : ''
      state.apellido = typeof yo.ApeUsuario === 'string' ? yo.ApeUsuario : ''
      loaded?.(yo)
    },
    onError: (reason) => console.error('No se pudo cargar el perfil', reason),
  })
  void lectura.run()
  return { state, lectura }
}
