import type { KeyValueStore } from '@/platform/key-value'

/** The persisted part of the session record. */
export interface SessionFields {
  token: string | undefined
  uuid: string | undefined
  CodigoUsuario: string | undefined
  ID: string | undefined
  login: boolean | undefined
  activado: boolean | undefined
}

export type SessionField = keyof SessionFields

/** The key-value mirror: one text per field. */
export const MIRROR_KEYS = {
  login: 'user_loged',
  activado: 'user_activado',
  token: 'user_token',
  uuid: 'uuid_device',
  CodigoUsuario: 'user_cod',
  ID: 'user_id',
} as const satisfies Record<SessionField, string>

export const TEXT_FIELDS = ['token', 'uuid', 'CodigoUsuario', 'ID'] as const satisfies readonly SessionField[]

/** The table's session columns, in the order the INSERT binds them. */
export const SESSION_COLUMNS = [...TEXT_FIELDS, 'login', 'activado'] as const

/** A stored flag is true when it is 1, "1", true or "true"; anything else, NULL included, is false. */
export function storedFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true'
}

/** A column's text; NULL is a field without a value. */
export function storedText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value)
}

/** Flags as "true" or "false", a field without a value as "undefined". */
export function writeMirror(kv: KeyValueStore, fields: SessionFields): void {
  for (const field of SESSION_COLUMNS) kv.setItem(MIRROR_KEYS[field], String(fields[field]))
}

/**
 * The session as the mirror holds it: a missing key leaves its field without a value (the text "undefined"
 * is taken as it is), a flag is true only as the text "true". `complete` tells whether every text key exists.
 */
export function readMirror(kv: KeyValueStore): { fields: SessionFields; complete: boolean } {
  const text = (field: (typeof TEXT_FIELDS)[number]) => kv.getItem(MIRROR_KEYS[field]) ?? undefined
  const fields: SessionFields = {
    token: text('token'),
    uuid: text('uuid'),
    CodigoUsuario: text('CodigoUsuario'),
    ID: text('ID'),
    login: kv.getItem(MIRROR_KEYS.login) === 'true',
    activado: kv.getItem(MIRROR_KEYS.activado) === 'true',
  }
  return { fields, complete: TEXT_FIELDS.every((field) => fields[field] !== undefined) }
}

/**
 * The mirror as a whole session: all six keys present and none holding "undefined". Only such a mirror stands
 * in for a session table that cannot be read.
 */
export function wholeMirror(kv: KeyValueStore): SessionFields | undefined {
  const texts = SESSION_COLUMNS.map((field) => kv.getItem(MIRROR_KEYS[field]))
  if (texts.some((text) => text === null || text === 'undefined')) return undefined
  return readMirror(kv).fields
}

/** The INSERT's parameters, read back from the mirror: the flags parsed as JSON, the rest as texts. */
export function mirrorParameters(kv: KeyValueStore): unknown[] {
  return SESSION_COLUMNS.map((field) => {
    const text = kv.getItem(MIRROR_KEYS[field])
    return field === 'login' || field === 'activado' ? JSON.parse(text ?? '') : text
  })
}
