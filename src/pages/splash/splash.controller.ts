import type { Controller } from '@/framework/module'
import logo from '@/img/logo_splash_keru.svg'
import { startLiveUpdateStep } from '@/modules/codePush/live-update-step'

export const splashController: Controller = ({ inject, onWillEnter, onDidLeave }) => {
  // each gate built asks for a live update, before its first-screen choice reads the barrier
  startLiveUpdateStep(inject)
  onWillEnter(() => inject('$gate').onEnter())
  // the overlay a rule showed goes once the gate has been left
  onDidLeave(() => setTimeout(() => inject('$loading').hide(), 0))
  return { logo }
}
