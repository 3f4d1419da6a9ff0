import type { Petition } from '@/modules/core/petition'
import type { SectionParams } from '@/modules/ops/section-loaders'

/** Why a page's reply was not taken: a newer request of the same wall came after it. */
export const STALE = Symbol('stale')

/** What a page's load brought: the codes the back end sent, or the codes of the stored node it fell back on. */
export interface PageReply {
  /** True when the back end answered; false when the stored node was used instead. */
  fresh: boolean
  /** The content codes (as texts) of the reply, or of the stored node on a fall-back. */
  listed: Set<string>
}

export interface PageLoader {
  Seccion(code: unknown, params?: SectionParams): Petition
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function codesOf(node: unknown): Set<string> {
  const list = isObject(node) && Array.isArray(node.Contenidos) ? node.Contenidos : []
  return new Set(list.filter(isObject).map((record) => String(record.CodigoContenido)))
}

/** What a wall page asks of `Seccion`: the page's contents with their data, without the children. */
export const pageParams = (codes: readonly unknown[]): SectionParams => ({
  Contenidos: [...codes],
  DatosContenidos: true,
  ConHijos: false,
})

/**
 * One wall page: `Seccion` of `$ops` for the section with the page's codes, network first. The stored node
 * is walked into the registries first, and `drawStored` told when it holds every code of the page, so its
 * cards can be drawn before the back end answers. A reply that comes once `current` is false is neither
 * stored nor walked into the registries, and the load rejects with `STALE`: an old reply never overwrites
 * what a newer request brought.
 */
export function loadPage(
  ops: PageLoader,
  section: string,
  codes: unknown[],
  current: () => boolean,
  drawStored?: () => void,
): Promise<PageReply> {
  const petition = ops.Seccion(section, pageParams(codes))
  const preStore = petition.fnpre_store
  const postLoad = petition.fnpost_load
  let taken: unknown
  let replied: Set<string> | undefined
  let reply: PageReply | undefined
  petition.fnpre_store = (value: unknown, stored?: unknown) => {
    if (!current()) return Promise.reject(STALE)
    const codesSent = codesOf(isObject(value) ? value.data : undefined)
    const next = Promise.resolve(preStore ? preStore(value, stored) : value)
    return next.then((node) => {
      taken = node
      replied = codesSent
      return node
    })
  }
  petition.fnpost_load = (value: unknown, stored?: unknown) => {
    if (!current()) return Promise.reject(STALE)
    // the value the pre-store hook gave is the back end's reply; anything else is the stored node
    const fresh = taken !== undefined && value === taken
    reply = { fresh, listed: fresh && replied ? replied : codesOf(value) }
    return Promise.resolve(postLoad ? postLoad(value, stored) : value)
  }
  if (drawStored)
    petition.Stored().then(
      (node) => {
        const held = codesOf(node)
        if (taken === undefined && current() && codes.every((code) => held.has(String(code)))) drawStored()
      },
      // the request's own load tells what failed
      () => undefined,
    )
  return petition.load(true).then(
    () => reply ?? { fresh: false, listed: new Set() },
    (reason: unknown) => Promise.reject(current() ? reason : STALE),
  )
}
