/*
 * Tests the controllers of the two benefit screens and the shortening of names, against a faked
 * section registry and a faked load. Each screen test builds a kit, creates the controller, then
 * drives it through `enter()` and `entered()`, the two entry hooks, with `flush()` letting the
 * load's promises settle. The order matters: the category screen loads on the second hook, the
 * list screen on the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { BeneficiosController } from './beneficios.controller'
import { BeneficiosListaController } from './listaBeneficios.controller'
import { nombreCorto } from './listaBeneficios'

const BENEFICIOS = '20120628161034'
const SALUD = '20120628161035'

/**
 * Without `answer` the load succeeds and fills the section last asked for; a test passes its own
 * `answer` to make the load fail.
 */
function setUp(params: Record<string, string | undefined>, answer?: () => Promise<unknown>) {
  const views: string[] = []
  const calls: unknown[][] = []
  const sections = new Map<
    string,
    { CodigoSeccion: string; NombreSeccion?: string; Hijos: unknown[]; Contenidos: unknown[] }
  >()
  // Keeps one object per code, so the section a controller binds early is the very one the load
  // fills later. A new object on each call would leave the list screen empty after a good load.
  const section = (code = '') => {
    let s = sections.get(code)
    if (!s) sections.set(code, (s = { CodigoSeccion: code, Hijos: [], Contenidos: [] }))
    return s
  }
  const load = petition(
    answer ??
      // the engine fills the registry's section when the reply comes, later
      (() => {
        // Takes the code from the newest `$ops.Seccion` call, so such a call must come before the
        // load runs.
        const s = section(String(calls[calls.length - 1][0]))
        // Filling waits for a microtask, which lets a test see the empty state before `flush()`.
        return Promise.resolve().then(() => {
          s.NombreSeccion = s.CodigoSeccion === BENEFICIOS ? 'Beneficios' : 'Salud y bienestar'
          s.Hijos = [{ CodigoSeccion: SALUD, NombreSeccion: 'Salud y bienestar' }]
          s.Contenidos = [{ CodigoContenido: '27', NombreContenido: 'Convenio con centro médico' }]
          return s
        })
      }),
  )
  const kit = screenContext(
    {
      $seccion: { Get: (code: string) => section(code) },
      $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: vi.fn(), back: vi.fn() },
    },
    params,
  )
  return { ...kit, views, calls, load, section }
}

describe('benefit categories screen', () => {
  type Screen = {
    state: { title: string }
    lectura: { status: string; run(): Promise<void> }
    categorias(): unknown[]
    enlace(h: object): string
  }

  it('loads the children of its section on entry, kept an hour, then titles and reports it', async () => {
    const kit = setUp({ seccion: BENEFICIOS })
    const screen = BeneficiosController(kit.ctx) as Screen
    kit.enter()
    // The first hook alone must not load: this controller starts its reading in `onDidEnter`.
    expect(kit.calls).toEqual([])
    kit.entered()
    expect(kit.calls).toEqual([[BENEFICIOS, { DatosContenidos: false, ConHijos: true }]])
    expect(kit.load.policies).toEqual([3600])
    // The load has started but its fill is still queued, so the title is empty here and set after
    // the flush.
    expect(screen.state.title).toBe('')
    await flush()
    expect(screen.state.title).toBe('Beneficios')
    expect(kit.views).toEqual(['Beneficios'])
    expect(screen.categorias()).toHaveLength(1)
  })

  it('a tile opens the list with the category code and its whole name', () => {
    // No params or load are needed, since `enlace` builds its text from the tile alone.
    const screen = BeneficiosController(setUp({}).ctx) as Screen
    expect(screen.enlace({ CodigoSeccion: SALUD, NombreSeccion: 'Salud y bienestar' })).toBe(
      `${SALUD} on app.beneficioslista?titulo=Salud y bienestar`,
    )
  })

  it('a failed load leaves no title and reports no view', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = setUp({ seccion: BENEFICIOS }, () => Promise.reject(new Error('Error al sincronizar')))
    const screen = BeneficiosController(kit.ctx) as Screen
    kit.enter()
    kit.entered()
    await flush()
    expect([screen.state.title, screen.lectura.status]).toEqual(['', 'error'])
    // The rejected load never touches the faked section, whose children stay the empty array it
    // was created with.
    expect(screen.categorias()).toEqual([])
    expect(kit.views).toEqual([])
    // the message's retry loads again
    void screen.lectura.run()
    // The second 3600 is checked without a flush, so the retry must ask at once and under the same
    // policy as the first load.
    expect(kit.load.policies).toEqual([3600, 3600])
    error.mockRestore()
  })
})

describe('benefit list screen', () => {
  type Screen = { title: string; beneficios(): unknown[]; enlace(c: object): string }

  it('binds its category at once, loads it for five minutes and reports the title it was given', async () => {
    const kit = setUp({ last_contenido: SALUD, titulo: 'Salud y bienestar' })
    // This controller returns `title` as a bare ref, hence `.value`; the category screen's title
    // sits in a reactive object, which unwraps it.
    const screen = BeneficiosListaController(kit.ctx) as unknown as { title: { value: string } } & Screen
    kit.enter()
    expect(kit.calls).toEqual([[SALUD, { DatosContenidos: true, ConHijos: false }]])
    expect(kit.load.policies).toEqual([300])
    // The section is bound before its load ends, so the rows read as an empty list, not as an
    // error.
    expect(screen.beneficios()).toEqual([])
    await flush()
    expect(screen.beneficios()).toHaveLength(1)
    kit.entered()
    // The title comes from the `titulo` param in the second hook, not from the loaded section's
    // name.
    expect(screen.title.value).toBe('Salud y bienestar')
    expect(kit.views).toEqual(['BeneficiosLista_Salud y bienestar'])
    expect(screen.enlace({ CodigoContenido: '27' })).toBe('27 on app.contenidoDetalle')
  })

  it('a failed load is told, and keeps the title and the view report, with no rows', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = setUp({ last_contenido: SALUD, titulo: 'Salud y bienestar' }, () =>
      Promise.reject(new Error('Error al sincronizar')),
    )
    const screen = BeneficiosListaController(kit.ctx) as unknown as {
      title: { value: string }
      lectura: { status: string }
    } & Screen
    kit.enter()
    kit.entered()
    await flush()
    expect(screen.beneficios()).toEqual([])
    expect(screen.lectura.status).toBe('error')
    // Title and view report depend on the params only, so they survive the failure, unlike on the
    // category screen, which takes its title from the load.
    expect(screen.title.value).toBe('Salud y bienestar')
    expect(kit.views).toEqual(['BeneficiosLista_Salud y bienestar'])
    error.mockRestore()
  })

  // The edge is at 30: 29 characters stay whole, while exactly 30 already get the dots. In the
  // third row the cut falls just after the space behind "lentes", and that space is kept. A name
  // that isn't a string gives the empty text.
  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['b'.repeat(30), `${'b'.repeat(30)}...`],
    ['Descuento en ópticas y lentes de contacto', 'Descuento en ópticas y lentes ...'],
    [undefined, ''],
  ])('a name %j shows as %j', (name, shown) => {
    expect(nombreCorto(name)).toBe(shown)
  })
})
