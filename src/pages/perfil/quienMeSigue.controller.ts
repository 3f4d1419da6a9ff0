import { reactive } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { iconOf } from '@/modules/menu/menu-icons'
import type { Persona } from '@/modules/user/persona'
import { PERFIL_TEXTS } from './perfil.controller'

/**
 * The followers, read on every entry; a failed read keeps the list shown. The rows are the registry's
 * persons, so the reload after a follow or a block flips their buttons.
 */
export const quienMeSigueController: Controller = ({ inject, onWillEnter }) => {
  const state = reactive({ followers: [] as Persona[] })
  const seguidores = loadState(() => inject('$opsSocial').getFollowers(), {
    onDone: (list) => void (state.followers = list),
    onError: (reason) => console.error('No se pudo leer quién me sigue', reason),
  })
  onWillEnter(() => void seguidores.run())
  return {
    ...inject('$opsSocial'),
    state,
    seguidores,
    textos: PERFIL_TEXTS,
    cargoIcono: iconOf('card-outline'),
  }
}
