import {
  externalUrlValidate,
  parseURL,
  sentenceValidate,
  splitSentence,
  urlValidate,
} from '@/modules/navigation/nav-lib'
import type { GoParams } from '@/modules/navigation/navigator'

/** What the menus read of a section of the side-menu or footer tree. */
export interface MenuItem {
  CodigoSeccion?: string
  NombreSeccion?: string
  DetalleSeccion?: string
  Link?: string
  Accesible(): boolean
  Hijos?: MenuItem[] | null
}

export type BadgeName = 'alerta' | 'seguir'

/** The shown rows of a tree: the root's accessible children, in the tree's order. */
export function menuItems<T extends MenuItem>(root: { Hijos?: T[] | null } | undefined): T[] {
  return Array.isArray(root?.Hijos) ? root.Hijos.filter((item) => item.Accesible()) : []
}

/** The screen a link names: the part before the first "?". */
export function targetOf(link: unknown): string {
  return typeof link === 'string' ? link.split('?')[0] : ''
}

/** Side-menu rows show an icon only for a name longer than 4 characters. */
export function showsIcon(item: MenuItem): boolean {
  return typeof item.DetalleSeccion === 'string' && item.DetalleSeccion.length > 4
}

const FOLLOW_SCREENS = ['app.buscaPersona', 'app.cumpleanos']

export function sideMenuBadge(item: MenuItem): BadgeName | undefined {
  const target = targetOf(item.Link)
  if (target === 'app.mi-perfil') return 'alerta'
  if (FOLLOW_SCREENS.includes(target)) return 'seguir'
  return undefined
}

export function footerBadge(item: MenuItem): BadgeName | undefined {
  const link = typeof item.Link === 'string' ? item.Link : ''
  if (link.includes('app.buscaPersona')) return 'seguir'
  if (link.includes('app.mi-perfil')) return 'alerta'
  return undefined
}

// whole addresses only: a scheme buried inside a longer text is no mail or phone link
const MAIL_LINK = /^mailto:[^\s@?]+@[^\s@?]+\.[^\s@?]+(\?\S*)?$/i
const PHONE_LINK = /^tel:\+?[\d\s-]{3,20}$/i

/** A link that the phone opens in its own app: a mail address or a phone number. */
export function isPhoneLink(link: string): boolean {
  return MAIL_LINK.test(link) || PHONE_LINK.test(link)
}

/** What the tap rules use of the running app. */
export interface TapServices {
  nextViewWithoutBack(): void
  /** `goparam` of `$navigator`: honours the navigation options; web addresses open in the in-app browser. */
  goparam(target: string, params: GoParams): void
  /** `go` of `$navigator`. */
  go(link: string): void
  /** The router, without the navigation options; throws for a screen it does not know. */
  openScreen(name: string, params: GoParams): void
  /** Hands a mail or phone link to the phone. */
  toPhone(link: string): void
  /** `CantidadSeguir` of the own person. */
  cantidadSeguir(): number
}

function withFollowFilter(link: string, params: GoParams, services: TapServices): GoParams {
  if (services.cantidadSeguir() > 0 && FOLLOW_SCREENS.some((screen) => link.includes(screen)))
    return { ...params, filtro: 'siguiendo' }
  return params
}

/** A side-menu row's tap. Throws "Sententcia ... no valida" for a link that names nothing it can open. */
export function goState(item: MenuItem, services: TapServices): void {
  const link = typeof item.Link === 'string' ? item.Link : ''
  services.nextViewWithoutBack()
  // before the navigation-string test, which would take a mail address with a query for a screen
  if (isPhoneLink(link)) return services.toPhone(link)
  let value: string | undefined
  let target = link
  if (sentenceValidate(link)) {
    const sentence = splitSentence(link)
    value = sentence.left
    target = sentence.target ?? ''
  }
  if (urlValidate(target)) {
    const { dominio, atts } = parseURL(target)
    const params: GoParams = { ...atts, seccion: item.CodigoSeccion }
    if (value !== undefined) params.last_contenido = value
    services.goparam(dominio, withFollowFilter(link, params, services))
  } else if (externalUrlValidate(link)) {
    services.go(link)
  } else {
    throw new Error(`Sententcia ${link} no valida`)
  }
}

/** A footer button's tap: no sentences, no `seccion`; a screen opens through the router directly. */
export function navigateFooter(item: MenuItem, services: TapServices): void {
  const link = typeof item.Link === 'string' ? item.Link : ''
  const { dominio, atts } = parseURL(link)
  if (link.includes('app.home')) services.nextViewWithoutBack()
  const params = withFollowFilter(link, atts, services)
  if (isPhoneLink(link)) services.toPhone(link)
  else if (externalUrlValidate(link)) services.go(link)
  else services.openScreen(dominio, params)
}
