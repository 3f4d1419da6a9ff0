/*
 * Drives the indicator pager with a stubbed section registry, navigator and analytics. The default
 * load fills the section in place with three children, of which the middle one is hidden, so
 * positions among all children differ from positions among the accessible ones. The cases follow
 * the selected child, the `display` value written to the navigator and the views reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { LANG_CHANGE } from '@/modules/language/language-picker'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { indicadoresSPCController } from './indicadoresSPC.controller'

const PADRE = '20120628161127'
/**
 * `Accesible` has to be a function, since the controller drops a child without one as well as a
 * child whose call gives false.
 */
const child = (CodigoSeccion: string, NombreSeccion: string, shown = true) => ({
  CodigoSeccion,
  NombreSeccion,
  Accesible: () => shown,
})

/**
 * The section is reactive because the controller reads its accessible children once on entry,
 * while `Hijos` is still empty. With a plain object that computed list would stay empty after the
 * load replaces `Hijos`.
 */
function setUp(params: Record<string, string | undefined>, answer?: () => Promise<unknown>) {
  const views: string[] = []
  // a registry object, filled in place by the load
  const seccion = reactive({
    CodigoSeccion: PADRE,
    NombreSeccion: 'Indicadores',
    Hijos: [] as ReturnType<typeof child>[],
  })
  const calls: unknown[][] = []
  const load = petition(
    answer ??
      (() => {
        seccion.Hijos = [child('1', 'Comerciales'), child('2', 'Oculta', false), child('3', 'Operación')]
        return Promise.resolve(seccion)
      }),
  )
  const navigator = { editLastAtribute: vi.fn(), go: vi.fn(), back: vi.fn() }
  const kit = screenContext(
    {
      $seccion: { Get: () => seccion },
      $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: navigator,
      $root: {},
    },
    params,
  )
  type Child = ReturnType<typeof child>
  const screen = indicadoresSPCController(kit.ctx) as {
    pager: {
      select: { value?: Child }
      items: { value: Child[] }
      active: { value: number }
      lectura: { status: string }
      cambio_slide(index: number): void
      elegir(selection: { $indexSelect: number; $itemSelect: unknown }): void
    }
  }
  return { ...kit, pager: screen.pager, views, calls, load, navigator }
}

describe('indicator screen', () => {
  it('loads its section with contents and children, network first, and pages the accessible children', async () => {
    const { pager, enter, views, calls, load } = setUp({ seccion: PADRE })
    enter()
    await flush()
    expect(calls).toEqual([[PADRE, { DatosContenidos: true, ConHijos: true }]])
    expect(load.policies).toEqual([true])
    expect(pager.items.value.map((c) => c.NombreSeccion)).toEqual(['Comerciales', 'Operación'])
    expect(pager.select.value?.CodigoSeccion).toBe('1')
    expect(pager.lectura.status).toBe('done')
    expect(views).toEqual(['indicadoresSPC_Comerciales'])
  })

  // The index counts accessible children only: child 3 is third in `Hijos` but gets index 1, as
  // child 2 is hidden. A `display` that names a hidden or unknown child falls back to index 0.
  it.each([
    ['the second accessible child', '3', '3', 1],
    ['a hidden child: the first stays', '2', '1', 0],
    ['no child', '99', '1', 0],
  ])('opens with `display` naming %s', async (_label, display, selected, index) => {
    const { pager, enter, views } = setUp({ seccion: PADRE, display })
    enter()
    await flush()
    expect(pager.select.value?.CodigoSeccion).toBe(selected)
    expect(pager.active.value).toBe(index)
    // The selection made on entry reports nothing; the one view comes from the end of the load.
    expect(views).toHaveLength(1)
  })

  it('a slide change selects the child, writes `display` in place and reports its view; a language change goes back', async () => {
    const { pager, enter, views, navigator, bus } = setUp({ seccion: PADRE })
    enter()
    await flush()
    pager.cambio_slide(1)
    // The repeated slide change names the child already selected, so it neither writes `display`
    // nor reports again.
    pager.cambio_slide(1)
    expect(navigator.editLastAtribute.mock.calls).toEqual([[{ display: '3' }]])
    expect(views).toEqual(['indicadoresSPC_Comerciales', 'indicadoresSPC_Operación'])
    // Broadcast after the checks above, because going back to the first child is a selection like
    // the others and adds its own `display` write and view.
    bus.broadcast(LANG_CHANGE, 'ES')
    expect(pager.select.value?.CodigoSeccion).toBe('1')
  })

  it('an entry of the list opens the screen anew on that child of the same section', async () => {
    const { pager, enter, navigator } = setUp({ seccion: PADRE })
    enter()
    await flush()
    // The list entry indexes all children, hidden ones included, so 2 is child 3, which the pager
    // itself has at index 1.
    pager.elegir({ $indexSelect: 2, $itemSelect: undefined })
    expect(navigator.go).toHaveBeenCalledWith(`app.indicadoresSPC?seccion=${PADRE}&display=3&reload=true`)
  })

  it('a failed load is told, and selects among what the registry holds', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This answer replaces the one that fills `Hijos`, so there is no child to select and no view
    // to report.
    const { pager, enter, views } = setUp({ seccion: PADRE }, () => Promise.reject(new Error('sin red')))
    enter()
    await flush()
    expect(pager.lectura.status).toBe('error')
    expect(pager.items.value).toEqual([])
    expect(views).toEqual([])
  })
})
