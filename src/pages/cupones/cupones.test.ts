/*
 * Tests the coupon list and the coupon detail against one set of fake services. `setUp` records
 * view names, section requests and registry lookups in arrays, which the tests compare after
 * entering a screen. The list is checked for its load, its title and a failure; the detail is
 * checked for working from the registry alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { cuponesController } from './cupones.controller'
import { detalleDescuentoController } from './detalleDescuento.controller'
import { templateView } from '@/framework/test-templates'

const CUPONES = '20120628161040'

function setUp(params: Record<string, string | undefined>, answer?: () => Promise<unknown>) {
  const views: string[] = []
  const calls: unknown[][] = []
  // Starts without a name or contents, and the default answer fills this same object. Title and
  // cards can therefore only appear once the load has answered.
  const seccion = { CodigoSeccion: CUPONES, NombreSeccion: '', Contenidos: [] as unknown[] }
  const cupon = { CodigoContenido: '77', NombreContenido: 'Tesoral 20 %', DetalleContenido: '<p>Válido</p>' }
  // A given `answer` replaces the default one, so a rejected load leaves `seccion` empty.
  const load = petition(
    answer ??
      (() => {
        seccion.NombreSeccion = 'Cupones'
        seccion.Contenidos = [cupon]
        return Promise.resolve(seccion)
      }),
  )
  const gets: unknown[] = []
  const kit = screenContext(
    {
      $seccion: { Get: (code: unknown) => (gets.push(code), seccion) },
      $contenido: { Get: (code: string) => (code === '77' ? cupon : { CodigoContenido: code }) },
      $ops: { Seccion: (...args: unknown[]) => (calls.push(args), load) },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $navigator: { go: vi.fn(), back: vi.fn() },
      $templates: { get: () => templateView('<p>{{ heading }}</p>') },
    },
    params,
  )
  return { ...kit, views, calls, load, gets }
}

describe('coupon list screen', () => {
  type Screen = {
    state: { titulo: string }
    lectura: { status: string; run(): Promise<void> }
    cupones(): unknown[]
    enlace(c: object): string
  }

  it('takes its section when built and loads it on every entry, kept five minutes', async () => {
    const kit = setUp({ seccion: CUPONES })
    const screen = cuponesController(kit.ctx) as Screen
    // Checked before `enter`, which proves that the section is looked up while the controller is
    // built.
    expect(kit.gets).toEqual([CUPONES])
    kit.enter()
    expect(kit.calls).toEqual([[CUPONES, { DatosContenidos: true, ConHijos: false }]])
    // The policy is `COUPONS_MAX_AGE`, in seconds: 300 / 60 = 5 minutes.
    expect(kit.load.policies).toEqual([300])
    await flush()
    expect(screen.state.titulo).toBe('Cupones')
    expect(kit.views).toEqual(['Cupones'])
    expect(screen.cupones()).toHaveLength(1)
    expect(screen.enlace({ CodigoContenido: '77' })).toBe('77 on app.detalleDescuento')
    kit.enter()
    // A second entry asks again with the same limit; the controller does not skip the call itself.
    expect(kit.load.policies).toEqual([300, 300])
  })

  it('a failed load is told and leaves no title, no view and no cards', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const kit = setUp({ seccion: CUPONES }, () => Promise.reject(new Error('Error al sincronizar')))
    const screen = cuponesController(kit.ctx) as Screen
    kit.enter()
    await flush()
    expect([screen.state.titulo, screen.lectura.status]).toEqual(['', 'error'])
    expect(screen.cupones()).toEqual([])
    // The view is reported after a successful load only, so a failure leaves the list empty.
    expect(kit.views).toEqual([])
    // Works as the retry: it sends a second request with the same policy.
    void screen.lectura.run()
    expect(kit.load.policies).toEqual([300, 300])
    error.mockRestore()
  })
})

describe('coupon detail screen', () => {
  type Screen = { descuento: { value?: { NombreContenido?: string } }; titulo: { value: string } }

  it.each([
    ['77', 'Tesoral 20 %', 'Detalle cupón Tesoral 20 %'],
    // a coupon the registry does not hold shows its empty placeholder
    ['78', '', 'Detalle cupón '],
  ])('coupon %s: titled %j and reported as %j, nothing loaded', (code, title, view) => {
    const kit = setUp({ last_contenido: code })
    const screen = detalleDescuentoController(kit.ctx) as Screen
    kit.enter()
    kit.entered()
    expect(screen.titulo.value).toBe(title)
    expect(kit.views).toEqual([view])
    // Neither a known nor an unknown coupon makes the detail ask for a section.
    expect(kit.calls).toEqual([])
  })
})
