import { markRaw } from 'vue'
import { WEB_ADDRESS } from '@/modules/navigation/nav-lib'

/** One named attribute set in the back office. */
export interface Atributo {
  Titulo: string
  Valor: unknown
}

/** A person who likes a content. */
export interface LikeRecord {
  CodUsuario: unknown
  NomUsuario?: string
  ApeUsuario?: string
  ImagenUsuarioUrl?: string
  /** Whether the session user follows that person. */
  Seguir?: boolean
}

/** A content as the back end sends it: its code and any other fields. */
export interface ContenidoRecord {
  CodigoContenido: string | number
  [field: string]: unknown
}

/** A push record as the like and comment operations send it. */
export interface PushRecord {
  Titulo?: string
  Mensaje?: string
  Receptores?: unknown[]
  InformacionAdcional?: { urlNavigate?: string }[]
  [field: string]: unknown
}

/** What a content needs of the app, looked up when used. */
export interface ContenidoEnvironment {
  /** The session user's code (`CodigoUsuario` of `$user`). */
  userCode(): unknown
  /** `Eliminar`: unpublishes the content on the back end and tells the app. */
  unpublish(content: Contenido): Promise<void>
  /** Opens one of the content's viewers; the likes viewer is only prepared. */
  openViewer(kind: 'comentarios' | 'resumen', content: Contenido): void
  /** The profile screen of a person, from the likes viewer. */
  openProfile(code: unknown, me: boolean): void
  /**
   * The app's one person for a publisher record, which fills in what the person lacks: a new own photo then
   * shows on every post at once. Nothing where the app keeps no persons.
   */
  publisher?(record: Record<string, unknown>): object | undefined
}

const ENVIRONMENT = Symbol('contenido.environment')

/** The environment of a content or section; kept out of JSON copies, clones and reactivity. */
export function attachEnvironment<E extends object>(target: object, environment: E): void {
  Object.defineProperty(target, ENVIRONMENT, { value: markRaw(environment), enumerable: false })
}

export function environmentOf<E>(target: object): E {
  return (target as Record<symbol, E>)[ENVIRONMENT]
}

/** Codes compare by value: the number 42 and the text "42" are one code. */
export const sameCode = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

const isText = (value: unknown): value is string => typeof value === 'string'
const nonBlank = (value: unknown): value is string => isText(value) && /\S/.test(value)

/** Attributes of a record; anything that is not a list counts as no attributes. */
const attributesOf = (target: object): Atributo[] | undefined => {
  const list = (target as { Atributos?: unknown }).Atributos
  return Array.isArray(list) ? (list as Atributo[]) : undefined
}

/** First usable value of a title: a non-blank text as it is, a boolean; a number or null ends with null. */
export function atributo(target: object, title: string): string | boolean | null {
  const list = attributesOf(target)
  if (!list) return null
  for (const entry of list) {
    if (!entry || entry.Titulo !== title) continue
    const value = entry.Valor
    if (isText(value)) {
      if (nonBlank(value)) return value
      continue
    }
    if (typeof value === 'boolean') return value
    return null
  }
  return null
}

export function allAtributo(target: object, title: string): unknown[] | null {
  const list = attributesOf(target)
  if (!list) return null
  return list.filter((entry) => entry && entry.Titulo === title).map((entry) => entry.Valor)
}

// read without building the list of values: it runs for every content of every load
const isOneOf = (target: object, title: string, value: unknown) =>
  (attributesOf(target) ?? []).some((entry) => entry && entry.Titulo === title && entry.Valor === value)

// a null list reads "null", as joining it into a text would
const joined = (values: unknown[] | null) => (values === null ? 'null' : values.join(','))
const holdsAddress = (text: string) => WEB_ADDRESS.test(text)

export function isDestacado(target: object): boolean {
  return (
    atributo(target, 'Beneficios') === 'Si' ||
    atributo(target, 'destacado') === 'Si' ||
    atributo(target, 'Videos') === 'Si' ||
    isOneOf(target, 'Pulsecast', 'Destacado Home')
  )
}

export function isCarrusel(target: object): boolean {
  return atributo(target, 'Carrusel') === 'Si' || isOneOf(target, 'Pulsecast', 'Carrusel')
}

// a value counts when it is a non-blank text or true, as the templates' truthiness test reads it
const givesValue = (value: string | boolean | null) => value === true || nonBlank(value)

export function hasVideo(target: object): boolean {
  const given =
    givesValue(atributo(target, 'Link Video Noticias')) || givesValue(atributo(target, 'Link Video'))
  if (!given) return false
  return (
    holdsAddress(joined(allAtributo(target, 'Link Video Noticias'))) ||
    holdsAddress(joined(allAtributo(target, 'Link Video')))
  )
}

/** Whether some like record is the user's; no list or no user likes nothing. */
export function likesMe(likes: unknown, userCode: unknown): boolean {
  if (!Array.isArray(likes)) return false
  return likes.some(
    (like) => like !== null && typeof like === 'object' && sameCode(like.CodUsuario, userCode),
  )
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The viewer of a content's likes: prepared by `VerLikes`, shown by no modal. */
export interface LikesViewer {
  contenido: Contenido
  close(): void
  VerPerfil(like: LikeRecord): void
}

/**
 * One content of the back office, one object per content code for the app's life. Every field
 * of the server record is a field of the object; the registry fills it in place.
 */
export class Contenido {
  [field: string]: unknown
  declare CodigoContenido: string | number
  declare CodigoSeccion?: string
  declare NombreContenido?: string
  declare Atributos?: Atributo[] | null
  declare Adjuntos?: { ImageUrl?: string; Resumen?: string }[] | null
  declare Likes?: LikeRecord[] | null
  declare CantidadMeGusta?: number
  declare Comentarios?: Record<string, unknown>[] | null
  declare UsuarioPublicacion?: { CodUsuario?: unknown; [field: string]: unknown } | null
  declare Privado?: boolean
  declare PrivadoVisible?: boolean
  declare LikeMe: boolean
  declare Loaded?: boolean
  declare seccionName?: string
  // the name of the content's section, as the back end adds it to each content of a section's reply
  declare NavBar?: string
  declare commentPush?: PushRecord
  declare pushOnComment?: boolean
  declare likePush?: PushRecord
  declare likeCommentPush?: PushRecord

  constructor(record: ContenidoRecord, environment: ContenidoEnvironment) {
    attachEnvironment(this, environment)
    Object.assign(this, record)
    this.LikeMe = likesMe(this.Likes, environment.userCode())
  }

  getAtributo(title: string): string | boolean | null {
    return atributo(this, title)
  }

  getAllAtributo(title: string): unknown[] | null {
    return allAtributo(this, title)
  }

  hasAtributo(title: string): boolean {
    return (attributesOf(this) ?? []).some((entry) => entry && entry.Titulo === title)
  }

  Accesible(): boolean {
    return this.Privado === false || (this.Privado === true && this.PrivadoVisible === true)
  }

  HasImage(): boolean {
    return isSet(this.ImagenAdjunto1) || isSet(this.ImagenAdjunto2)
  }

  HasVideo(): boolean {
    return hasVideo(this)
  }

  HasAdjuntos(): boolean {
    return Array.isArray(this.Adjuntos) && this.Adjuntos.length > 0
  }

  IsDestacado(): boolean {
    return isDestacado(this)
  }

  isCarrousel(): boolean {
    return isCarrusel(this)
  }

  recalculateLike(): void {
    this.LikeMe = likesMe(this.Likes, environmentOf<ContenidoEnvironment>(this).userCode())
  }

  /** Replaces the entries of `Likes` in that same list, so holders of the list see them. */
  insertLikes(likes: LikeRecord[]): void {
    if (!Array.isArray(this.Likes)) this.Likes = []
    const list = this.Likes
    list.splice(0, list.length, ...(Array.isArray(likes) ? likes : []))
    this.recalculateLike()
  }

  /** Unpublishes the content; rejects with the back end's `Mensaje` or the failed answer's body. */
  Eliminar(): Promise<void> {
    return environmentOf<ContenidoEnvironment>(this).unpublish(this)
  }

  VerComentarios(): void {
    environmentOf<ContenidoEnvironment>(this).openViewer('comentarios', this)
  }

  VerResumen(): void {
    environmentOf<ContenidoEnvironment>(this).openViewer('resumen', this)
  }

  /** Prepares the likes viewer (the content, a close and a profile opener); no modal is opened. */
  VerLikes(): LikesViewer {
    const environment = environmentOf<ContenidoEnvironment>(this)
    const viewer: LikesViewer = {
      contenido: this,
      close: () => undefined,
      VerPerfil: (like) => {
        viewer.close()
        environment.openProfile(like.CodUsuario, sameCode(like.CodUsuario, environment.userCode()))
      },
    }
    return viewer
  }

  /** Has no effect: comments are deleted by `EliminarComentarioContenido` of `$opsSocial`. */
  EliminarComentario(): void {}
}
