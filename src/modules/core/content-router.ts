/*
 * Turns a content record into one go_to_internal call. It takes the name, type, code and section
 * from whichever field holds a value, looks the type up in a route table and fills the route's
 * parameter list with the values found. News use a second table, keyed by the home kind. Missing
 * values and unknown types are warned about but do not stop the navigation: an unknown type opens
 * the content detail.
 */
import type { Navigator } from '@/modules/navigation/navigator'

/** A content as the api2 (`Nombre`, `Tipo`, ...) or the api base (`NombreContenido`, ...) sends it. */
export interface RoutedContent {
  Nombre?: unknown
  NombreContenido?: unknown
  Tipo?: unknown
  NombreTipoContenido?: unknown
  Codigo?: unknown
  CodigoContenido?: unknown
  CodigoSeccion?: unknown
  Seccion?: { Codigo?: unknown } | null
}

export interface ContentRouter {
  navigateToDetalle(content: RoutedContent): void
}

export interface ContentRouterDependencies {
  /**
   * A function rather than the navigator itself, because it is called only at the moment of
   * navigating; the router can be built earlier.
   */
  navigator: () => Pick<Navigator, 'go_to_internal'>
  /** `tipo_home` of the home screen's settings: "feed", "revista" or nothing. */
  homeKind: () => unknown
}

type Field = 'code' | 'section'
/**
 * Each pair is a parameter name and the value that fills it: the content's code, its section, or
 * the fixed text true.
 */
type Route = { screen: string; query: [string, Field | 'true'][] }

/**
 * detail('isMuro') adds a third pair that ends up as &isMuro=true; without a flag the spread adds
 * nothing.
 */
const detail = (flag?: string): Route => ({
  screen: 'app.contenidoDetalle',
  query: [
    ['contenido', 'code'],
    ['codSeccion', 'section'],
    ...(flag ? [[flag, 'true'] as [string, 'true']] : []),
  ],
})
const bySection = (screen: string): Route => ({ screen, query: [['seccion', 'section']] })

const ROUTES: Record<string, Route> = {
  'Nuevos Ingresos': bySection('app.nuevos-ingresos'),
  'Movimientos Internos': bySection('app.movimientos-internos'),
  'Oportunidades Laborales': bySection('app.oportunidades-laborales'),
  'Informe de Prensa': bySection('app.informePrensa'),
  RRSS: bySection('app.redes-sociales'),
  'Multimedia Fotos': {
    screen: 'app.galeriaContenido',
    query: [
      ['codContenido', 'code'],
      ['seccion', 'section'],
    ],
  },
  Videos: { screen: 'app.videos', query: [['display', 'code']] },
  'Último Minuto': bySection('app.ultimoMinuto'),
  Beneficios: detail(),
  'Aviso Clasificado': detail('isAviso'),
  Reconocimiento: detail('isReconocimiento'),
  Muro: detail('isMuro'),
  Comunidades: detail('isMuro'),
}

const NEWS: Record<string, Route> = {
  feed: detail('isMuro'),
  revista: { screen: 'app.noticias', query: [['display', 'code']] },
}

/**
 * Zero and false count as present; a plain truth test would drop them.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''
const firstPresent = (...values: unknown[]) => values.find(present)

/** Opens the screen that shows a content, chosen by its content type exactly as written. */
export function contentRouter({ navigator, homeKind }: ContentRouterDependencies): ContentRouter {
  return {
    navigateToDetalle(content) {
      const name = firstPresent(content.Nombre, content.NombreContenido)
      const type = firstPresent(content.Tipo, content.NombreTipoContenido)
      const code = firstPresent(content.Codigo, content.CodigoContenido)
      // Here the flat field comes first and the nested record second; the optional chaining covers
      // a Seccion that is null or absent.
      const section = firstPresent(content.CodigoSeccion, content.Seccion?.Codigo)
      if (!present(section) || !present(code) || !present(type))
        console.warn(
          `No se tienen todos los paramtros para navegar al detalle. cod_contenido:${code}, cod_seccion:${section}, tipo_contenido:${type}`,
        )
      // news go by the home screen's kind
      const [table, key] = type === 'Noticias' ? [NEWS, String(homeKind())] : [ROUTES, String(type)]
      // A plain table[key] would return an inherited function for a type such as 'constructor' and
      // take it for a route.
      let route = Object.hasOwn(table, key) ? table[key] : undefined
      if (!route) {
        console.warn(`EL Contenido ${name} (${type}) no tiene una ruta de navegacion a detalle`)
        route = detail()
      }
      // The fixed true entry lets flag pairs go through the same lookup and filter as the code and
      // the section.
      const values: Record<Field | 'true', unknown> = { code, section, true: 'true' }
      // a missing value leaves its pair out; the rest are encoded so that each stays one parameter
      const pairs = route.query
        .filter(([, field]) => present(values[field]))
        .map(([parameter, field]) => `${parameter}=${encodeURIComponent(String(values[field]))}`)
      // When no pair is left, the query is a lone question mark.
      navigator().go_to_internal(route.screen, '', `?${pairs.join('&')}`)
    },
  }
}
