import { reactive } from 'vue'
import type { SettingsTools } from '@/framework/module'
import { FormatDate } from '@/lib/functions/format-date'
import {
  Contenido,
  isCarrusel,
  isDestacado,
  likesMe,
  type ContenidoEnvironment,
  type ContenidoRecord,
} from './contenido'

/** A procedure: check answers whether it concerns an object, apply changes the object in place. */
export type Procedure<T> = [check: (target: T) => unknown, apply: (target: T) => unknown]

/** `$qkContenido`: the content procedures that the tree builder runs after each section load. */
export interface ContenidoSettings {
  add_procedures: Procedure<Contenido>[]
  addContenidoCustomizedProcure(check: Procedure<Contenido>[0], apply: Procedure<Contenido>[1]): void
}

export function contenidoSettings({ setter }: SettingsTools): ContenidoSettings {
  const settings: ContenidoSettings = {
    add_procedures: [],
    addContenidoCustomizedProcure: setter(
      (check, apply) => void settings.add_procedures.push([check, apply]),
    ),
  }
  return settings
}

export const SERVER_DATE_FORMAT = 'dd-mm-yyyy hh:ii:ss'
const DATE_FIELDS = ['FechaCreacion', 'FechaPublicacion'] as const

const SERVER_DATE =
  /^(\d{1,2})[^A-Za-z0-9](\d{1,2})[^A-Za-z0-9](\d{4})[^A-Za-z0-9](\d{1,2})[^A-Za-z0-9](\d{1,2})[^A-Za-z0-9](\d{1,2})$/

/**
 * The time (ms since 1970) of a server date text as `FormatDate` with "dd-mm-yyyy hh:ii:ss" reads it in local
 * time; the usual form is read at once, any other goes through `FormatDate` (NaN when it cannot be read).
 */
export function serverTime(text: string): number {
  const known = readDates.get(text)
  if (known !== undefined) return known
  const parts = SERVER_DATE.exec(text)
  let time: number
  if (parts) {
    const [, day, month, year, hours, minutes, seconds] = parts.map(Number)
    const date = new Date(0)
    date.setFullYear(year, month - 1, day)
    date.setHours(hours, minutes, seconds, 0)
    time = date.getTime()
  } else time = FormatDate(text, SERVER_DATE_FORMAT).getTime()
  // every load reads the same dates again: the texts read lately are kept with their time
  if (readDates.size >= READ_DATES_KEPT) readDates.clear()
  readDates.set(text, time)
  return time
}
const READ_DATES_KEPT = 20000
const readDates = new Map<string, number>()

/** Whether two values are the same data: equal primitives, dates of one time, lists and records alike. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && !sameData(a[i], b[i])) return false
    return true
  }
  if (Array.isArray(b)) return false
  if (a instanceof Date || b instanceof Date)
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime()
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const left = a as Record<string, unknown>
  const right = b as Record<string, unknown>
  let fields = 0
  for (const key in left) {
    if (!Object.hasOwn(left, key)) continue
    const value = left[key]
    if (value !== right[key] && (!Object.hasOwn(right, key) || !sameData(value, right[key]))) return false
    if (value === undefined && !Object.hasOwn(right, key)) return false
    fields++
  }
  for (const key in right) if (Object.hasOwn(right, key)) fields--
  return fields === 0
}

/** The registry key of a code: its text, so that 123 and "123" are one content. */
export const codeKey = (code: unknown): string => String(code)

/**
 * `$contenido`: one shared `Contenido` per content code for the app's life, filled in place by every
 * record that arrives. Objects are reactive and never replaced or removed.
 */
export class ContenidoRegistry {
  readonly contenidos = new Map<string, Contenido>()
  readonly destacados = new Map<string, Map<string, Contenido>>()
  readonly contenido_carrusel = new Map<string, Map<string, Contenido>>()
  // the plain object behind each content, read by the fills without going through its proxy
  private readonly plain = new Map<string, Contenido>()

  constructor(private readonly environment: ContenidoEnvironment) {}

  /** The one content of the code; a placeholder, stored before it is returned, when the code is new. */
  Get(code: string | number): Contenido {
    const key = codeKey(code)
    const existing = this.contenidos.get(key)
    if (existing) return existing
    return this.create(key, {
      CodigoContenido: code,
      Adjuntos: [],
      Atributos: [],
      Contenidos: [],
      Hijos: [],
      NavBar: '',
    })
  }

  /** The plain object behind the content of the code (for lists that the walks fill without notices). */
  plainOf(code: string | number): Contenido {
    const key = codeKey(code)
    if (!this.plain.has(key)) this.Get(code)
    return this.plain.get(key) as Contenido
  }

  /** Creates or fills the content of the record's code, its server dates read as local dates. */
  AddContenido(record: ContenidoRecord | null | undefined): void {
    if (!record) return
    const key = codeKey(record.CodigoContenido)
    const held = this.plain.get(key) as Record<string, unknown> | undefined
    for (const field of DATE_FIELDS) {
      const value = record[field]
      if (typeof value !== 'string' || value === '') continue
      const time = serverTime(value)
      // the same moment keeps the object's own date
      const kept = held?.[field]
      record[field] = kept instanceof Date && kept.getTime() === time ? kept : new Date(time)
    }
    record.Loaded = true
    this.file(this.fill(key, record), record, key)
    this.linkPublisher(key, record)
  }

  /** As `AddContenido`, but the object is marked not loaded and no date is converted. */
  AddLazyContenido(record: ContenidoRecord | null | undefined): void {
    if (!record) return
    record.Loaded = false
    const key = codeKey(record.CodigoContenido)
    this.file(this.fill(key, record), record, key)
    this.linkPublisher(key, record)
  }

  AddContenidoIn(target: Record<string, unknown>, key: string, record: ContenidoRecord): void {
    this.AddContenido(record)
    if (record) target[key] = this.contenidos.get(codeKey(record.CodigoContenido))
  }

  /** Puts the content of the code under the key; nothing when the code was never added. */
  LinkContenidoTo(target: Record<string, unknown>, key: string, code: string | number): void {
    const content = this.contenidos.get(codeKey(code))
    if (content) target[key] = content
  }

  GetDestacados(sectionCode: unknown): Map<string, Contenido> {
    return this.filed(this.destacados, sectionCode)
  }

  GetContenidosCarrusel(sectionCode: unknown): Map<string, Contenido> {
    return this.filed(this.contenido_carrusel, sectionCode)
  }

  private create(key: string, record: ContenidoRecord): Contenido {
    const plain = new Contenido(record, this.environment)
    const content = reactive(plain) as Contenido
    this.plain.set(key, plain)
    this.contenidos.set(key, content)
    return content
  }

  /**
   * The object keeps its identity: present fields replace, missing ones stay. A field whose new value is the
   * same data as the one the object holds keeps the object's value, so that screens redraw only what changed
   * (and a load of a thousand unchanged contents costs no change notices).
   */
  private fill(key: string, record: ContenidoRecord): Contenido {
    const existing = this.contenidos.get(key)
    const raw = this.plain.get(key)
    if (!existing || !raw) return this.create(key, record)
    // a record is plain JSON data: every enumerable field is its own
    for (const field in record) {
      const value = record[field]
      const held = raw[field]
      if (held === value) continue
      if (typeof value !== 'object' || value === null || !sameData(held, value)) existing[field] = value
    }
    // `recalculateLike`, read on the plain object
    const likeMe = likesMe(raw.Likes, this.environment.userCode())
    if (raw.LikeMe !== likeMe) existing.LikeMe = likeMe
    return existing
  }

  // on the content, not on the record: a record may be stored again, and a person cannot be
  private linkPublisher(key: string, record: ContenidoRecord): void {
    const author = record.UsuarioPublicacion as Record<string, unknown> | null | undefined
    if (typeof author !== 'object' || author === null || author.CodUsuario == null) return
    const person = this.environment.publisher?.(author)
    const content = this.contenidos.get(key)
    if (person && content && content.UsuarioPublicacion !== person)
      content.UsuarioPublicacion = person as Contenido['UsuarioPublicacion']
  }

  // read on the record: it holds what the object now holds for the attributes
  private file(content: Contenido, record: ContenidoRecord, key: string): void {
    const source = 'Atributos' in record ? record : content
    const section = 'CodigoSeccion' in record ? record.CodigoSeccion : content.CodigoSeccion
    if (isDestacado(source)) {
      const filed = this.GetDestacados(section)
      if (!filed.has(key)) filed.set(key, content)
    }
    if (isCarrusel(source)) {
      const filed = this.GetContenidosCarrusel(section)
      if (!filed.has(key)) filed.set(key, content)
    }
  }

  private filed(maps: Map<string, Map<string, Contenido>>, sectionCode: unknown): Map<string, Contenido> {
    const key = codeKey(sectionCode)
    let filed = maps.get(key)
    if (!filed) maps.set(key, (filed = reactive(new Map<string, Contenido>()) as Map<string, Contenido>))
    return filed
  }
}
