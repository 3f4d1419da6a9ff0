/*
 * Tests the news wall's controller with fake timers and a fake back end that answers the section
 * node and the code list. `setUp` builds the screen, and the tests call `enter` and `leave`, then
 * let replies arrive with `settle`. What matters here is the timing: the title and the reported
 * view come from the registry at the moment of entry, while the node refresh and the codes arrive
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/modules/core/petition-fakes'
import { loaderSetUp, NOTICIAS, sectionNode, sectionReply } from '@/modules/ops/ops-fakes'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { screenContext } from '@/pages/screen-test-kit'
import { muroNoticiasController } from './muroNoticias.controller'

/**
 * Runs pending promise callbacks and timers already due, without moving the fake clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function setUp(params: Record<string, string | undefined>) {
  const s = loaderSetUp()
  const views: string[] = []
  // The node reply carries a different name from the one the tests put in the registry, which
  // tells a title taken on entry from one taken after the refresh.
  s.answerSections((body, request) =>
    request.url.endsWith('Seccion/Contenidos')
      ? ok({ is_ok: true, data: ['9', '8'], Mensaje: null })
      : sectionReply(sectionNode(String(body.CodigoSeccion), { NombreSeccion: 'Noticias del día' })),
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
  const screen = muroNoticiasController(kit.ctx) as {
    state: { titulo: string }
    muro: { data: unknown[] | undefined; status: string }
    codigoSeccion(): string
  }
  const sent = (path: string) => s.http.sent.filter((r) => r.url.endsWith(path))
  return { ...kit, ...s, screen, views, sent }
}

describe('the news wall', () => {
  it('titles and reports the section’s name as the registry holds it on entry, without waiting', async () => {
    const t = setUp({ seccion: 'noticias' })
    t.seccion.Get(NOTICIAS).NombreSeccion = 'Noticias'
    t.enter()
    // Checked before `settle`, so no reply can have supplied this title.
    expect(t.screen.state.titulo).toBe('Noticias')
    expect(t.views).toEqual(['Noticias'])
    await settle()
    // the refreshed node renames the section, not the title already shown
    expect(t.seccion.Get(NOTICIAS).NombreSeccion).toBe('Noticias del día')
    expect(t.screen.state.titulo).toBe('Noticias')
    expect(t.sent('Seccion/ObtenerCodigoSeccion')[0].body).toMatchObject({
      CodigoSeccion: NOTICIAS,
      DatosContenidos: false,
      ConHijos: false,
    })
    expect(t.screen.muro.data).toEqual(['9', '8'])
    expect(t.screen.codigoSeccion()).toBe(NOTICIAS)
  })

  it('loads the node network first and the codes again on every entry and pull-to-refresh', async () => {
    const t = setUp({ seccion: NOTICIAS })
    t.enter()
    await settle()
    t.leave()
    t.enter()
    // Entering again clears the old codes at once instead of showing them until the reply comes.
    expect(t.screen.muro.data).toBeUndefined()
    await settle()
    t.bus.broadcast(REFRESH_COMPLETE)
    await settle()
    expect(t.sent('Seccion/ObtenerCodigoSeccion')).toHaveLength(2)
    // Two entries and one pull-to-refresh make three code loads, but only two node loads and two
    // views: a refresh neither asks for the node nor reports the screen again.
    expect(t.sent('Seccion/Contenidos')).toHaveLength(3)
    expect(t.views).toHaveLength(2)
  })

  it('a parameter that names no section asks without a section code', async () => {
    const t = setUp({ seccion: 'desconocida' })
    t.enter()
    await settle()
    // An unknown name does not stop the screen: the code request is still sent, with a blank
    // section code.
    expect(t.screen.codigoSeccion()).toBe('')
    expect(t.sent('Seccion/Contenidos')[0].body).toMatchObject({ CodigoSeccion: '' })
  })

  it('a failed load leaves the wall empty with its message and the title shown', async () => {
    const t = setUp({ seccion: NOTICIAS })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    t.seccion.Get(NOTICIAS).NombreSeccion = 'Noticias'
    t.http.answer = () => ok({ is_ok: false, data: null, Mensaje: 'Sesión no válida' })
    t.enter()
    await settle()
    // The title survives because it was set on entry, before either request could fail.
    expect([t.screen.muro.data, t.screen.muro.status, t.screen.state.titulo]).toEqual([
      undefined,
      'error',
      'Noticias',
    ])
  })
})
