/*
 * Declares the coupon list screen, whose section code arrives in `seccion`.
 */
import type { ScreenDef } from '@/framework/module'
import './cupones.css'

/**
 * In seconds, so five minutes.
 */
export const COUPONS_MAX_AGE = 300

export const cuponesScreen: ScreenDef = {
  name: 'app.cupones',
  url: '/cupones',
  view: 'menuContent',
  template: 'pages/cupones/cupones',
  controller: 'cuponesController',
  params: { seccion: null },
}
