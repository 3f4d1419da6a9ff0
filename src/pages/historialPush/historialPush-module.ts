/*
 * Declares the push history screen to the framework, together with the module's debug settings and
 * the two helpers its cards use, one for the date text and one for the link. The screen definition
 * names its controller by string; that controller lives in its own file and imports the helpers
 * from here.
 */
import { defineModule, type ScreenDef } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import type { Seccion } from '@/modules/seccion/seccion'
import './historialPush.css'
import { debugSettings, type DebugSettings } from '@/pages/debug-settings'

export const HISTORIAL_PUSH_MODULE = 'historialPushModule'

declare module '@/framework/services' {
  interface Services {
    $historialPushModule: DebugSettings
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

/**
 * Pads to two digits, so 3 becomes 03; longer numbers are left as they are.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** A publication date as "dd/MM/yyyy HH:mm:ss" in local time; nothing for what is not a date. */
export function fechaPush(value: unknown): string {
  // Strings and numbers are not parsed: a text such as 2018-02-03 gives an empty result.
  const date = value instanceof Date ? value : undefined
  // An invalid Date is still a Date instance and shows itself only by a NaN time; unchecked, it
  // would print NaN in each position.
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
    m.settings('$historialPushModule', debugSettings)
    m.screen(historialPushScreen)
  },
)
