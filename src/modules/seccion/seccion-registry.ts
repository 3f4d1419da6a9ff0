import { reactive, toRaw } from 'vue'
import type { SettingsTools } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { codeKey, type ContenidoRegistry, type Procedure } from '@/modules/contenido/contenido-registry'
import { parseURL } from '@/modules/navigation/nav-lib'
import { Seccion, type SeccionNode } from './seccion'

/** `$qkSeccion`: section names, section procedures and the carousel's interval. */
export interface SeccionSettings {
  codigos: Map<string, string>
  nombres: Map<string, string>
  add_procedures: Procedure<Seccion>[]
  carrusel_time: number | undefined
  debug: boolean
  map_secciones: boolean
  langs: unknown[] | undefined
  addCodigo(name: string, code: string): void
  code_func(codeOrName: unknown): string | undefined
  addSeccionCustomizedProcure(check: Procedure<Seccion>[0], apply: Procedure<Seccion>[1]): void
  carruselTime(milliseconds: number): void
  setDebug(on: boolean): void
  map(on: boolean): void
  setLanguages(list: unknown[]): void
}

const DIGITS = /^\d+$/

/** A text (or number) of digits only is a code; anything else is a name looked up in the map. */
export function lookUpCode(codeOrName: unknown, codigos: Map<string, string>): string | undefined {
  if (typeof codeOrName === 'number' && Number.isInteger(codeOrName) && codeOrName >= 0)
    return String(codeOrName)
  if (typeof codeOrName !== 'string') return undefined
  if (DIGITS.test(codeOrName)) return codeOrName
  return codigos.get(codeOrName)
}

export function seccionSettings({ setter }: SettingsTools): SeccionSettings {
  const settings: SeccionSettings = {
    codigos: new Map(),
    nombres: new Map(),
    add_procedures: [],
    carrusel_time: undefined,
    debug: false,
    map_secciones: false,
    langs: undefined,
    addCodigo: setter((name: string, code: string) => {
      settings.codigos.set(name, code)
      settings.nombres.set(code, name)
    }),
    code_func: (codeOrName) => lookUpCode(codeOrName, settings.codigos),
    addSeccionCustomizedProcure: setter((check, apply) => void settings.add_procedures.push([check, apply])),
    carruselTime: setter((milliseconds: number) => void (settings.carrusel_time = milliseconds)),
    setDebug: setter((on: boolean) => void (settings.debug = on)),
    map: setter((on: boolean) => void (settings.map_secciones = on)),
    setLanguages: setter((list: unknown[]) => void (settings.langs = list)),
  }
  return settings
}

export type SectionIndexName = 'CodigoPlantillaSeccion' | 'Link' | 'NombreSeccion'

const isCode = (code: unknown) => code !== undefined && code !== null && code !== ''

/**
 * `$seccion`: one shared `Seccion` per section code for the app's life. Objects are reactive,
 * filled in place by every node that arrives, and never replaced or removed.
 */
export class SeccionRegistry {
  readonly secciones = new Map<string, Seccion>()
  readonly codigos: Map<string, string>
  readonly nombres: Map<string, string>
  readonly mapSeccion: Record<SectionIndexName, Map<unknown, Seccion[]>> = {
    CodigoPlantillaSeccion: new Map(),
    Link: new Map(),
    NombreSeccion: new Map(),
  }
  // the one placeholder of every lookup that resolves to no code
  private unnamed: Seccion | undefined

  constructor(
    private readonly settings: SeccionSettings,
    private readonly contenido: ContenidoRegistry,
  ) {
    this.codigos = new Map(settings.codigos)
    this.nombres = new Map(settings.nombres)
  }

  /** The section of a code; a placeholder, stored before it is returned, for a code never seen. */
  GetSeccion(code: unknown): Seccion {
    if (!isCode(code))
      return (this.unnamed ??= this.create({ ...placeholderFields(), CodigoSeccion: undefined }))
    const key = codeKey(code)
    const existing = this.secciones.get(key)
    if (existing) return existing
    const placeholder = this.create({ ...placeholderFields(), CodigoSeccion: key })
    this.secciones.set(key, placeholder)
    return placeholder
  }

  codigo(codeOrName: unknown): string | undefined {
    return lookUpCode(codeOrName, this.codigos)
  }

  Get(codeOrName: unknown): Seccion {
    return this.GetSeccion(this.codigo(codeOrName))
  }

  /** Creates the section of the node's code, or copies every field the node carries onto it. */
  AddSeccion(node: SeccionNode): void {
    node.lazy = false
    const code = node.CodigoSeccion
    let section = isCode(code) ? this.secciones.get(codeKey(code)) : this.unnamed
    if (section) {
      for (const field of Object.keys(node)) section[field] = node[field]
    } else {
      section = this.create(node)
      if (isCode(code)) this.secciones.set(codeKey(code), section)
      else this.unnamed = section
    }
    if (this.settings.map_secciones) this.file(section)
  }

  AddSeccionWithoutChilds(node: SeccionNode): void {
    delete node.Hijos
    this.AddSeccion(node)
  }

  AddSeccionWithoutContents(node: SeccionNode): void {
    if (isCode(node.CodigoSeccion) && this.secciones.has(codeKey(node.CodigoSeccion))) delete node.Contenidos
    this.AddSeccion(node)
  }

  /** Appends the one content of the code to the section's list, unless that code is listed already. */
  AddContenido(sectionCode: unknown, contentCode: string | number): void {
    const section = isCode(sectionCode) ? this.secciones.get(codeKey(sectionCode)) : undefined
    if (section) this.linkContents(section, [contentCode])
  }

  /**
   * `AddContenido` for many codes at once: each code not yet listed gets its registry content appended, in
   * the given order, each code once.
   */
  linkContents(section: Seccion, codes: readonly unknown[]): void {
    if (!Array.isArray(section.Contenidos)) section.Contenidos = []
    const list = section.Contenidos
    const listed = new Set(list.map((content) => codeKey(content.CodigoContenido)))
    const added: Contenido[] = []
    for (const code of codes) {
      const key = codeKey(code)
      if (listed.has(key)) continue
      listed.add(key)
      added.push(this.contenido.plainOf(code as string | number))
    }
    if (added.length === 0) return
    // all but the last go in quietly; the last one, through the reactive list, tells its readers once
    const last = added.pop() as Contenido
    toRaw(list).push(...added)
    list.push(last)
  }

  Find(index: SectionIndexName, value: unknown): Seccion[] | undefined {
    if (!this.settings.map_secciones) return undefined
    return this.mapSeccion[index]?.get(value)
  }

  private create(node: SeccionNode): Seccion {
    return reactive(new Seccion(node, this.contenido)) as Seccion
  }

  // a section stays filed under every value it ever had
  private file(section: Seccion): void {
    const fileUnder = (index: SectionIndexName, value: unknown) => {
      const lists = this.mapSeccion[index]
      const list = lists.get(value) ?? []
      list.push(section)
      lists.set(
        value,
        list.filter(
          (entry, at) => list.findIndex((other) => other.CodigoSeccion === entry.CodigoSeccion) === at,
        ),
      )
    }
    fileUnder('CodigoPlantillaSeccion', section.CodigoPlantillaSeccion)
    if (typeof section.Link === 'string') fileUnder('Link', parseURL(section.Link).dominio)
    fileUnder('NombreSeccion', section.NombreSeccion)
  }
}

const placeholderFields = () => ({ NombreSeccion: '', Contenidos: [], Hijos: [], lazy: true })
