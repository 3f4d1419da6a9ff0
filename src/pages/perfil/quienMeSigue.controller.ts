import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { iconOf } from '@/modules/menu/menu-icons'
import type { Persona } from '@/modules/user/persona'
import { PERFIL_TEXTS } from './perfil.controller'

/**
 * The followers, read on every entry; a failed read keeps the list shown. The rows are the registry's
 * persons, so the reload after a follow or a block flips their buttons.
 */
export const quienMeSigueController: Controller = ({ inject, onWillEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    followers: [] as Persona[],
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    state.status = 'loading'
    inject('$opsSocial')
      .getFollowers()
      .then(
        (list) => {
          if (mine !== sequence) return
          state.followers = list
          state.status = 'done'
        },
        (reason: unknown) => {
          if (mine !== sequence) return
          console.error('No se pudo leer quién me sigue', reason)
          state.status = 'error'
        },
      )
  }
  onWillEnter(enter)
  return {
    ...inject('$opsSocial'),
    state,
    enter,
    textos: PERFIL_TEXTS,
    cargoIcono: iconOf('card-outline'),
  }
}
