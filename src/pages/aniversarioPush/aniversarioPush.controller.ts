import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import aniversario from '@/img/aniversario.svg'
import { greetingState } from '@/pages/greeting'
import { aniosEnLaEmpresa } from './anios'
import '@/pages/greeting.css'

export const ANIV_PUSH_VIEW = 'Aniversario Push'

/** The work-anniversary greeting: the own names and the years since the entry date, with the app's name. */
export const anivPushController: Controller = ({ inject }) => {
  const anios = reactive({ fecha_ingreso: undefined as number | undefined })
  const { state, lectura } = greetingState(inject, ANIV_PUSH_VIEW, (yo) => {
    anios.fecha_ingreso = aniosEnLaEmpresa(yo.fecha_ingreso)
  })
  return { state, anios, lectura, imagen: aniversario }
}
