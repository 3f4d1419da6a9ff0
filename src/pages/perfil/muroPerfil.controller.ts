import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { PERFIL_TEXTS } from './perfil.controller'

/** The own wall: hidden until the own profile has come from the network (or, failing it, the store). */
export const MuroController: Controller = ({ inject, onWillEnter }) => {
  const muro = loadState(
    () => Promise.resolve(inject('$opsSocial').MiPerfil().load(true)).then(() => inject('$persona').getMe()),
    { clear: true, onError: (reason) => console.error('No se pudo cargar el muro propio', reason) },
  )
  onWillEnter(() => void muro.run())
  return { muro, textos: PERFIL_TEXTS }
}
