import {
  dominio,
  externalUrlValidate,
  parseURL,
  sentenceValidate,
  splitSentence,
  urlValidate,
} from '@/modules/navigation/nav-lib'

/** What an opened notification asks of the navigator. */
export type PushRoute =
  | { call: 'navigate'; text: string }
  | { call: 'go'; text: string }
  | { call: 'go_to_item'; text: string; item: number }

export interface RoutingSections {
  /** The code registered under a section name ("noticias"), if any. */
  codeOf(name: string): string | undefined
  /** `Link` of the loaded section of a code; undefined when it is not loaded or has none. */
  linkOf(code: string): string | undefined
}

// codes go into navigation strings: nothing that could end a value or start another parameter
const CODE = /^[\w-]{1,64}$/
const WHOLE_NUMBER = /^\d{1,15}$/
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

const code = (value: unknown): string | undefined =>
  typeof value === 'string' && CODE.test(value) ? value : undefined

/** The state a navigation string opens, or undefined for a web address; null when it is no such string. */
function targetState(text: string): string | undefined | null {
  const target = sentenceValidate(text) ? splitSentence(text).target : text
  if (target === undefined) return null
  if (SCHEME.test(target)) return externalUrlValidate(target) ? undefined : null
  return urlValidate(target) ? dominio(target) : null
}

const WEB_PAGE_SCREEN = 'app.iframe'

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The addresses a navigation string hands the web-page screen: a sentence's value, `url`, `last_contenido`. */
function pageAddresses(text: string): string[] {
  const sentence = sentenceValidate(text) ? splitSentence(text) : undefined
  const { atts } = parseURL(sentence ? sentence.target : text)
  const given = [sentence?.left, atts.url, atts.last_contenido].filter((value) => value !== undefined)
  return given.flatMap((value) => [value, decoded(value)])
}

/**
 * The screen an opened notification leads to, by its additional data; undefined for anything else: data of
 * another shape, flags that are not the texts "true" and "false", missing or odd codes, a scheme other than
 * http(s), a state the app does not have, or the web-page screen with a page it may not frame (anyone can
 * send a push: a page framed under the app's own header could pass itself off as the app).
 */
export function routeOf(
  data: unknown,
  sections: RoutingSections,
  isState: (name: string) => boolean,
  frames: (address: string) => boolean,
): PushRoute | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const payload = data as Record<string, unknown>
  const opens = (route: PushRoute) => {
    const state = route.call === 'navigate' ? targetState(route.text) : dominio(route.text)
    if (state === null) return undefined
    if (state === WEB_PAGE_SCREEN && !pageAddresses(route.text).every(frames)) return undefined
    return state === undefined || isState(state) ? route : undefined
  }

  const { urlNavigate } = payload
  if (urlNavigate !== undefined && urlNavigate !== null && urlNavigate !== '') {
    return typeof urlNavigate === 'string' ? opens({ call: 'navigate', text: urlNavigate }) : undefined
  }
  if (payload.is_cumple === 'true') return opens({ call: 'go', text: 'app.cumple-push' })
  if (payload.is_cumple !== 'false') return undefined

  if (payload.is_aniversario === 'true') return opens({ call: 'go', text: 'app.aniversario-push' })
  if (payload.is_area === 'true') {
    const user = payload.cod_usuario
    if (typeof user !== 'string' || !WHOLE_NUMBER.test(user)) return undefined
    return opens({ call: 'go_to_item', text: 'app.mi-perfil?me=false&reload=true', item: Number(user) })
  }
  return sectionRoute(code(payload.cod_seccion), code(payload.cod_contenido), sections, opens)
}

function sectionRoute(
  seccion: string | undefined,
  contenido: string | undefined,
  sections: RoutingSections,
  opens: (route: PushRoute) => PushRoute | undefined,
): PushRoute | undefined {
  if (seccion === undefined || contenido === undefined) return undefined
  const named = (name: string) => sections.codeOf(name) === seccion
  const link = sections.linkOf(seccion) ?? ''
  const rules: [boolean, string][] = [
    [named('noticias'), `app.contenidoDetalle?contenido=${contenido}&isMuro=true&codSeccion=${seccion}`],
    [named('videos'), `app.videos?display=${contenido}`],
    [named('beneficios'), `app.contenidoDetalle?contenido=${contenido}&codSeccion=${seccion}`],
    [link.includes('app.historialPush'), `app.ultimoMinuto?display=${contenido}&seccion=${seccion}`],
    [link.includes('app.seccionDetalle'), `app.seccionDetalle?display=${contenido}&cod_seccion=${seccion}`],
    [link.includes('app.ultimoMinuto'), `app.ultimoMinuto?display=${contenido}&seccion=${seccion}`],
  ]
  // of several matching rules the last one's screen is the one shown: only that one is opened, so the
  // history holds no screen the user never saw
  const last = rules.filter(([holds]) => holds).at(-1)
  return last ? opens({ call: 'go', text: `${last[1]}&reload=true` }) : undefined
}
