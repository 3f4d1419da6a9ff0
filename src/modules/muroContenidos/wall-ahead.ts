import type { Inject } from '@/framework/services'
import { loadContenidoViews } from '@/modules/contenido/contenido-views'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import { pageParams } from './muro-page'

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Asks a wall's first data ahead, for the wall screen still to come: the section's code list and, once it
 * comes, the wall's first page, while the cards' views (templates, sanitiser, slider) are fetched. The
 * screen's own loads take those replies instead of asking again; what no one takes is dropped. A failure
 * here is the screen's own load's to tell.
 */
export function askWallAhead(inject: Inject, section: string): void {
  loadContenidoViews(inject('$templates')).catch(() => undefined)
  const ops = inject('$ops')
  ops
    .CodigosContenidos(section)
    .SendAhead()
    .then((reply) => {
      const list = isObject(reply) && reply.is_ok === true ? reply.data : undefined
      if (!Array.isArray(list) || list.length === 0) return
      const first = list.slice(0, inject('$qkMuro').load_interval)
      return ops.Seccion(section, pageParams(first)).SendAhead()
    })
    .catch(() => undefined)
}

/** On every sign-in (a restored session's too), the wall of `section` is asked ahead. */
export function askWallAheadOnSignIn(inject: Inject, section: string): void {
  inject('$bus').on(LOGIN_STATUS_CHANGE, (login) => {
    if (login === true) askWallAhead(inject, section)
  })
}
