/*
 * Exercises the gallery pages at three levels: the helpers that turn attachments into captioned
 * photos and cut them into rows, the list screen, and the screen of one gallery. Each screen group
 * has its own setUp, which puts stub services behind inject, records the reported views and the
 * arguments of the section request, and answers the load with the promise a test hands in. A
 * screen test builds the controller, calls enter to start the load and awaits flush before it
 * looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { filas, fotosDeGaleria } from './fotos'
import { galeriaController } from './galeria.controller'
import { enlaceGaleria, portada } from './galeriaList'
import { galeriaListController } from './galeriaList.controller'

const SECCION = '20120628161065'

describe('gallery photos', () => {
  it('captions each photo with its summary and its file date in bold', () => {
    // A missing file date becomes an empty string, so the second caption keeps its line break and
    // an empty bold part instead of showing the word undefined.
    expect(
      fotosDeGaleria([
        { ImageUrl: '/a.svg', Resumen: '<p>Brindis</p>', FechaArchivo: '10-06-2025' },
        { ImageUrl: '/b.svg', Resumen: 'Cierre' },
      ]),
    ).toEqual([
      { src: '/a.svg', sub: '<p>Brindis</p><br><strong>10-06-2025</strong>' },
      { src: '/b.svg', sub: 'Cierre<br><strong></strong>' },
    ])
  })

  it.each([['.'], [null], ['   '], [undefined]])(
    'a summary %j counts as empty and is written back so',
    (resumen) => {
      // Held in a variable because the last expectation reads it after the call: fotosDeGaleria
      // changes the attachment it is given, not a copy.
      const adjunto: Record<string, unknown> = {
        ImageUrl: '/a.svg',
        Resumen: resumen,
        FechaArchivo: '01-01-2025',
      }
      expect(fotosDeGaleria([adjunto])[0].sub).toBe('<br><strong>01-01-2025</strong>')
      expect(adjunto.Resumen).toBe('')
    },
  )

  it('has no photos without attachments', () => {
    // A value that is not an array gives an empty list before anything is mapped, so a content
    // without attachments needs no check by the caller.
    expect(fotosDeGaleria(undefined)).toEqual([])
    expect(fotosDeGaleria([])).toEqual([])
  })

  it('fills rows of three: seven photos make rows of 3, 3 and 1', () => {
    // Rows start at 0, 3 and 6; the last slice asks for positions 6 to 8 and gets the one photo
    // left. Without items the loop body never runs, so there is no empty row either.
    expect(filas([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    expect(filas([], 3)).toEqual([])
  })
})

describe('gallery list screen', () => {
  function setUp(answer: () => Promise<unknown>) {
    const views: string[] = []
    const calls: unknown[][] = []
    // Get returns this section for whatever code it is asked, name included, even before a load.
    // The title and view checks therefore show when the controller takes the name over, not when
    // it becomes available.
    const seccion = { CodigoSeccion: SECCION, NombreSeccion: 'Galería de fotos', Contenidos: [] as unknown[] }
    const load = petition(answer)
    const kit = screenContext(
      {
        $seccion: { Get: () => seccion },
        $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
        $analytics: { trackView: (name: string) => void views.push(name) },
        $navigator: { go: vi.fn(), back: vi.fn() },
      },
      { seccion: SECCION },
    )
    const screen = galeriaListController(kit.ctx) as {
      state: { titulo: string }
      lectura: { status: string }
    }
    return { ...kit, screen, views, calls, load }
  }

  it('loads the section network first and takes its name as title and view', async () => {
    const { screen, enter, views, calls, load } = setUp(() => Promise.resolve({}))
    enter()
    await flush()
    expect(calls).toEqual([[SECCION, { DatosContenidos: true, ConHijos: false }]])
    expect(load.policies).toEqual([true])
    expect([screen.state.titulo, screen.lectura.status]).toEqual(['Galería de fotos', 'done'])
    expect(views).toEqual(['Galería de fotos'])
  })

  it('a failed load leaves the title empty and reports no view', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { screen, enter, views } = setUp(() => Promise.reject(new Error('sin red')))
    enter()
    await flush()
    // The name was within reach all along, so the empty title proves that it is set on success
    // only.
    expect([screen.state.titulo, screen.lectura.status]).toEqual(['', 'error'])
    expect(views).toEqual([])
    error.mockRestore()
  })

  it('a card shows its main image, or its first photo without one, and opens its gallery', () => {
    const adjuntos = [{ ImageUrl: '/f1.svg' }, { ImageUrl: '/f2.svg' }]
    expect(portada({ ImagenAdjunto1: '/p.svg', Adjuntos: adjuntos } as never)).toBe('/p.svg')
    // An empty string counts as no main image, so the choice falls to the first attachment.
    expect(portada({ ImagenAdjunto1: '', Adjuntos: adjuntos } as never)).toBe('/f1.svg')
    expect(enlaceGaleria({ CodigoContenido: '20240500000049', CodigoSeccion: SECCION } as never)).toBe(
      `app.galeriaContenido?codContenido=20240500000049&seccion=${SECCION}`,
    )
  })
})

describe('gallery screen', () => {
  function setUp(answer: () => Promise<unknown>) {
    const views: string[] = []
    const calls: unknown[][] = []
    const contenido = {
      CodigoContenido: '20240500000049',
      NombreContenido: 'Aniversario 25 años',
      Adjuntos: [{ ImageUrl: '/1.svg', Resumen: '.', FechaArchivo: 'hoy' }],
    }
    const load = petition(answer)
    // The content stub knows a single code and gives an empty object for any other. A controller
    // asking for the wrong one would end with no photos and a view name that stops at the
    // underscore.
    const kit = screenContext(
      {
        $seccion: { Get: () => ({ CodigoSeccion: SECCION, NombreSeccion: 'Galería de fotos' }) },
        $contenido: { Get: (code: string) => (code === contenido.CodigoContenido ? contenido : {}) },
        $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
        $analytics: { trackView: (name: string) => void views.push(name) },
        $navigator: { go: vi.fn(), back: vi.fn() },
      },
      { seccion: SECCION, codContenido: '20240500000049' },
    )
    const screen = galeriaController(kit.ctx) as {
      state: { fotos: unknown[] }
      lectura: { status: string }
    }
    return { ...kit, screen, views, calls, load, contenido }
  }

  it('loads only the gallery content, then shows its photos and reports section and gallery', async () => {
    const { screen, enter, views, calls, load, contenido } = setUp(() => Promise.resolve({}))
    enter()
    // Must come before flush: the status turns to loading within enter itself, while the answer is
    // still pending.
    expect(screen.lectura.status).toBe('loading')
    await flush()
    expect(calls).toEqual([
      [SECCION, { Contenidos: ['20240500000049'], DatosContenidos: true, ConHijos: false }],
    ])
    expect(load.policies).toEqual([true])
    expect(screen.state.fotos).toEqual([{ src: '/1.svg', sub: '<br><strong>hoy</strong>' }])
    // The rewrite reaches the fixture because Get hands out this very object and the controller
    // passes its Adjuntos on uncopied.
    expect(contenido.Adjuntos[0].Resumen).toBe('')
    expect(views).toEqual(['Galería de fotos_Aniversario 25 años'])
    expect(screen.lectura.status).toBe('done')
  })

  it('a failed load ends in a message with a retry, not a spinner for ever', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { screen, enter, views } = setUp(() => Promise.reject(new Error('sin red')))
    enter()
    await flush()
    // The success handler does not run on a rejection, so the photos stay the empty list set when
    // the load began.
    expect([screen.lectura.status, screen.state.fotos]).toEqual(['error', []])
    expect(views).toEqual([])
    error.mockRestore()
  })
})
