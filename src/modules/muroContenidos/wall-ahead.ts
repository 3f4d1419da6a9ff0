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
  const firstPage = (list: unknown) =>
    Array.isArray(list) && list.length > 0 ? list.slice(0, inject('$qkMuro').load_interval) : undefined
  const codes = ops.CodigosContenidos(section)
  // the stored list and contents are read now, before the start's own writes keep the store busy: the
  // wall draws them at once
  codes
    .Stored()
    .then((list) => {
      const first = firstPage(list)
      return first && ops.Seccion(section, pageParams(first)).Stored()
    })
    .catch(() => undefined)
  codes
    .SendAhead()
    .then((reply) => {
      const first = firstPage(isObject(reply) && reply.is_ok === true ? reply.data : undefined)
      return first && ops.Seccion(section, pageParams(first)).SendAhead()
    })
    .catch(() => undefined)
}

/** On every sign-in (a restored session's too), the wall of `section` is asked ahead. */
export function askWallAheadOnSignIn(inject: Inject, section: string): void {
  inject('$bus').on(LOGIN_STATUS_CHANGE, (login) => {
    if (login === true) askWallAhead(inject, section)
  })
}
