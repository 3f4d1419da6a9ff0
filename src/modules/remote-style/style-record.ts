/**
 * Describes the app's style record, holds the built-in one and reads a stored one back from text.
 * Named fields are optional and others are let through as `unknown`, so code reading those has to
 * check their type itself. `parseStyleRecord` answers undefined instead of throwing, which lets
 * its caller drop a bad entry and carry on.
 */
export interface StyleRecord {
  AppName?: string
  paletacolor_color_a?: string
  paletacolor_color_b?: string
  paletacolor_color_c?: string
  paletacolor_color_d?: string
  paletacolor_color_e?: string
  paletacolor_color_f?: string
  paletacolor_color_positiva?: string
  paletacolor_color_negativa?: string
  paletacolor_color_neg_pos?: string
  imagen_app?: string
  ImagenMenu?: string
  ImagenSplash?: string
  [field: string]: unknown
}

/** The built-in style record, in the envelope the back office publishes it in. */
export const styleJSON: { is_ok: boolean; data: StyleRecord; Mensaje: null } = {
  is_ok: true,
  Mensaje: null,
  data: {
    AppName: 'KERU',
    paletacolor_color_a: '#00878b',
    paletacolor_color_b: '#73b2af',
    paletacolor_color_c: '#e45e35',
    paletacolor_color_d: '#ffffff',
    paletacolor_color_e: '#73b2af',
    paletacolor_color_f: '#ffffff',
    paletacolor_color_positiva: '#ffffff',
    paletacolor_color_negativa: '#555559',
    imagen_app: '',
    ImagenMenu: '',
    ImagenSplash: '',
    destacados_home: [
      { side: 'left', cod: '20120628161057', plantilla: 'app.noticias' },
      { side: 'comovamos', plantilla: 'app.como-vamos' },
      { side: 'right', cod: '20120628161061', plantilla: 'app.videos' },
    ],
    items_footer: [
      { route: 'app.home?canBack=false', ico: 'fa-home', nombre: 'Home' },
      { route: 'app.noticias?canBack=false', ico: 'fa-newspaper-o', nombre: 'Noticias' },
      {
        route:
          'app.iframe?canBack=false&reload=true&title=Muro Social&last_contenido=https://demo.example.com/muro',
        ico: 'fa-comments',
        nombre: 'Muro Social',
      },
      { route: 'app.beneficios?canBack=false', ico: 'fa-star', nombre: 'Beneficios' },
      { route: 'app.buscaPersona?filter=todos&canBack=false', ico: 'fa-address-book-o', nombre: 'Personas' },
    ],
    opcion_muro: null,
    twitter_tps: [''],
    twitter_home: ['cuenta_noticias', 'cuenta_empresa'],
    panel_home: [
      [
        { nombre: 'uf', tipo: 'indicador' },
        { nombre: 'now', tipo: 'clima' },
      ],
      [{ nombre: 'dolar', tipo: 'indicador' }, {}],
    ],
  },
}

/**
 * Anchored at both ends, so nothing may follow the colour: `#00878b` passes, while `#fff`, `red`
 * and `#00878b;x` fail. Capital hex digits are accepted.
 */
const COLOUR = /^#[0-9a-f]{6}$/i

/** A stored record is used only when it is an object whose palette fields are colours. */
export function parseStyleRecord(text: string): StyleRecord | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // Broken JSON gives the same answer as a refused record, so callers have one case to handle.
    return undefined
  }
  // `typeof` calls null and arrays objects too, so each is ruled out by name; `[1,2]` would
  // otherwise pass with no palette field to refuse.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  // One bad colour refuses the whole record, not just its field. Null is allowed as a palette
  // value, and fields without the prefix are not looked at.
  for (const [field, colour] of Object.entries(value)) {
    if (
      field.startsWith('paletacolor_') &&
      colour !== null &&
      !(typeof colour === 'string' && COLOUR.test(colour))
    ) {
      return undefined
    }
  }
  // The cast checks nothing further: a field such as `imagen_app` keeps whatever type the JSON
  // gave it.
  return value as StyleRecord
}
