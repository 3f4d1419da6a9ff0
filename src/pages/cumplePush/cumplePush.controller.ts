import type { Controller } from '@/framework/module'
import cake from '@/img/cake.svg'
import confetti from '@/img/confetti.svg'
import { greetingState } from '@/pages/greeting'
import '@/pages/greeting.css'

export const CUMPLE_PUSH_VIEW = 'Cumple Push'

/** The birthday greeting: the own names, loaded with the own profile, and the app's wishes. */
export const cumplePushController: Controller = ({ inject }) => {
  const { state, lectura } = greetingState(inject, CUMPLE_PUSH_VIEW)
  return { state, lectura, imagenes: { cake, confetti } }
}
