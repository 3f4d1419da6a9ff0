import { getCurrentInstance, reactive, type AppContext } from 'vue'
import { makeid } from '@/lib/functions/random'
import { tellChildren } from '@/modules/multimedia/slide-events'
import { sameCode, type Contenido } from './contenido'
import { HTMLtoPlainText, galeryAdjuntos, type GalleryItem } from './server-html'

/** The template of each `tipo`; any other value is itself the template path. */
export const CONTENIDO_TEMPLATES: Readonly<Record<string, string>> = {
  articulo: 'modules/contenido/articulo',
  muro: 'modules/contenido/muro',
  muroNoticias: 'modules/contenido/muroNoticias',
  AvisoClasificado: 'modules/contenido/AvisoClasificado',
  'ultimo-minuto': 'modules/contenido/ultimoMinuto',
  indicador: 'modules/contenido/indicador',
  'carrusel-item': 'modules/contenido/carrouselItem',
  'destacado-left': 'modules/contenido/destacado-left',
  'destacado-right': 'modules/contenido/destacado-right',
  'social-card-img': 'modules/contenido/socialCard',
  'social-card-link': 'modules/contenido/socialCardlink',
  'social-card-noticias': 'modules/contenido/socialCardnoticias',
}
export const GALLERY_TEMPLATE = 'modules/contenido/gallery'
export const OPTIONS_SHEET = Object.freeze({
  titulo: 'Selecciona una opción',
  despublicar: 'Despublicar contenido',
  cancelar: 'Cancelar',
  /** Said when the back end gives no reason of its own. */
  error: 'No se pudo despublicar el contenido. Inténtalo de nuevo.',
})
export const SUMMARY_CUT = 350
export const CAROUSEL_TITLE_CUT = 70

export function contenidoTemplate(tipo: string): string {
  return Object.hasOwn(CONTENIDO_TEMPLATES, tipo) ? CONTENIDO_TEMPLATES[tipo] : tipo
}

/** A carousel title: whole below 70 characters, else its first 70 and "...". */
export function carouselTitle(title: unknown): string {
  const text = typeof title === 'string' ? title : ''
  return text.length < CAROUSEL_TITLE_CUT ? text : `${text.slice(0, CAROUSEL_TITLE_CUT)}...`
}

/** The cut of a link card's summary: its first 350 plain characters while cut, or nothing to cut. */
export function cutSummary(summary: unknown, showPlainText: boolean): string | undefined {
  if (!showPlainText || typeof summary !== 'string' || !/\S/.test(summary)) return undefined
  const plain = HTMLtoPlainText(summary)
  return plain.length > SUMMARY_CUT ? plain.slice(0, SUMMARY_CUT) : undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/** "dd/MM/yyyy", with " HH:mm:ss" when asked; nothing for what is not a real date. */
export function fecha(value: unknown, withTime = false): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return ''
  const day = `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`
  return withTime
    ? `${day} ${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`
    : day
}

/** Whether a wall card offers its options: for the listed author ("owner") or a listed role. */
export function showsOptions(
  deleteOnly: unknown,
  content: object | undefined,
  userCode: unknown,
  person: { HasAnyRol?: (roles: string[]) => boolean } | undefined,
): boolean {
  if (!Array.isArray(deleteOnly)) return false
  const author = (content as { CodigoUsuario?: unknown } | undefined)?.CodigoUsuario
  if (deleteOnly.includes('owner') && sameCode(author, userCode)) return true
  return person?.HasAnyRol?.(deleteOnly as string[]) === true
}

/** The video address of a content: "Link Video Noticias", or else "Link Video". */
export function videoUrl(content: Contenido | undefined): string {
  if (!content || typeof content.getAtributo !== 'function') return ''
  const value = content.getAtributo('Link Video Noticias') || content.getAtributo('Link Video')
  return typeof value === 'string' ? value : ''
}

export interface ContenidoViewServices {
  userCode(): unknown
  person(code: unknown): { HasAnyRol?: (roles: string[]) => boolean; CodUsuario?: unknown }
  goProfile(code: unknown, me: boolean): void
  sheet(title: string, destructive: string, cancel: string): Promise<boolean>
  loading(on: boolean): void
  /** A short notice as plain text. */
  toast(text: string): void
  openGallery(scope: object, appContext: AppContext | null): Promise<{ close(): void }>
}

export interface ContenidoViewProps {
  contenido: Contenido
  deleteOnly?: unknown
}

/** The data and operations every content template sees. */
export function contenidoViewState(services: ContenidoViewServices, props: ContenidoViewProps) {
  const appContext = getCurrentInstance()?.appContext ?? null
  const codigoUsuario = services.userCode()
  const state = reactive({
    yo: services.person(codigoUsuario),
    codigoUsuario,
    showPlainText: true,
    slides: [] as GalleryItem[],
    modal: undefined as { close(): void } | undefined,
    GoToPerfil() {
      const code = (props.contenido?.UsuarioPublicacion as { CodUsuario?: unknown } | undefined)?.CodUsuario
      services.goProfile(code, sameCode(code, codigoUsuario))
    },
    changeValue() {
      state.showPlainText = false
    },
    HTMLtoPlainText,
    showOptions() {
      void services
        .sheet(OPTIONS_SHEET.titulo, OPTIONS_SHEET.despublicar, OPTIONS_SHEET.cancelar)
        .then((chosen) => (chosen ? state.despublicarContenido() : undefined))
        // a refusal is told, never taken for an unpublished content
        .catch((reason: unknown) =>
          services.toast(typeof reason === 'string' && reason.trim() ? reason : OPTIONS_SHEET.error),
        )
    },
    despublicarContenido(): Promise<unknown> {
      services.loading(true)
      const settle = () => services.loading(false)
      let result: Promise<unknown>
      try {
        result = Promise.resolve(props.contenido.Eliminar())
      } catch (error) {
        result = Promise.reject(error)
      }
      return result.then(
        (value) => (settle(), value),
        (reason: unknown) => {
          settle()
          return Promise.reject(reason)
        },
      )
    },
    hideLoading() {
      services.loading(false)
    },
    showGallery() {
      state.slides = galeryAdjuntos(props.contenido?.Adjuntos)
      void services.openGallery(state, appContext).then((modal) => (state.modal = modal))
    },
    closeModal() {
      state.modal?.close()
    },
    showsOptions: () => showsOptions(props.deleteOnly, props.contenido, codigoUsuario, state.yo),
    cutSummary: () => cutSummary(props.contenido?.ResumenContenido, state.showPlainText),
    videoUrl: () => videoUrl(props.contenido),
    carouselTitle,
    fecha,
  })
  return state
}

/**
 * The state of one attachment slider: each image is fetched when its slide is first shown, and the
 * slider's own elements hear "cambio_slide_" + its id + "_" + the index of each slide that becomes active.
 */
export function carruselState(content: Contenido | undefined) {
  const slider = getCurrentInstance()
  const state = reactive({
    carruselid: makeid(),
    items: (Array.isArray(content?.Adjuntos) ? content.Adjuntos : []) as { ImageUrl?: string }[],
    data: { currentPage: 0 },
    seen: { 0: true } as Record<number, boolean>,
    onChange(index: number) {
      state.data.currentPage = index
      state.seen[index] = true
      tellChildren(slider?.proxy?.$el, `cambio_slide_${state.carruselid}_${index}`)
    },
  })
  return state
}

/** The indicator periods, in table order, with the dictionary key of each label. */
export const PERIODS = [
  ['Semanal', 'semanal'],
  ['Mensual', 'mensual'],
  ['MTD', 'MTD'],
  ['YTD', 'YTD'],
] as const

/** The dictionary key of a period's column header. */
export type IndicatorLabel = (typeof PERIODS)[number][1]

export type IndicatorCell = { kind: 'numero'; value: unknown } | { kind: 'luz'; value: unknown }

interface WithAttributes {
  CodigoContenido?: unknown
  NombreContenido?: unknown
  getAtributo?: (title: string) => unknown
}

const present = (content: WithAttributes, title: string) => {
  const value = content.getAtributo?.(title)
  return typeof value === 'string' ? /\S/.test(value) : value === true
}

/** The indicator table of a section: one header from its first content, then one row per content. */
export function indicatorTable(
  section: object | undefined,
  label: (key: IndicatorLabel) => string,
): { header?: string[]; rows: { codigo: unknown; nombre: unknown; cells: IndicatorCell[] }[] } {
  const list = (section as { Contenidos?: unknown } | undefined)?.Contenidos
  const contents = (Array.isArray(list) ? list : []) as WithAttributes[]
  const first = contents[0]
  const header = first
    ? PERIODS.flatMap(([name, key]) => [
        ...(present(first, `${name} (Semáforo)`) ? [label(key)] : []),
        ...(present(first, `${name} (Número)`) ? [label(key)] : []),
      ])
    : undefined
  const rows = contents.map((content) => ({
    codigo: content.CodigoContenido,
    nombre: content.NombreContenido,
    cells: PERIODS.flatMap(([name]): IndicatorCell[] => [
      ...(present(content, `${name} (Número)`)
        ? [{ kind: 'numero' as const, value: content.getAtributo?.(`${name} (Número)`) }]
        : []),
      ...(present(content, `${name} (Semáforo)`)
        ? [{ kind: 'luz' as const, value: content.getAtributo?.(`${name} (Semáforo)`) }]
        : []),
    ]),
  }))
  return { header, rows }
}
