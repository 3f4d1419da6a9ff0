import type { ScreenDef } from '@/framework/module'
import './beneficios.css'

/** The stored categories serve for an hour before the network is asked again. */
export const CATEGORIES_MAX_AGE = 3600

export const beneficiosScreen: ScreenDef = {
  name: 'app.beneficios',
  url: '/beneficios',
  view: 'menuContent',
  template: 'pages/beneficios/beneficios',
  controller: 'BeneficiosController',
  params: { seccion: null },
}
