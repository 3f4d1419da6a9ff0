import { alertCircleOutline, chevronForward } from 'ionicons/icons'
import { reactive } from 'vue'
import { defineModule, type Controller, type ScreenDef, type SettingsTools } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import './historialPush.css'

export const HISTORIAL_PUSH_MODULE = 'historialPushModule'

export interface HistorialPushSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $historialPushModule: HistorialPushSettings
  }
}

export const historialPushScreen: ScreenDef = {
  name: 'app.historialPush',
  url: '/historialPush',
  view: 'menuContent',
  template: 'pages/historialPush/historialPush',
  controller: 'historialPushController',
  params: { seccion: null },
}

const two = (n: number) => String(n).padStart(2, '0')

/** A publication date as "dd/MM/yyyy HH:mm:ss" in local time; nothing for what is not a date. */
export function fechaPush(value: unknown): string {
  const date = value instanceof Date ? value : undefined
  if (!date || Number.isNaN(date.getTime())) return ''
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The navigation string a card opens: the latest-news screen at that content of the section. */
export function enlacePush(contenido: Contenido, seccion: Seccion | undefined): string {
  return `app.ultimoMinuto?display=${contenido.CodigoContenido}&seccion=${seccion?.CodigoSeccion ?? ''}`
}

/**
 * Every entry loads the section of `seccion` (as the parameter holds it) network first; once loaded the
 * title is the section's name, reported as the view. The cards follow the registry's content list, so a
 * failed load shows what the registry holds, without a title or a view report.
 */
export const historialPushController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    seccion: inject('$seccion').Get(params.seccion) as Seccion,
    titulo: undefined as string | undefined,
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    state.seccion = inject('$seccion').Get(params.seccion)
    state.status = 'loading'
    return loadWithContents(inject, params.seccion).then(
      () => {
        if (mine !== sequence) return
        state.titulo = state.seccion.NombreSeccion
        state.status = 'done'
        inject('$analytics').trackView(state.titulo ?? '')
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudo cargar el historial de notificaciones', reason)
        state.status = 'error'
      },
    )
  }
  onWillEnter(() => void enter())
  return {
    state,
    enter,
    contenidos: () => (state.seccion.Contenidos ?? []) as Contenido[],
    fecha: fechaPush,
    iconos: { alerta: alertCircleOutline, chevron: chevronForward },
    enlace: (contenido: Contenido) => enlacePush(contenido, state.seccion),
  }
}

function historialPushSettings({ setter }: SettingsTools): HistorialPushSettings {
  const s: HistorialPushSettings = {
    debug: undefined,
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}

defineModule(
  HISTORIAL_PUSH_MODULE,
  [
    'qk-seccion',
    'qk-ops',
    'qk-multimedia',
    'qk-analytics',
    'qk-language',
    'qk-refresher',
    'qk-navigation',
    'qk-menu',
  ],
  (m) => {
    m.settings('$historialPushModule', historialPushSettings)
    m.screen(historialPushScreen)
    m.controller('historialPushController', historialPushController)
  },
)
