import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Seccion } from '@/modules/seccion/seccion'
import { MARKERS } from './tePuedeServir-module'

type Status = 'idle' | 'loading' | 'done' | 'error'

/** Loads a section through `$ops`; a petition that cannot even be made fails the same way. */
function loadSection(inject: Inject, code: unknown, contents: boolean, policy: number | boolean) {
  try {
    return Promise.resolve(
      inject('$ops').Seccion(code, { DatosContenidos: contents, ConHijos: false }).load(policy),
    )
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * Every entry loads, side by side, the page section (stored reply up to 600 s old), which names the screen,
 * and the panel and tweet sections, network first; each part shows once its section has come. A failed
 * panel section shows no panel.
 */
export const TPSController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    title: '',
    pagina: 'idle' as Status,
    paneles: 'idle' as Status,
    tweets: 'idle' as Status,
    seccion: undefined as Seccion | undefined,
    panel: undefined as Seccion | undefined,
    twitter: undefined as Seccion | undefined,
  })
  let sequence = 0
  const part = (
    status: 'pagina' | 'paneles' | 'tweets',
    code: unknown,
    contents: boolean,
    policy: number | boolean,
    loaded: (seccion: Seccion) => void,
    mine: number,
  ) => {
    state[status] = 'loading'
    return loadSection(inject, code, contents, policy).then(
      () => {
        if (mine !== sequence) return
        loaded(inject('$seccion').Get(code))
        state[status] = 'done'
      },
      (reason: unknown) => {
        if (mine !== sequence) return
        console.error('No se pudo cargar una sección del panel', reason)
        state[status] = 'error'
      },
    )
  }
  const enter = () => {
    const mine = ++sequence
    const pending: Promise<void>[] = []
    if (params.seccion)
      pending.push(
        part(
          'pagina',
          params.seccion,
          false,
          600,
          (seccion) => {
            state.seccion = seccion
            state.title = String(seccion.NombreSeccion ?? '')
            inject('$analytics').trackView(state.title)
          },
          mine,
        ),
      )
    const panelCode = inject('$qkMultiPanel').codigo_seccion
    if (panelCode) pending.push(part('paneles', panelCode, true, true, (s) => (state.panel = s), mine))
    const twitterCode = inject('$qkTwitter').codigo_seccion
    if (twitterCode) pending.push(part('tweets', twitterCode, true, true, (s) => (state.twitter = s), mine))
    return Promise.all(pending).then(() => undefined)
  }
  const shows = (seccion: Seccion | undefined, marker: string) =>
    Array.isArray(seccion?.Contenidos) && seccion.FindContent((c) => c.ResumenContenido === marker).length > 0
  onWillEnter(() => void enter())
  return {
    state,
    enter,
    marcas: MARKERS,
    muestraClima: () => shows(state.panel, MARKERS.clima),
    muestraIndicadores: () => shows(state.panel, MARKERS.indicadores),
    muestraTweets: () => shows(state.twitter, MARKERS.twitter),
  }
}
