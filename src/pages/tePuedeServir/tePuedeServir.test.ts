import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { TPSController } from './tePuedeServir.controller'
import { MARKERS } from './tePuedeServir-module'

const PAGINA = '20120628161062'
const PANELES = '20120628161124'
const TWITTER = '20120628161123'

type Answer = (code: unknown) => Promise<unknown>

function setUp(
  params: Record<string, string | undefined>,
  answer: Answer = () => Promise.resolve(),
  twitter = true,
) {
  const sections = new Map<
    unknown,
    { NombreSeccion?: string; Contenidos: unknown[]; FindContent: (p: (c: unknown) => unknown) => unknown[] }
  >()
  const get = (code: unknown) => {
    if (!sections.has(code)) {
      const s = {
        NombreSeccion: code === PAGINA ? 'Te puede servir' : 'Paneles',
        Contenidos: [] as unknown[],
        FindContent: (p: (c: unknown) => unknown) => s.Contenidos.filter(p),
      }
      sections.set(code, s)
    }
    return sections.get(code)!
  }
  const calls: { code: unknown; params: unknown; policies: unknown[] }[] = []
  const views: string[] = []
  const services: Record<string, unknown> = {
    $seccion: { Get: get },
    $ops: {
      Seccion: (code: unknown, p: unknown) => {
        const load = petition(() => answer(code))
        calls.push({ code, params: p, policies: load.policies })
        return load
      },
    },
    $analytics: { trackView: (name: string) => void views.push(name) },
    $navigator: { go: vi.fn(), back: vi.fn() },
    $qkMultiPanel: { codigo_seccion: PANELES },
  }
  services.$qkTwitter = { codigo_seccion: twitter ? TWITTER : undefined }
  const kit = screenContext(services, params)
  type Screen = {
    state: { title: string; panel?: unknown }
    paneles: { status: string }
    muestraClima(): boolean
    muestraIndicadores(): boolean
    muestraTweets(): boolean
  }
  const screen = TPSController(kit.ctx) as Screen
  return { ...kit, screen, calls, views, get }
}

describe('panels screen', () => {
  it('loads the page section (stored up to 600 s) and the panel and tweet sections network first, side by side', async () => {
    const { enter, calls, screen, views } = setUp({ seccion: PAGINA })
    enter()
    // No flush has run yet, so finding all three calls here shows that none of them waited for
    // another's reply.
    expect(calls.map(({ code, params }) => ({ code, params }))).toEqual([
      { code: PAGINA, params: { DatosContenidos: false, ConHijos: false } },
      { code: PANELES, params: { DatosContenidos: true, ConHijos: false } },
      { code: TWITTER, params: { DatosContenidos: true, ConHijos: false } },
    ])
    expect(calls.map((c) => c.policies)).toEqual([[600], [true], [true]])
    await flush()
    expect(screen.state.title).toBe('Te puede servir')
    expect(views).toEqual(['Te puede servir'])
  })

  it('shows each panel once its section holds the layout content with its marker', async () => {
    const { enter, screen, get } = setUp({ seccion: PAGINA })
    enter()
    expect(screen.muestraClima()).toBe(false)
    // Filled after enter but before the flush: the controller fetches the section from the store
    // only once the load succeeds. The indicadores marker is left out on purpose of the check
    // below, which expects false for that panel alone.
    get(PANELES).Contenidos = [{ ResumenContenido: MARKERS.clima }]
    get(TWITTER).Contenidos = [{ ResumenContenido: MARKERS.twitter }]
    await flush()
    expect([screen.muestraClima(), screen.muestraIndicadores(), screen.muestraTweets()]).toEqual([
      true,
      false,
      true,
    ])
  })

  it('a failed panel section is told, shows no panel and leaves the title as the page section gave it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { enter, screen, get } = setUp({ seccion: PAGINA }, (code) =>
      code === PANELES ? Promise.reject(new Error('sin red')) : Promise.resolve(),
    )
    get(PANELES).Contenidos = [{ ResumenContenido: MARKERS.clima }]
    enter()
    await flush()
    expect(screen.paneles.status).toBe('error')
    expect(screen.muestraClima()).toBe(false)
    expect(screen.state.title).toBe('Te puede servir')
  })

  it('a failed page section leaves the title empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { enter, screen, views } = setUp({ seccion: PAGINA }, (code) =>
      code === PAGINA ? Promise.reject(new Error('sin red')) : Promise.resolve(),
    )
    enter()
    await flush()
    expect(screen.state.title).toBe('')
    // The view is tracked in the page section's success callback, so a failed load records none.
    expect(views).toEqual([])
  })

  it('without a tweet section set loads none, and each entry loads again', async () => {
    const { enter, calls } = setUp({ seccion: PAGINA }, undefined, false)
    enter()
    await flush()
    enter()
    // The second enter needs no flush, since its calls are recorded at once. Two codes per entry,
    // with no tweet code in either, make four.
    expect(calls.map((c) => c.code)).toEqual([PAGINA, PANELES, PAGINA, PANELES])
  })
})
