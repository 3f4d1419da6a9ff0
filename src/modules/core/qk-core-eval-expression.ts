/**
 * Link expressions: the placeholders of a link text that the back office published, filled with values of
 * the signed-in user. A placeholder names a value from a fixed table; nothing in a link text is ever run.
 * Session values and the back-office token go only to https addresses of the configured hosts, each value
 * percent-encoded; a link to any other place gets the empty text for every placeholder, and a link whose
 * values would move it to another place (scheme, host or port) is emptied.
 */

/** Where the values of the table come from, looked up at the moment of filling. */
export interface LinkSources {
  /** The session record (`$user`). */
  user(): object
  /** The own person: the `Persona` of the session's `CodigoUsuario`, as `Get` of `$persona` gives it. */
  ownPerson(): unknown
  /** The signed token for the firm's back-office system (`$keru.generateWPNToken()`). */
  backOfficeToken(): unknown
  /** Host names, each with a port where it is not the scheme's own, that may receive the values (a build setting). */
  allowedHosts(): readonly string[]
}

export interface LinkExpressions {
  /** Resolves with the filled text; nothing in, nothing out. Rejects for a reference outside the table. */
  EvalExpression(text?: string | null): Promise<string | null | undefined>
  /**
   * The filled text at once. It cannot wait: a text that needs the token, or a person not at hand yet, has
   * no result (undefined). Throws for a reference outside the table.
   */
  eval(text?: string | null): string | null | undefined
}

// "{{", a reference and the next "}}", all on one line
const PLACEHOLDER = /\{\{([^\n]*?)\}\}/g
const FIELD = /^\$(user|yo)\.([A-Za-z_][A-Za-z0-9_]*)$/
const TOKEN = '$keru.generateWPNToken()'

type Reference = { of: 'user' | 'yo'; field: string } | { of: 'token' }

const outside = (reference: string) => new Error(`Referencia fuera de la tabla de enlaces: ${reference}`)

function referenceOf(text: string): Reference {
  const reference = text.trim()
  if (reference === TOKEN) return { of: 'token' }
  const field = FIELD.exec(reference)
  if (!field) throw outside(reference)
  return { of: field[1] as 'user' | 'yo', field: field[2] }
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'

/** A value as it goes into the link: texts as they are, numbers in decimal, truth values as words. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  // no value, a list or a record: the empty text
  return ''
}

/** A data field of a record: its own member, never a method nor anything inherited. */
function fieldOf(record: unknown, field: string, reference: string): string {
  if (typeof record !== 'object' || record === null || !Object.hasOwn(record, field)) return ''
  const value = (record as Record<string, unknown>)[field]
  if (typeof value === 'function') throw outside(reference)
  return asText(value)
}

const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)]

// plain http only on the device itself (the stand-in), never across a network
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Whether an address is https (or loopback http) at an allowed host and port, without user info. An entry
 * "host" allows the scheme's own port, "host:port" that port; the app's own origin (`own`, host and port)
 * counts wherever its host name is listed.
 */
export function receivesValues(
  text: string,
  hosts: readonly string[],
  own: string | undefined = globalThis.location?.host,
): boolean {
  try {
    const url = new URL(text)
    const host = url.hostname.toLowerCase()
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(host))
    const listed = hosts.map((entry) => entry.toLowerCase())
    const allowed =
      listed.includes(url.host.toLowerCase()) ||
      (url.host.toLowerCase() === own?.toLowerCase() && listed.includes(host))
    return secure && url.username === '' && url.password === '' && allowed
  } catch {
    return false
  }
}

const originOf = (text: string) => new URL(text).origin

const encoded = (value: string) => encodeURIComponent(value)

function filled(text: string, values: string[]): string {
  let at = 0
  return text.replace(PLACEHOLDER, () => values[at++])
}

const blank = (text: string) => text.replace(PLACEHOLDER, '')

/** The filled link where it still goes where its text read blank said; otherwise the empty text. */
function confined(text: string, values: string[], hosts: readonly string[]): string {
  const result = filled(text, values.map(encoded))
  return receivesValues(result, hosts) && originOf(result) === originOf(blank(text)) ? result : ''
}

export function linkExpressions(sources: LinkSources): LinkExpressions {
  return {
    async EvalExpression(text) {
      if (text === undefined || text === null || !text.includes('{{')) return text
      const values: string[] = []
      const found = placeholders(text).map(([, inner]) => ({ inner, reference: referenceOf(inner) }))
      const hosts = sources.allowedHosts()
      if (!receivesValues(blank(text), hosts))
        return filled(
          text,
          found.map(() => ''),
        )
      // left to right: the token is made once per placeholder, at the moment it is reached
      for (const { inner, reference } of found) {
        if (reference.of === 'token') {
          values.push(asText(await Promise.resolve(sources.backOfficeToken()).catch(() => Promise.reject())))
        } else {
          const record = reference.of === 'user' ? sources.user() : await sources.ownPerson()
          values.push(fieldOf(record, reference.field, inner.trim()))
        }
      }
      return confined(text, values, hosts)
    },
    eval(text) {
      if (text === undefined || text === null || !text.includes('{{')) return text
      const values: string[] = []
      const found = placeholders(text).map(([, inner]) => ({ inner, reference: referenceOf(inner) }))
      const hosts = sources.allowedHosts()
      if (!receivesValues(blank(text), hosts))
        return filled(
          text,
          found.map(() => ''),
        )
      for (const { inner, reference } of found) {
        if (reference.of === 'token') return undefined
        const record = reference.of === 'user' ? sources.user() : sources.ownPerson()
        if (isThenable(record)) return undefined
        values.push(fieldOf(record, reference.field, inner.trim()))
      }
      return confined(text, values, hosts)
    },
  }
}
