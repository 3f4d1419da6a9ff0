/*
 * Checks how the years in the firm are worked out from an entry date, then the birthday and
 * anniversary greetings built on such a profile. Both controllers share one setUp, where the stub
 * profile request succeeds or fails by a flag and the own person is found by the user's code.
 * There is no enter step: building the controller already reports the view and starts the load, so
 * awaiting flush is enough.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { aniosEnLaEmpresa } from './aniversarioPush/anios'
import { anivPushController } from './aniversarioPush/aniversarioPush.controller'
import { cumplePushController } from './cumplePush/cumplePush.controller'

describe('years in the firm', () => {
  // New Year's Eve late at night in Chile is already the next year in UTC
  const now = new Date(Date.UTC(2026, 0, 1, 2, 0, 0))
  // Only the calendar year counts: 31-12-2025 gives 2026 - 2025 = 1 although a day or less has
  // passed. The year may follow dashes or slashes or stand alone, while a date cut off before its
  // year gives undefined, not 0.
  it.each([
    ['15-03-2016', 10],
    ['15/03/2016', 10],
    ['31-12-2025', 1],
    ['2016', 10],
    ['15-03-', undefined],
    ['sin fecha', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (fecha, expected) => {
    expect(aniosEnLaEmpresa(fecha, now)).toBe(expected)
  })

  it('counts from the current year by default', () => {
    // The clock is faked before the call because the default year is read from it: 2030 - 2020 =
    // 10.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(Date.UTC(2030, 5, 1)))
    expect(aniosEnLaEmpresa('01-01-2020')).toBe(10)
    vi.useRealTimers()
  })
})

function setUp(controller: typeof cumplePushController, yo: Record<string, unknown>, fails = false) {
  const views: string[] = []
  const profile = petition(() => (fails ? Promise.reject(new Error('sin red')) : Promise.resolve({})))
  const kit = screenContext({
    $analytics: { trackView: (name: string) => void views.push(name) },
    $qkconfig: { AppName: 'QRV' },
    $opsSocial: { MiPerfil: () => profile },
    $persona: { GetPersona: (code: string) => (code === '1001' ? yo : {}) },
    $user: { CodigoUsuario: '1001' },
    $navigator: { go: vi.fn(), back: vi.fn() },
  })
  const screen = controller(kit.ctx) as {
    state: { appname: string; nombre: string; apellido: string }
    lectura: { status: string }
    anios?: { fecha_ingreso?: number }
  }
  return { screen, views, profile }
}

describe('greeting screens', () => {
  it('the birthday greeting reports its view, and shows the own names from the profile of at most 20 s', async () => {
    const { screen, views, profile } = setUp(cumplePushController, { NomUsuario: 'Ana', ApeUsuario: 'Soto' })
    // Checked before flush, since the view is reported without waiting for the profile.
    expect(views).toEqual(['Cumple Push'])
    expect(screen.state.appname).toBe('QRV')
    await flush()
    expect(profile.policies).toEqual([20])
    expect(screen.state).toMatchObject({ nombre: 'Ana', apellido: 'Soto' })
    expect(screen.lectura.status).toBe('done')
  })

  it('the anniversary greeting adds the years since the entry date', async () => {
    // Built from the running UTC year, so the expected 10 holds in whatever year the test runs.
    const ingreso = `01-02-${new Date().getUTCFullYear() - 10}`
    const { screen, views } = setUp(anivPushController, {
      NomUsuario: 'Ana',
      ApeUsuario: 'Soto',
      fecha_ingreso: ingreso,
    })
    expect(views).toEqual(['Aniversario Push'])
    await flush()
    expect(screen.anios?.fecha_ingreso).toBe(10)
    expect(screen.state.nombre).toBe('Ana')
  })

  it('without an entry date the name shows and the years stay empty; a failed load offers a retry', async () => {
    const { screen } = setUp(anivPushController, { NomUsuario: 'Ana' })
    await flush()
    expect(screen.state.nombre).toBe('Ana')
    expect(screen.anios?.fecha_ingreso).toBeUndefined()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failed = setUp(cumplePushController, {}, true)
    await flush()
    expect([failed.screen.lectura.status, failed.screen.state.nombre]).toEqual(['error', ''])
    error.mockRestore()
  })
})
