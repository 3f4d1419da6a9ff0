import type { ScreenDef } from '@/framework/module'
import './beneficios.css'

export const BENEFITS_MAX_AGE = 300
export const BENEFITS_VIEW = 'BeneficiosLista_'
const NAME_LENGTH = 30

export const listaBeneficiosScreen: ScreenDef = {
  name: 'app.beneficioslista',
  url: '/beneficioslista',
  view: 'menuContent',
  template: 'pages/beneficios/listaBeneficios',
  controller: 'BeneficiosListaController',
  params: { titulo: null, last_contenido: null },
}

/** A benefit's name as a row shows it: whole below 30 characters, else its first 30 and "...". */
export function nombreCorto(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return text.length < NAME_LENGTH ? text : `${text.slice(0, NAME_LENGTH)}...`
}
