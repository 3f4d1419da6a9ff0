import { reactive } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Seccion } from '@/modules/seccion/seccion'
import { MARKERS } from './tePuedeServir-module'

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
 * panel or tweet section shows no panel and is told with a retry.
 */
export const TPSController: Controller = ({ inject, params, onWillEnter }) => {
  const state = reactive({
    title: '',
    seccion: undefined as Seccion | undefined,
    panel: undefined as Seccion | undefined,
    twitter: undefined as Seccion | undefined,
  })
  const part = (
    code: () => unknown,
    contents: boolean,
    policy: number | boolean,
    loaded: (s: Seccion) => void,
  ) =>
    loadState(() => loadSection(inject, code(), contents, policy), {
      onDone: () => loaded(inject('$seccion').Get(code())),
      onError: (reason) => console.error('No se pudo cargar una sección del panel', reason),
    })
  const pagina = part(
    () => params.seccion,
    false,
    600,
    (seccion) => {
      state.seccion = seccion
      state.title = String(seccion.NombreSeccion ?? '')
      inject('$analytics').trackView(state.title)
    },
  )
  const panelCode = () => inject('$qkMultiPanel').codigo_seccion
  const twitterCode = () => inject('$qkTwitter').codigo_seccion
  const paneles = part(panelCode, true, true, (s) => (state.panel = s))
  const tweets = part(twitterCode, true, true, (s) => (state.twitter = s))
  const shows = (seccion: Seccion | undefined, marker: string) =>
    Array.isArray(seccion?.Contenidos) && seccion.FindContent((c) => c.ResumenContenido === marker).length > 0
  onWillEnter(() => {
    if (params.seccion) void pagina.run()
    if (panelCode()) void paneles.run()
    if (twitterCode()) void tweets.run()
  })
  return {
    state,
    pagina,
    paneles,
    tweets,
    marcas: MARKERS,
    muestraClima: () => shows(state.panel, MARKERS.clima),
    muestraIndicadores: () => shows(state.panel, MARKERS.indicadores),
    muestraTweets: () => shows(state.twitter, MARKERS.twitter),
  }
}
