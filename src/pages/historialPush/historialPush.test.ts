/*
 * Runs the push history controller against stub services, and checks the card link and the date
 * text directly. The setUp function records the section requests and reported views, and its load
 * resolves with the stub section unless a test passes another answer. Tests of loading call enter
 * and await flush; the link needs neither, as the section is there from the start.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { historialPushController } from './historialPush.controller'
import { enlacePush, fechaPush } from './historialPush-module'

const SECCION = '20120628161064'

function setUp(params: Record<string, string | undefined>, answer?: () => Promise<unknown>) {
  const views: string[] = []
  // Already holds one content before any load, standing for what the registry kept from earlier.
  const seccion = {
    CodigoSeccion: SECCION,
    NombreSeccion: 'Último minuto',
    Contenidos: [{ CodigoContenido: '7', NombreContenido: 'Guardado antes' }] as unknown[],
  }
  const calls: unknown[][] = []
  const load = petition(answer ?? (() => Promise.resolve(seccion)))
  const kit = screenContext(
    {
      $seccion: { Get: () => seccion },
      $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: vi.fn(), back: vi.fn() },
    },
    params,
  )
  const screen = historialPushController(kit.ctx) as {
    state: { titulo?: string }
    lectura: { status: string }
    contenidos(): unknown[]
    enlace(c: unknown): string
  }
  return { ...kit, screen, views, calls, load }
}

describe('push history screen', () => {
  it('loads the section as the parameter names it, network first, then sets and reports the title', async () => {
    const { screen, enter, views, calls, load } = setUp({ seccion: 'ultimoMinuto' })
    enter()
    await flush()
    // The request carries the parameter as it came, ultimoMinuto, although the section found for
    // it has a numeric code of its own.
    expect(calls).toEqual([['ultimoMinuto', { DatosContenidos: true, ConHijos: false }]])
    expect(load.policies).toEqual([true])
    expect(screen.state.titulo).toBe('Último minuto')
    expect(views).toEqual(['Último minuto'])
    // A second entry loads again and reports the view again, so the list of views grows to two
    // equal names.
    enter()
    await flush()
    expect(views).toEqual(['Último minuto', 'Último minuto'])
  })

  it('a failed load is told and keeps what the registry holds, without a title or a report', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { screen, enter, views } = setUp({ seccion: SECCION }, () => Promise.reject(new Error('sin red')))
    enter()
    await flush()
    expect(screen.contenidos()).toHaveLength(1)
    expect(screen.state.titulo).toBe('')
    expect(screen.lectura.status).toBe('error')
    expect(views).toEqual([])
    error.mockRestore()
  })

  it('a card leads to the latest-news screen at its content', () => {
    const { screen } = setUp({ seccion: 'ultimoMinuto' })
    // Unlike the request, the link takes the section's own code, not the parameter. With no
    // section at all, as below, the seccion part stays in the link with nothing after the equals
    // sign.
    expect(screen.enlace({ CodigoContenido: '20240500000042' })).toBe(
      `app.ultimoMinuto?display=20240500000042&seccion=${SECCION}`,
    )
    expect(enlacePush({ CodigoContenido: '1' } as never, undefined)).toBe(
      'app.ultimoMinuto?display=1&seccion=',
    )
  })

  it('writes the publication date as dd/MM/yyyy HH:mm:ss', () => {
    // Months count from 0 in the Date constructor, so 1 is February, and the seconds left out
    // become 00.
    expect(fechaPush(new Date(2018, 1, 3, 21, 5))).toBe('03/02/2018 21:05:00')
    expect(fechaPush(new Date(2018, 11, 24, 9, 7, 4))).toBe('24/12/2018 09:07:04')
    expect(fechaPush(undefined)).toBe('')
    expect(fechaPush(new Date('x'))).toBe('')
  })
})
