import type { Inject } from '@/framework/services'
import type { InAppBrowserWindow } from '@/platform/in-app-browser'
import {
  dic_to_param,
  externalUrlValidate,
  parseURL,
  sentenceValidate,
  splitSentence,
  urlValidate,
} from './nav-lib'
import { sentenceValue } from './sentence-value'

/** Screen parameters as callers give them; the screen receives them as texts. */
export type GoParams = Record<string, string | number | boolean | null | undefined>

/** Address bar shown, close button labelled "Cerrar". */
export const IN_APP_BROWSER_OPTIONS = 'location=yes,closebuttoncaption=Cerrar'

export interface Navigator {
  go(text: string): void
  goparam(target: string, params: GoParams): void
  go_to_item(text: string, item: unknown): void
  go_to_internal(target: string, item?: unknown, parameterText?: string): void
  /** Follows a whole navigation string; a sentence's left side is taken as its own text. */
  navigate(text: string): void
  /**
   * Follows a tapped element's string; a sentence's left side is read in the element's data, given in
   * layers, innermost first (its loop variables, then its template's state).
   */
  follow(text: string, ...data: object[]): void
  /**
   * Opens the address in the in-app browser. The recorders get `recorded`, the link as written (a filled
   * link's session values stay out of usage reports).
   */
  openExternal(address: string, recorded?: string): InAppBrowserWindow
  openBrowser(address: string): void
  back(): void
  editLastAtribute(params: GoParams): void
}

/** The functions every template can call, kept in the root values. */
export const ROOT_FUNCTIONS = ['back', 'openExternal', 'openBrowser', 'go_to_internal'] as const

function invalid(text: string): Error {
  return new Error(`Sententcia ${text} no valida`)
}

/** Items travel as JSON text without the framework's own "$$" fields. */
function itemJson(item: unknown): string | undefined {
  return JSON.stringify(item, (field, value: unknown) => (field.startsWith('$$') ? undefined : value))
}

function carriedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'object') return itemJson(value)
  return String(value)
}

const isTrue = (value: unknown) => value === true || value === 'true'
const isFalse = (value: unknown) => value === false || value === 'false'

/** `$navigator`; the services it uses are looked up at each call. */
export function createNavigator(inject: Inject): Navigator {
  const openExternal = (address: string, recorded = address): InAppBrowserWindow => {
    inject('$analytics').trackUrlExterna(recorded)
    return inject('$platform').inAppBrowser.open(address, IN_APP_BROWSER_OPTIONS)
  }

  const goparam = (target: string, params: GoParams): void => {
    if (externalUrlValidate(target)) {
      openExternal(`${target}?${dic_to_param(params)}`)
      return
    }
    if (params.inet_only === 'true' && !inject('$platform').network.isOnline()) {
      inject('$alert').NoInternet()
      return
    }
    const state = inject('$state')
    if (isFalse(params.canBack)) state.nextViewWithoutBack()
    state.go(target, params, { reload: isTrue(params.reload) })
  }

  const go = (text: string): void => {
    const { dominio, atts } = parseURL(text)
    goparam(dominio, atts)
  }

  const go_to_item = (text: string, item: unknown): void => {
    const { dominio, atts } = parseURL(text)
    goparam(dominio, { ...atts, last_contenido: itemJson(item), default_content: false })
  }

  const followString = (text: string, valueOf: (left: string) => unknown): void => {
    if (sentenceValidate(text)) {
      const { left, target } = splitSentence(text)
      if (!urlValidate(target)) throw invalid(text)
      const { dominio, atts } = parseURL(target)
      const params: GoParams = { ...atts }
      const value = carriedText(valueOf(left))
      if (value === undefined) delete params.last_contenido
      else params.last_contenido = value
      goparam(dominio, params)
    } else if (externalUrlValidate(text)) {
      openExternal(text)
    } else if (urlValidate(text)) {
      go(text)
    } else {
      throw invalid(text)
    }
  }

  const navigator: Navigator = {
    go,
    goparam,
    go_to_item,
    go_to_internal(target, item, parameterText) {
      // an absent value, null, 0 and the empty text count as not given
      if (parameterText) {
        const address = `${target}${parameterText}&reload=true`
        if (item) go_to_item(address, item)
        else go(address)
      } else if (item) {
        go_to_item(`${target}?reload=true`, item)
      } else {
        go(target)
      }
    },
    navigate: (text) => followString(text, (left) => left),
    follow: (text, ...data) => followString(text, (left) => sentenceValue(left, ...data)),
    openExternal,
    openBrowser(address) {
      inject('$analytics').trackUrlExterna(address)
      inject('$platform').systemBrowser.open(address)
    },
    back: () => inject('$state').back(),
    editLastAtribute(params) {
      const state = inject('$state')
      state.replaceParams(params)
      state.nextViewWithoutBack()
    },
  }

  const root = inject('$root')
  for (const name of ROOT_FUNCTIONS) root[name] = navigator[name]
  return navigator
}
