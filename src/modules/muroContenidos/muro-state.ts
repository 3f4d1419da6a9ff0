import { reactive } from 'vue'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { sameCode, type Contenido } from '@/modules/contenido/contenido'
import { STALE, type PageReply } from './muro-page'

/** The wall's own texts, shown beside the dictionary's. */
export const MURO_TEXTS = Object.freeze({
  error_pagina: 'No se pudieron cargar los contenidos. Revisa tu conexión e inténtalo de nuevo.',
})

/** A page that has not answered by then counts as failed; its late reply is dropped. */
export const PAGE_TIME_LIMIT_MS = LOAD_TIME_LIMIT_MS

export interface MuroServices {
  /** The shared content of a code (`Get` of `$contenido`). */
  contenido(code: unknown): Contenido
  /**
   * One page of the section's contents; rejects with `STALE` once `current` is false. `drawStored` is told
   * when the stored contents hold the whole page, before the back end answers.
   */
  page(section: string, codes: unknown[], current: () => boolean, drawStored?: () => void): Promise<PageReply>
  /** `load_interval` of `$qkMuro`. */
  pageSize(): number
  /** Runs on the next turn. */
  later(run: () => void): void
  /** Runs `run` after `ms`; the result cancels it. */
  after(ms: number, run: () => void): () => void
  /** Ends the infinite-scroll gesture and tells the screen a page has come. */
  pageLoaded(): void
}

/** What `addContent` carries: a content code, or the new content's code and section. */
export type AddedContent = unknown

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The state of one wall: its cards, the codes not yet taken into a page, the loading flags, and the pages
 * that failed (kept to be tried again). Every change of the code list starts a new generation; replies of
 * an earlier generation are dropped.
 */
export function muroState(services: MuroServices, section: () => string) {
  let generation = 0
  const state = reactive({
    Contenidos: [] as Contenido[],
    loadedPending: [] as unknown[],
    loading: true,
    firstLoad: true,
    /** The message of a failed page; empty while none waits to be tried again. */
    error: '',
    /** The codes of the pages that failed, to be asked again by `reintentar`. */
    failed: [] as unknown[][],

    /** A new code list (or none): the wall starts again from its first page. */
    setCodes(list: readonly unknown[] | null | undefined) {
      const mine = ++generation
      if (list === undefined || list === null) {
        state.loading = false
        return
      }
      // cards drawn stay until the new list's take their place, as many as were drawn: the wall neither
      // blanks nor shrinks under the reader
      const drawn = state.loading ? 0 : state.Contenidos.length
      state.loading = drawn === 0 && list.length > 0
      state.firstLoad = true
      state.error = ''
      state.failed = []
      state.loadedPending = [...list]
      if (drawn === 0) state.Contenidos = []
      services.later(() => {
        // a later change has its own first page
        if (mine !== generation) return
        if (drawn > 0) state.Contenidos = []
        do state.loadMoreData()
        while (state.Contenidos.length < drawn && state.loadedPending.length > 0)
      })
    },

    /** Takes the next page: its cards at once, their details when the back end answers. */
    loadMoreData() {
      const n = Math.min(services.pageSize(), state.loadedPending.length)
      const codes = state.loadedPending.splice(0, n)
      for (const code of codes) state.Contenidos.push(services.contenido(code))
      if (n > 0) request(codes)
    },

    /** The wall is gone: replies still on their way are dropped. */
    dispose() {
      generation++
    },

    /** Asks again for the pages that failed. */
    reintentar() {
      const pages = state.failed.splice(0)
      state.error = ''
      for (const codes of pages) request(codes)
    },

    /**
     * `addContent`: a content of this wall's section goes first in the code list (`insert` writes the
     * list the wall shares with its screen). A content of another section is left out; when what the event
     * carries does not tell the section, the back end is asked whether the content is published here.
     */
    add(value: AddedContent, insert: (code: unknown) => void): Promise<boolean> {
      const added = addedContent(value)
      if (!added) return Promise.resolve(false)
      const held = services.contenido(added.code)
      const told = added.section ?? (held.Loaded ? held.CodigoSeccion : undefined)
      if (told !== undefined && told !== null) {
        if (!sameCode(told, section())) return Promise.resolve(false)
        insert(added.code)
        return Promise.resolve(true)
      }
      return services
        .page(section(), [added.code], () => true)
        .then(
          (reply) => {
            const here = reply.fresh && reply.listed.has(String(added.code))
            if (here) insert(added.code)
            return here
          },
          () => false,
        )
    },

    /** `removeContent`: drops a content of this wall's section from the pending codes and the cards. */
    remove(content: { CodigoSeccion?: unknown; CodigoContenido?: unknown } | null | undefined) {
      if (!content || !sameCode(content.CodigoSeccion, section())) return
      const code = content.CodigoContenido
      const pending = state.loadedPending.findIndex((c) => sameCode(c, code))
      if (pending !== -1) state.loadedPending.splice(pending, 1)
      const card = state.Contenidos.findIndex((c) => sameCode(c.CodigoContenido, code))
      if (card !== -1) state.Contenidos.splice(card, 1)
    },
  })

  function request(codes: unknown[]) {
    const mine = generation
    let timedOut = false
    let storedDrawn = false
    const current = () => mine === generation && !timedOut
    const cancel = services.after(PAGE_TIME_LIMIT_MS, () => {
      if (!current()) return
      timedOut = true
      // the stored cards drawn stay, as a failed request with stored contents leaves them
      if (storedDrawn) pageDone()
      else pageFailed(codes)
    })
    const drawStored = () => {
      if (!current()) return
      storedDrawn = true
      state.loading = false
    }
    // cards another load has filled already are drawn at once; the others wait for the stored contents
    const filled = codes.every((code) => services.contenido(code).Loaded === true)
    if (filled) drawStored()
    services.page(section(), codes, current, filled ? undefined : drawStored).then(
      (reply) => {
        cancel()
        if (!current()) return
        if (reply.fresh) {
          // the back end sends only the published contents of the section: any other code is no card here
          const missing = new Set(codes.filter((code) => !reply.listed.has(String(code))).map(String))
          if (missing.size > 0)
            state.Contenidos = state.Contenidos.filter((c) => !missing.has(String(c.CodigoContenido)))
          pageDone()
          return
        }
        // offline: the stored node may lack some of the page's contents; those are tried again later
        const lacking = codes.filter((code) => !reply.listed.has(String(code)))
        if (lacking.length > 0) pageFailed(lacking)
        else pageDone()
      },
      (reason: unknown) => {
        cancel()
        if (reason === STALE || !current()) return
        pageFailed(codes)
      },
    )
  }

  function pageDone() {
    services.pageLoaded()
    state.firstLoad = false
    state.loading = false
  }

  function pageFailed(codes: unknown[]) {
    state.failed.push(codes)
    state.error = MURO_TEXTS.error_pagina
    state.loading = false
    services.pageLoaded()
  }

  return state
}

export type MuroState = ReturnType<typeof muroState>

/** The code and, when told, the section of what `addContent` carries. */
export function addedContent(value: AddedContent): { code: unknown; section?: unknown } | undefined {
  if (typeof value === 'string' || typeof value === 'number') return { code: value }
  if (isObject(value) && value.CodigoContenido !== undefined && value.CodigoContenido !== null)
    return { code: value.CodigoContenido, section: value.CodigoSeccion }
  return undefined
}
