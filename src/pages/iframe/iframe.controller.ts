import { reactive } from 'vue'
import type { Controller } from '@/framework/module'
import { framesAddress } from './frame-hosts'
import { webAddress } from './web-address'
import './iframe.css'

export const IFRAME_VIEW = 'Iframe_'
export const IFRAME_TEXTS = Object.freeze({
  sitioExterno: 'Sitio Externo',
  // shown for an address that is not a web page
  noValida: 'Esta dirección no se puede abrir',
})

/**
 * Each entry takes the address from the transformer named by `name` (for `url`), else `last_contenido`;
 * only an http(s) address reaches the frame or the in-app browser, anything else is refused with a
 * message. The frame shows only pages of the build's frame hosts; with `isExternal` "true", or for a page of
 * any other host, the in-app browser opens it with its address shown, and its closing leads home without a
 * way back here.
 */
export const iframeController: Controller = ({ inject, params, onWillEnter, onDidLeave }) => {
  const state = reactive({
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    titulo: '',
    url: undefined as string | undefined,
  })
  let sequence = 0
  // `recorded`: the address as the screen was given it, before a transformer added the session's values
  const show = (address: unknown, recorded?: string) => {
    if (address === undefined || address === null || address === '') {
      state.status = 'done'
      return
    }
    const web = webAddress(address)
    if (web === undefined) {
      state.status = 'error'
      return
    }
    state.status = 'done'
    const frameHosts = inject('$buildSettings').frameHosts ?? []
    if (params.isExternal === 'true' || !framesAddress(web, frameHosts)) {
      const browser = inject('$navigator').openExternal(web, recorded ?? web)
      browser.addEventListener('exit', () => inject('$navigator').go('app.home?canBack=false'))
    } else {
      state.url = web
    }
  }
  const enter = () => {
    const mine = ++sequence
    state.titulo = params.title || IFRAME_TEXTS.sitioExterno
    inject('$analytics').trackView(`${IFRAME_VIEW}${state.titulo}`)
    state.url = undefined
    const transformers = inject('$iframeModule').diccionarioUrl
    const name = params.name
    if (!params.url || !name || !Object.hasOwn(transformers, name)) return show(params.last_contenido)
    state.status = 'loading'
    Promise.resolve()
      .then(() => transformers[name](params.url as string))
      .then(
        (address) => mine === sequence && show(address, params.url),
        (reason: unknown) => {
          if (mine !== sequence) return
          console.error('No se pudo preparar la dirección', reason)
          state.status = 'error'
        },
      )
  }
  onWillEnter(enter)
  // the on-screen keyboard of a field in the page goes with the screen
  onDidLeave(() => {
    const active = document.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
  })
  return { state, textos: IFRAME_TEXTS }
}
