import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Persona } from '@/modules/user/persona'
import { PERFIL_TEXTS } from './perfil.controller'

/** The own wall: hidden until the own profile has come from the network (or, failing it, the store). */
export const MuroController: Controller = ({ inject, onWillEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    persona: undefined as Persona | undefined,
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    state.persona = undefined
    state.status = 'loading'
    inject('$opsSocial')
      .MiPerfil()
      .load(true)
      .then(
        () => {
          if (mine !== sequence) return
          state.persona = inject('$persona').getMe()
          state.status = 'done'
        },
        (reason: unknown) => {
          if (mine !== sequence) return
          console.error('No se pudo cargar el muro propio', reason)
          state.status = 'error'
        },
      )
  }
  onWillEnter(enter)
  return { state, enter, textos: PERFIL_TEXTS }
}
