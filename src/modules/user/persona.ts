import { toRaw } from 'vue'
import { FormatDate } from '@/lib/functions/format-date'
import type { TextLookup } from '@/modules/language/screen-text'

/** A person record as the back end sends it (field names are the back end's). */
export type PersonRecord = Record<string, unknown>

/** What a person needs of the app: the session, the back end and the ways to tell the user. */
export interface PersonaEnvironment {
  sessionCode(): string | undefined
  token(): { token: string | undefined; uuid: string | undefined }
  put(path: string, body: unknown): Promise<unknown>
  text: TextLookup
  toast(text: string): void
  aviso(title: string, body: string): void
  alerta(body: unknown): void
  noInternet(): void
  fatal(error: unknown): void
  goProfile(params: { me: string; last_contenido: unknown }): void
  signOut(): void
}

const WRITERS = ['Administrador', 'Periodista']

/** A value counts when present and, for a text, holding a non-blank character; a boolean always counts. */
export const counts = (value: unknown): boolean =>
  value !== undefined && value !== null && (typeof value !== 'string' || value.trim() !== '')

function birthDate(value: unknown): unknown {
  if (typeof value !== 'string' || !counts(value)) return value
  if (value.includes('/')) return FormatDate(value, 'dd/MM/yyyy')
  if (value.includes('-')) return FormatDate(value, 'dd-MM-yyyy')
  return value
}

// source -> target, in order; a later source wins over an earlier one with the same target
const RENAMES: [string, string][] = [
  ['siguiendo', 'Siguiendo'],
  ['usuario_bloqueo', 'bloqueo'],
  ['nombre', 'NomUsuario'],
  ['Nombre', 'NomUsuario'],
  ['apellido', 'ApeUsuario'],
  ['Apellido', 'ApeUsuario'],
  ['Foto', 'ImagenUsuarioUrl'],
]

function applyRenames(record: PersonRecord): void {
  if (counts(record.fecha_nacimiento)) record.fecha_nacimiento = birthDate(record.fecha_nacimiento)
  for (const [source, target] of RENAMES) if (counts(record[source])) record[target] = record[source]
}

/** A copy of a server record with the registry's fields: the code, names, relation flags, photo, birth date. */
export function normalisePerson(record: PersonRecord): PersonRecord {
  const copy = { ...record }
  if (counts(copy.cod_usuario)) copy.CodUsuario = copy.cod_usuario
  if (counts(copy.CodigoUsuario)) copy.CodUsuario = copy.CodigoUsuario
  applyRenames(copy)
  return copy
}

const sameCode = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

const isPngBase64 = (text: string) => text.startsWith('iVBORw0KGgo')

// beside the person, not on it: copies and stored forms of a person carry data only
const environments = new WeakMap<object, PersonaEnvironment>()
const envOf = (persona: object) => environments.get(toRaw(persona)) as PersonaEnvironment
// a record never replaces the methods of a person
const ownField = (field: string) => field !== 'isMe' && !(field in Persona.prototype)

/** One colleague; the registry keeps one per user code and merges later records into it. */
export class Persona {
  [field: string]: unknown
  declare CodUsuario: unknown
  declare NomUsuario: unknown
  declare ApeUsuario: unknown
  declare ImagenUsuarioUrl: unknown
  declare qkrol: unknown
  declare fecha_nacimiento: unknown
  declare comentarios: unknown
  declare isMe: boolean

  constructor(record: PersonRecord, env: PersonaEnvironment) {
    for (const [field, value] of Object.entries(record)) if (ownField(field)) this[field] = value
    environments.set(this, env)
    const code = counts(record.cod_usuario)
      ? record.cod_usuario
      : counts(record.CodigoUsuario)
        ? record.CodigoUsuario
        : 'cod_usuario' in record
          ? record.cod_usuario
          : record.CodUsuario
    this.CodUsuario = code
    applyRenames(this)
    if (counts(record.url_foto)) this.ImagenUsuarioUrl = record.url_foto
    this.isMe = sameCode(this.CodUsuario, env.sessionCode())
  }

  /** Copies the record's fields onto this person; fields it lacks keep their values. */
  merge(record: PersonRecord): void {
    for (const [field, value] of Object.entries(record)) if (ownField(field)) this[field] = value
  }

  validCumpleanos(): boolean {
    const value = this.fecha_nacimiento
    if (value instanceof Date) return !Number.isNaN(value.getTime())
    return typeof value === 'string' && !Number.isNaN(new Date(value).getTime())
  }

  GetRol(): unknown {
    return this.qkrol
  }

  HasRol(rol: string): boolean {
    return this.qkrol === rol
  }

  HasAnyRol(roles: readonly string[]): boolean {
    return roles.some((rol) => this.qkrol === rol)
  }

  isWritter(): boolean {
    return this.HasAnyRol(WRITERS)
  }

  VerPerfil(): void {
    envOf(this).goProfile({ me: String(this.isMe === true), last_contenido: this.CodUsuario })
  }

  CerrarSesion(): void {
    envOf(this).signOut()
  }

  /** Uploads a new own photo (base64 picture bytes); the photo changes only once the back end took it. */
  UploadFoto(base64: string): Promise<unknown> {
    const env = envOf(this)
    const { token, uuid } = env.token()
    const failed = env.text('modules.qkUser.error_cambio_imagen')
    return env.put('uploadfoto', { data: base64, token_user: token, uuid_device: uuid }).then(
      (reply) => {
        const { is_ok, msg } = (reply ?? {}) as { is_ok?: unknown; msg?: unknown }
        if (is_ok !== true) {
          env.aviso('Server', `${failed} ${String(msg ?? '')}`)
          return Promise.reject(msg)
        }
        // a cropped picture is a PNG: its address says so, or it would not show
        this.ImagenUsuarioUrl = `data:image/${isPngBase64(base64) ? 'png' : 'jpeg'};base64,${base64}`
        env.toast(env.text('modules.qkUser.cambio_imagen'))
        return reply
      },
      (failure: unknown) => {
        const data = (failure as { data?: { ExceptionMessage?: unknown } } | undefined)?.data
        env.fatal(String(data?.ExceptionMessage ?? ''))
        const status = (failure as { status?: unknown } | undefined)?.status
        env.aviso(
          'Server',
          `${failed} ${status === -1 ? env.text('alertas.no_internet') : String(status ?? '')}`,
        )
        return Promise.reject(failure)
      },
    )
  }

  /** Deletes a profile-wall message; `me` says whether it is on one's own wall. */
  EliminarComentarioPerfil(id: unknown, me: boolean): Promise<unknown> {
    const env = envOf(this)
    const { token, uuid } = env.token()
    return env
      .put('BorrarComentarioPerfil', {
        id_comentario: id,
        token_usuario: token,
        uuid_device: uuid,
        miscomentarios: me,
      })
      .then(
        (reply) => {
          const { is_ok, msg } = (reply ?? {}) as { is_ok?: unknown; msg?: unknown }
          if (is_ok !== true) {
            env.alerta(msg)
            return Promise.reject(msg)
          }
          if (Array.isArray(this.comentarios)) {
            const at = this.comentarios.findIndex((m: { cod_comentario?: unknown }) =>
              sameCode(m?.cod_comentario, id),
            )
            if (at >= 0) this.comentarios.splice(at, 1)
          }
          return reply
        },
        (failure: unknown) => {
          env.noInternet()
          return Promise.reject(failure)
        },
      )
  }
}
