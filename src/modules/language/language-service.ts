/*
 * Finds the dictionary of a language, keeps a copy of it in SQLite and puts its groups into the
 * two objects the app reads. `changeLanguage` picks the source by network state: online the
 * dictionary of the language record or the remote one, with the stored row as fallback; offline
 * the stored row alone. `apply` is the one step that fills `language` and `$$l`, and it comes
 * last, so a change that fails before it leaves the shown texts alone. At start-up the built-in
 * Spanish dictionary goes in without a request, and then `languagePromise`, which `$splash` was
 * given, resolves.
 */
import type { Inject } from '@/framework/services'
import { deferred, type Deferred } from '@/lib/deferred'
import { timeLimit } from '@/platform/time-limit'
import type { Dictionary, LanguageRecord } from './dictionary'
import { langEs } from './lang-es'

/**
 * A row of the `languages` table, with `val` already parsed from its JSON text.
 */
export interface StoredDictionary {
  sigla: string
  val: Dictionary
}

export interface LanguageService {
  Availables: LanguageRecord[]
  current: string
  selected: LanguageRecord | undefined
  languages: Record<string, Dictionary>
  language: Dictionary
  $$l: Dictionary
  languagePromise: Deferred<void>
  changeLanguage(code: string): Promise<void>
  changeLanguageByName(name: string | undefined): void
  fetch(code: string): Promise<Dictionary>
  /**
   * Rejects with `undefined` when no row exists for the code, and with an error when the table or
   * the stored text fails.
   */
  fetchFromCache(code: string): Promise<StoredDictionary>
}

/** Time limit of a read of the remote dictionary source, reply and body; then the stored copy is used. */
export const REMOTE_DICTIONARY_TIMEOUT_MS = 15_000

const CREATE_LANGUAGES = 'CREATE TABLE IF NOT EXISTS languages (sigla TEXT PRIMARY KEY, val BLOB)'
const CREATE_SELECTED =
  'CREATE TABLE IF NOT EXISTS selectedLang (id TEXT PRIMARY KEY, sigla TEXT, nombre TEXT)'

/**
 * The current dictionary, bound for templates as `$$l`. `language` and `$$l` are one object each for the
 * app's life: a change replaces their top-level groups in one turn.
 */
export function languageService(inject: Inject, binding: Dictionary): LanguageService {
  const settings = inject('$qkLanguage')
  const platform = inject('$platform')
  // Looked up at each use, so building the service does not yet ask for the database.
  const database = () => inject('$sqlite').getDatabase('languages')
  const raise = (message: string) => inject('$exceptionHandler')(new Error(message))

  const service: LanguageService = {
    Availables: settings.availables,
    current: settings.default,
    selected: undefined,
    languages: {},
    language: {},
    $$l: binding,
    languagePromise: deferred(),
    changeLanguage,
    changeLanguageByName(name) {
      // The name is matched against `nombre`, while the rest of the service works with `sigla`. An
      // unknown or missing name does nothing, and a failed change is dropped because this method
      // returns no promise.
      const record = name ? service.Availables.find((r) => r.nombre === name) : undefined
      if (record) changeLanguage(record.sigla).catch(() => undefined)
    },
    fetch: fetchDictionary,
    fetchFromCache,
  }

  // A code that is not in `Availables` still becomes `current`, with `selected` undefined.
  const setCurrent = (code: string) => {
    service.current = code
    service.selected = service.Availables.find((r) => r.sigla === code)
  }
  setCurrent(settings.default)

  const apply = (dictionary: Dictionary, code: string) => {
    service.languages[code] = dictionary
    setCurrent(code)
    // The groups are shared by reference, not copied. A group the new dictionary lacks keeps its
    // earlier texts: after one with `likes` and `alertas`, one with only `likes` leaves the old
    // `alertas`.
    for (const [group, texts] of Object.entries(dictionary)) {
      service.language[group] = texts
      service.$$l[group] = texts
    }
  }

  // Callers do not wait for this write. If it fails, the dictionary in hand is still used and only
  // the stored copy is not renewed.
  const store = (code: string, dictionary: Dictionary) => {
    const db = database()
    db.executeSQL(CREATE_LANGUAGES)
      .then(() =>
        db.executeSQL('INSERT OR REPLACE INTO languages (sigla, val) VALUES (?, ?)', [
          code,
          JSON.stringify(dictionary),
        ]),
      )
      .catch(() => undefined)
  }

  async function fetchDictionary(code: string): Promise<Dictionary> {
    const record = service.Availables.find((r) => r.sigla === code)
    // A dictionary carried by the record wins over the remote source; it is stored too, so that an
    // offline change finds it.
    if (record?.dictionary) {
      store(code, record.dictionary)
      return record.dictionary
    }
    try {
      const url = `${inject('$buildSettings').languageSourceUrl}${encodeURIComponent(code)}.json`
      // the client's own limit ends the wait for the reply; this one holds for its body as well
      const reply = await timeLimit(
        platform.http.request<Dictionary>({ method: 'GET', url, timeout: REMOTE_DICTIONARY_TIMEOUT_MS }),
        REMOTE_DICTIONARY_TIMEOUT_MS,
        `Diccionario ${code}`,
      )
      // Thrown inside the `try`, so a body that is no object ends like a failed request and never
      // replaces the stored copy.
      if (!reply.data || typeof reply.data !== 'object') throw new Error('Diccionario no válido')
      store(code, reply.data)
      return reply.data
    } catch (error) {
      raise('ERROR EN FUENTE REMOTA DE IDIOMA')
      throw error
    }
  }

  async function fetchFromCache(code: string): Promise<StoredDictionary> {
    const db = database()
    try {
      await db.executeSQL(CREATE_LANGUAGES)
    } catch (error) {
      raise(`No se pudo crear la tabla de idiomas: ${String(error)}`)
      throw error
    }
    const result = await db.executeSQL('SELECT sigla, val FROM languages WHERE sigla = ?', [code])
    // No row is reported to nobody: unlike the failures before and after, it does not go through
    // `raise`.
    if (result.rows.length === 0) throw undefined
    const row = result.rows.item(0)
    try {
      return { sigla: String(row.sigla), val: JSON.parse(String(row.val)) as Dictionary }
    } catch (error) {
      raise(`Diccionario guardado no válido: ${code}`)
      throw error
    }
  }

  // The fixed id `sel` keeps the table at one row, each choice replacing the former.
  async function storeSelection(code: string) {
    const db = database()
    const nombre = service.Availables.find((r) => r.sigla === code)?.nombre ?? null
    await db.executeSQL(CREATE_SELECTED)
    await db.executeSQL('INSERT OR REPLACE INTO selectedLang (id, sigla, nombre) VALUES (?, ?, ?)', [
      'sel',
      code,
      nombre,
    ])
  }

  async function changeLanguage(code: string): Promise<void> {
    if (!platform.network.isOnline()) {
      // Offline, the language in use needs no work. Online the same code goes on and fetches its
      // dictionary again.
      if (code === service.current) return
      const stored = await fetchFromCache(code)
      apply(stored.val, code)
      return
    }
    let dictionary: Dictionary
    try {
      dictionary = await fetchDictionary(code)
    } catch {
      dictionary = (await fetchFromCache(code)).val
    }
    // Before `apply`: if this write fails, the change rejects with the former language still in
    // place.
    await storeSelection(code)
    apply(dictionary, code)
  }

  // start-up load: the built-in dictionary once the device is ready
  inject('$splash').AddPromise(service.languagePromise.promise)
  platform.lifecycle.onDeviceReady(() => {
    // Applied before the promise resolves, so whoever waits for it finds the texts.
    apply(langEs, 'ES')
    service.languagePromise.resolve()
  })

  return service
}
