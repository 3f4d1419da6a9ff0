/*
 * Checks that a sign-in broadcast on the bus gets the code list and then the first wall page asked
 * for before any screen loads them, and that the screen's own loads later take those replies
 * without sending again. `wallSetUp` subscribes one section over the shared loaders and picks the
 * reply by request path; the tests broadcast, wait for `settle` and compare the paths sent, in
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Inject } from '@/framework/services'
import { loaderSetUp, NOTICIAS, refusal, item, sectionNode, sectionReply } from '@/modules/ops/ops-fakes'
import { CONTENT_CODES_PATH } from '@/modules/ops/section-loaders'
import { ok } from '@/modules/core/petition-fakes'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import { loadPage } from './muro-page'
import { askWallAheadOnSignIn } from './wall-ahead'

// `askWallAhead` chains `catch` on this call, so the mock has to return a promise.
vi.mock('@/modules/contenido/contenido-views', () => ({ loadContenidoViews: () => Promise.resolve() }))

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function wallSetUp(codes: ReturnType<typeof ok>) {
  const setUp = loaderSetUp()
  setUp.answerSections((body, request) =>
    request.url.endsWith(CONTENT_CODES_PATH)
      ? codes
      : sectionReply(
          sectionNode(NOTICIAS, { Contenidos: (body.Contenidos as string[]).map((code) => item(code)) }),
        ),
  )
  // A `load_interval` of 2 means that of the codes '7', '8' and '9' the page asks for '7' and '8'.
  const services: Record<string, unknown> = {
    $ops: setUp.loaders,
    $qkMuro: { load_interval: 2 },
    $templates: {},
    $bus: setUp.bus,
  }
  askWallAheadOnSignIn(((name: string) => services[name]) as Inject, NOTICIAS)
  const paths = () => setUp.http.sent.map((request) => request.url.slice(request.url.lastIndexOf('/') + 1))
  return { ...setUp, paths }
}

describe('the wall asked ahead at sign-in', () => {
  it('asks the code list, then the first page; the screen’s own loads take those replies', async () => {
    const { bus, loaders, paths, replies } = wallSetUp(ok({ is_ok: true, data: ['7', '8', '9'] }))
    bus.broadcast(LOGIN_STATUS_CHANGE, false)
    await settle()
    expect(paths()).toEqual([])
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await settle()
    expect(paths()).toEqual(['Contenidos', 'ObtenerCodigoSeccion'])
    // Replies sent ahead are not stored until a load takes them.
    expect(replies.records.size).toBe(0)
    const list = await loaders.CodigosContenidos(NOTICIAS).load(true)
    const page = await loadPage(loaders, NOTICIAS, (list as string[]).slice(0, 2), () => true)
    expect([list, page.fresh, [...page.listed]]).toEqual([['7', '8', '9'], true, ['7', '8']])
    expect(paths()).toHaveLength(2)
  })

  it.each([
    ['a refused code list', refusal('Sesión vencida')],
    ['an empty code list', ok({ is_ok: true, data: [] })],
  ])('asks no page after %s', async (_, codes) => {
    // `firstPage` gives nothing for either list, so the chain ends after the first request.
    const { bus, paths } = wallSetUp(codes)
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await settle()
    expect(paths()).toEqual(['Contenidos'])
  })

  it('walks the stored first page into the registries at sign-in, before any reply, sending nothing more', async () => {
    const { bus, loaders, paths, http, contenido } = wallSetUp(ok({ is_ok: true, data: ['7', '8'] }))
    // an earlier visit stored the list and its page
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await settle()
    await loaders.CodigosContenidos(NOTICIAS).load(true)
    await loadPage(loaders, NOTICIAS, ['7', '8'], () => true)
    const sent = http.sent.length
    // A mark on the shared content: reading the stored page must write over it, and with the
    // replies held nothing else can.
    contenido.Get('7').NombreContenido = 'cambiado en pantalla'
    http.hold = true
    bus.broadcast(LOGIN_STATUS_CHANGE, true)
    await settle()
    expect(contenido.Get('7').NombreContenido).not.toBe('cambiado en pantalla')
    // The page request waits for the held code list, so it is not sent yet.
    expect(paths().slice(sent)).toEqual(['Contenidos'])
  })
})
