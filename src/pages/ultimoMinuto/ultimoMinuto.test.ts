/*
 * Tests the latest-news controller against a fake section service, analytics and navigator. Each
 * test builds a screen with `setUp`, calls `enter` to start the load, and awaits `flush` before
 * checking the selection and the reported views.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { UltimoMinutoController } from './ultimoMinuto.controller'

const SECCION = '20120628161064'

/**
 * `answer` replaces the default successful load, for instance with a rejection; `params` are the
 * screen's own parameters.
 */
function setUp(params: Record<string, string | undefined>, answer?: () => Promise<unknown>) {
  const views: string[] = []
  // One object serves both as what `Get` returns and as what the load resolves with. It has no
  // contents until the load fills it.
  const seccion: { NombreSeccion: string; Contenidos: unknown[] } = {
    NombreSeccion: 'Último minuto',
    Contenidos: [],
  }
  const calls: unknown[][] = []
  const load = petition(
    answer ??
      (() => {
        // Filled only when the load is answered, so a selection made earlier would find no
        // contents.
        seccion.Contenidos = [
          { CodigoContenido: '11', NombreContenido: 'Corte de energía' },
          { CodigoContenido: '12', NombreContenido: 'Liquidación de mayo' },
        ]
        return Promise.resolve(seccion)
      }),
  )
  const kit = screenContext(
    {
      $seccion: { Get: () => seccion },
      $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: vi.fn(), back: vi.fn() },
    },
    params,
  )
  const screen = UltimoMinutoController(kit.ctx) as {
    state: { select?: { CodigoContenido: string } }
    lectura: { status: string }
  }
  return { ...kit, screen, views, calls, load }
}

describe('latest-news screen', () => {
  it('loads its section network first with the contents, no children, and selects `display`', async () => {
    const { screen, enter, views, calls, load } = setUp({ seccion: SECCION, display: '12' })
    enter()
    // Checked before `flush`: entering alone selects nothing, as the load has not settled yet.
    expect(screen.state.select).toBeUndefined()
    await flush()
    expect(calls).toEqual([[SECCION, { DatosContenidos: true, ConHijos: false }]])
    // One policy is recorded per load; `true` stands for network first.
    expect(load.policies).toEqual([true])
    expect(screen.state.select?.CodigoContenido).toBe('12')
    expect(views).toEqual(['UltimoMinuto_Liquidación de mayo'])
  })

  it('without `display` selects the first content', async () => {
    const { screen, enter, views } = setUp({ seccion: SECCION })
    enter()
    await flush()
    expect(screen.state.select?.CodigoContenido).toBe('11')
    expect(views).toEqual(['UltimoMinuto_Corte de energía'])
  })

  it('a `display` not in the section selects nothing and reports nothing', async () => {
    // The section holds only codes 11 and 12, so 99 matches neither, and there is no fallback to
    // the first content.
    const { screen, enter, views } = setUp({ seccion: SECCION, display: '99' })
    enter()
    await flush()
    expect(screen.state.select).toBeUndefined()
    expect(views).toEqual([])
  })

  it('a failed load selects nothing, reports nothing and is told', async () => {
    // Silences the console for the expected failure; restored at the end of the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { screen, enter, views } = setUp({ seccion: SECCION }, () => Promise.reject(new Error('sin red')))
    enter()
    await flush()
    expect(screen.state.select).toBeUndefined()
    expect(screen.lectura.status).toBe('error')
    expect(views).toEqual([])
    error.mockRestore()
  })

  it('every entry starts with nothing selected and loads again', async () => {
    const { screen, enter, load } = setUp({ seccion: SECCION })
    enter()
    await flush()
    enter()
    // The first entry had selected content 11; the second clears it at once, before its own load
    // answers.
    expect(screen.state.select).toBeUndefined()
    await flush()
    // Two entries give two loads, both network first: the second does not reuse the first result.
    expect(load.policies).toEqual([true, true])
  })
})
