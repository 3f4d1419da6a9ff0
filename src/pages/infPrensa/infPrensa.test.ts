/*
 * Runs the press report controller on the shared section screen kit, which supplies the entries
 * and records load policies and reported views. The first test enters the screen and lets the load
 * settle before it reads the title. The second calls the card actions directly, since they need
 * only the card itself and the navigator.
 */
import { describe, expect, it, vi } from 'vitest'
import { conAtributos, flush, sectionScreen } from '@/pages/screen-test-kit'
import { infPrensaController } from './infPrensa.controller'

describe('press reports screen', () => {
  it('loads network first, titles and reports the section; only the first card shows a picture', async () => {
    const con = conAtributos({}, { ImagenAdjunto1: '/a.svg' })
    const { screen, enter, views, load } = sectionScreen(infPrensaController, [con, con]) as {
      screen: { conImagen(c: unknown, i: number): boolean; state: { titulo: string } }
      enter(): void
      views: string[]
      load: { policies: unknown[] }
    }
    enter()
    await flush()
    expect(load.policies).toEqual([true])
    expect(screen.state.titulo).toBe('Informes de prensa')
    expect(views).toEqual(['Informes de prensa'])
    // Both calls pass the same entry with a picture, so the index alone decides; the next check
    // keeps index 0 and takes the picture away.
    expect([screen.conImagen(con, 0), screen.conImagen(con, 1)]).toEqual([true, false])
    expect(screen.conImagen(conAtributos({}), 0)).toBe(false)
  })

  it('a card opens its link and reads its source; one without a link does nothing', () => {
    const navigate = vi.fn()
    const { screen } = sectionScreen(infPrensaController, [], { navigate }) as {
      screen: { abrir(c: unknown): void; fuente(c: unknown): string }
    }
    const con = conAtributos({
      'Link Informe de Prensa': 'app.galeria?seccion=1',
      'Fuente Informe de Prensa': 'Radio',
    })
    screen.abrir(con)
    screen.abrir(conAtributos({}))
    // Two cards were opened but one call is recorded: without a link, `abrir` returns before it
    // asks for the navigator.
    expect(navigate.mock.calls).toEqual([['app.galeria?seccion=1']])
    expect(screen.fuente(con)).toBe('Radio')
  })
})
