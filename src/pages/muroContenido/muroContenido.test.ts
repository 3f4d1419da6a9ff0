/*
 * Tests the section wall's controller with fake timers and a fake back end. `setUp` answers the
 * two kinds of request, the section node and the code list, and gathers the reported views. Tests
 * then call `enter` and `leave` as the framework would, let replies arrive with `settle`, and
 * compare the screen's title and wall with the requests sent. The node and the codes are followed
 * separately because the node is reused while recent, whereas the codes load on each entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loaderSetUp, NOTICIAS, sectionNode, sectionReply } from '@/modules/ops/ops-fakes'
import { ok } from '@/modules/core/petition-fakes'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { screenContext } from '@/pages/screen-test-kit'
import { MuroEventoController } from './muroContenido.controller'

const EVENTOS = '20120628161130'
/**
 * Advancing by zero runs the pending promise callbacks and the timers already due without moving
 * the clock, so the node's age is unaffected.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The section wall over the real loaders; the fake back end answers the node and the code list. */
function setUp(params: Record<string, string | undefined>) {
  const s = loaderSetUp()
  const views: string[] = []
  // Read only when a code request is answered, so `setCodes` also changes the replies of a screen
  // that is already built.
  let codes: unknown = ['3', '2', '1']
  // The URL's ending picks the reply. A node reply echoes the requested code, so any section asked
  // for is found under the name "Aniversario".
  s.answerSections((body, request) =>
    request.url.endsWith('Seccion/Contenidos')
      ? ok({ is_ok: true, data: codes, Mensaje: null })
      : sectionReply(sectionNode(String(body.CodigoSeccion), { NombreSeccion: 'Aniversario' })),
  )
  const kit = screenContext(
    {
      $bus: s.bus,
      $ops: s.loaders,
      $seccion: s.seccion,
      $analytics: { trackView: (v: string) => views.push(v) },
    },
    params,
  )
  const screen = MuroEventoController(kit.ctx) as {
    state: { titulo: string; seccion?: { CodigoSeccion?: unknown } }
    muro: { data: unknown[] | undefined; status: string }
    codigoSeccion(): string
  }
  const nodeRequests = () => s.http.sent.filter((r) => r.url.endsWith('Seccion/ObtenerCodigoSeccion'))
  const codeRequests = () => s.http.sent.filter((r) => r.url.endsWith('Seccion/Contenidos'))
  return { ...kit, ...s, screen, views, nodeRequests, codeRequests, setCodes: (v: unknown) => (codes = v) }
}

describe('the section wall', () => {
  it('titles itself with `titulo` whatever the section is called, once the node has loaded', async () => {
    const t = setUp({ cod: EVENTOS, titulo: 'Nuestro aniversario' })
    t.enter()
    // Still blank although `titulo` is known from the start: the title is set only once the node
    // has loaded.
    expect(t.screen.state.titulo).toBe('')
    await settle()
    expect(t.screen.state.titulo).toBe('Nuestro aniversario')
    expect(t.views).toEqual(['Nuestro aniversario'])
    expect(t.nodeRequests()[0].body).toMatchObject({
      CodigoSeccion: EVENTOS,
      DatosContenidos: false,
      ConHijos: false,
    })
    expect(t.screen.muro.data).toEqual(['3', '2', '1'])
    expect(t.screen.codigoSeccion()).toBe(EVENTOS)
  })

  it('without `titulo` takes the section’s name; a registered name finds its section', async () => {
    const t = setUp({ cod: 'noticias' })
    t.enter()
    await settle()
    expect(t.screen.state.titulo).toBe('Aniversario')
    expect(t.views).toEqual(['Aniversario'])
    expect(t.screen.codigoSeccion()).toBe(NOTICIAS)
    expect(t.codeRequests()[0].body).toMatchObject({ CodigoSeccion: NOTICIAS })
  })

  it('entered twice within 300 seconds asks for the node once and for the codes each time', async () => {
    const t = setUp({ cod: EVENTOS })
    t.enter()
    await settle()
    // The count after the first entry is the baseline, so the test does not depend on how many
    // requests one node load takes.
    const first = t.nodeRequests().length
    t.leave()
    // 299 seconds is just inside the 300 for which the stored node serves, so the second entry
    // must not ask for it again.
    await vi.advanceTimersByTimeAsync(299_000)
    t.enter()
    // The codes of the first visit are dropped on entry, before the new reply arrives.
    expect(t.screen.muro.data).toBeUndefined()
    await settle()
    expect(t.nodeRequests()).toHaveLength(first)
    expect(t.codeRequests()).toHaveLength(2)
    expect(t.views).toEqual(['Aniversario', 'Aniversario'])
    expect(t.screen.muro.data).toEqual(['3', '2', '1'])
  })

  it('reloads the codes on a pull-to-refresh only while shown; an empty reply leaves an empty wall', async () => {
    const t = setUp({ cod: EVENTOS })
    t.enter()
    await settle()
    // A successful reply with null data gives an empty list, unlike a failed load, where `data`
    // stays undefined.
    t.setCodes(null)
    t.bus.broadcast(REFRESH_COMPLETE)
    await settle()
    expect(t.codeRequests()).toHaveLength(2)
    expect(t.screen.muro.data).toEqual([])
    t.leave()
    t.bus.broadcast(REFRESH_COMPLETE)
    await settle()
    expect(t.codeRequests()).toHaveLength(2)
  })

  it('a failed code load leaves the wall empty with its message; a failed node leaves the title unset', async () => {
    const t = setUp({ cod: EVENTOS, titulo: 'Eventos' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This replaces the answers for both kinds of request, so the node and the codes fail
    // together.
    t.http.answer = () => ok({ is_ok: false, data: null, Mensaje: 'Sesión no válida' })
    t.enter()
    await settle()
    expect(t.screen.muro.data).toBeUndefined()
    expect(t.screen.muro.status).toBe('error')
    // Even the given `titulo` is not shown or reported, since both happen only after the node has
    // loaded.
    expect(t.screen.state.titulo).toBe('')
    expect(t.views).toEqual([])
  })

  it('drops the node reply of an earlier entry', async () => {
    const t = setUp({ cod: EVENTOS, titulo: 'Primero' })
    t.http.hold = true
    t.enter()
    await settle()
    // The parameters are changed in place because the controller reads them anew on each entry.
    Object.assign(t.ctx.params, { titulo: 'Segundo' })
    t.enter()
    await settle()
    const nodes = t.http.held.filter((h) => h.request.url.endsWith('Seccion/ObtenerCodigoSeccion'))
    // Both entries send the same number of node requests, so the first half belongs to "Primero"
    // and the second half to "Segundo".
    const half = nodes.length / 2
    for (const h of nodes.slice(half)) h.reply.resolve(sectionReply(sectionNode(EVENTOS)))
    await settle()
    // The older replies arrive last. Without the controller's sequence check they would set the
    // title back to "Primero" and report a second view.
    for (const h of nodes.slice(0, half)) h.reply.resolve(sectionReply(sectionNode(EVENTOS)))
    await settle()
    expect(t.screen.state.titulo).toBe('Segundo')
    expect(t.views).toEqual(['Segundo'])
  })
})
