import { ref, shallowRef } from 'vue'
import { defineModule, type Controller, type ScreenDef, type SettingsTools } from '@/framework/module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import type { Contenido } from '@/modules/contenido/contenido'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_MULTIMEDIA_MODULE } from '@/modules/multimedia/multimedia-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation'
import { QK_OPS_MODULE } from '@/modules/ops/ops'
import { POP_OVER_MODULE } from '@/modules/popOver/pop-over-module'
import '@/pages/noticias/pager.css'

export interface ContenidoDetalleSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $contenidoDetalleModule: ContenidoDetalleSettings
  }
}

export const CONTENIDO_DETALLE_MODULE = 'contenidoDetalleModule'
export const CONTENIDO_DETALLE_VIEW = 'ContenidoDetalle_'

export const contenidoDetalleScreen: ScreenDef = {
  name: 'app.contenidoDetalle',
  url: '/contenidoDetalle',
  view: 'menuContent',
  template: 'pages/contenidoDetalle/contenidoDetalle',
  controller: 'ContenidoDetalleController',
  params: {
    last_contenido: null,
    contenido: null,
    isMuro: null,
    display: null,
    isNoticia: null,
    codSeccion: null,
    isAviso: null,
  },
}

const given = (value: string | undefined): value is string => value !== undefined && value !== ''
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The look flags of an entry, from its parameters. */
export function lookFlags(params: Readonly<Record<string, string | undefined>>) {
  const flags = {
    isMuro: undefined as string | undefined,
    isNoticia: undefined as string | undefined,
    isAviso: undefined as string | undefined,
  }
  if (given(params.isMuro)) flags.isMuro = params.isMuro
  if (!given(params.isMuro) && !given(params.isNoticia) && !given(params.isAviso)) flags.isMuro = 'false'
  if (given(params.isNoticia)) flags.isNoticia = params.isNoticia
  if (given(params.isAviso)) flags.isAviso = params.isAviso
  return flags
}

/** `app.contenidoDetalle`: one content on a page of its own, refreshed from its section first when asked. */
export const ContenidoDetalleController: Controller = (ctx) => {
  const { inject, params } = ctx
  const item = shallowRef<Contenido>()
  const title = ref('')
  const loading = ref(true)
  const isMuro = ref<string>()
  const isNoticia = ref<string>()
  const isAviso = ref<string>()
  let entry = 0

  ctx.onWillEnter(() => {
    const mine = ++entry
    loading.value = true
    const code = given(params.last_contenido)
      ? params.last_contenido
      : given(params.contenido)
        ? params.contenido
        : undefined
    if (code !== undefined) {
      const content = inject('$contenido').Get(code)
      item.value = content
      if (given(params.codSeccion)) {
        inject('$ops')
          .Seccion(params.codSeccion, { Contenidos: [code], DatosContenidos: true, ConHijos: false })
          .load(true)
          .then(
            () => {
              if (mine !== entry) return
              title.value = text(content.NavBar)
              loading.value = false
            },
            (error: unknown) => {
              // the spinner stays; nothing is told
              if (mine === entry) console.warn('No se pudo cargar el contenido', error)
            },
          )
      } else loading.value = false
    } else if (given(params.display)) {
      item.value = inject('$contenido').Get(params.display)
      loading.value = false
    } else item.value = undefined
    const flags = lookFlags(params)
    isMuro.value = flags.isMuro
    isNoticia.value = flags.isNoticia
    isAviso.value = flags.isAviso
  })
  ctx.onDidEnter(() => {
    const content = item.value
    if (!content) return
    title.value = text(content.NavBar)
    inject('$analytics').trackView(`${CONTENIDO_DETALLE_VIEW}${text(content.NombreContenido)}`)
  })

  return { item, title, loading, isMuro, isNoticia, isAviso }
}

export function contenidoDetalleSettings({ setter }: SettingsTools): ContenidoDetalleSettings {
  const s: ContenidoDetalleSettings = {
    debug: undefined,
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}

defineModule(
  CONTENIDO_DETALLE_MODULE,
  [QK_MENU_MODULE, QK_OPS_MODULE, QK_MULTIMEDIA_MODULE, ANALYTICS_MODULE, POP_OVER_MODULE, NAVIGATION_MODULE],
  (m) => {
    m.settings('$contenidoDetalleModule', contenidoDetalleSettings)
    m.screen(contenidoDetalleScreen)
    m.controller('ContenidoDetalleController', ContenidoDetalleController)
  },
)
