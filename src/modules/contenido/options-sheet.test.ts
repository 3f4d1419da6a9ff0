/*
 * Covers unpublishing from the options sheet in two halves: `destructiveSheet` turns the role of
 * the closed sheet into yes or no, and the card's `showOptions` acts on that answer. The first
 * group swaps Ionic's controller for one that records its options and closes with the role held in
 * `sheets`; the second gives the view state a `sheet` service of its own. Both run on fake timers,
 * so a case starts the action, calls `settle`, then looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Contenido } from './contenido'
import { OPTIONS_SHEET, contenidoViewState, type ContenidoViewServices } from './contenido-view'

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist; `role` is
 * what the next sheet closes with.
 */
const sheets = vi.hoisted(() => ({ role: undefined as string | undefined, made: [] as unknown[] }))
vi.mock('@ionic/core/components/ion-action-sheet.js', () => ({ defineCustomElement: () => undefined }))
vi.mock('@ionic/core/components', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  actionSheetController: {
    create: (options: unknown) => {
      sheets.made.push(options)
      return Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => new Promise((r) => setTimeout(() => r({ role: sheets.role }), 5)),
      })
    },
  },
}))
const { destructiveSheet } = await import('./options-sheet')

/**
 * Ten milliseconds covers the longest chain here: 5 for the sheet to close plus 5 for a delayed
 * `Eliminar`.
 */
const settle = () => vi.advanceTimersByTimeAsync(10)
beforeEach(() => {
  vi.useFakeTimers()
  sheets.made = []
})
afterEach(() => void vi.useRealTimers())

describe('the options sheet', () => {
  it('is titled "Selecciona una opción" with the destructive button and "Cancelar"', async () => {
    sheets.role = 'destructive'
    const chosen = destructiveSheet(OPTIONS_SHEET.titulo, OPTIONS_SHEET.despublicar, OPTIONS_SHEET.cancelar)
    await settle()
    await expect(chosen).resolves.toBe(true)
    expect(sheets.made).toEqual([
      {
        header: 'Selecciona una opción',
        buttons: [
          { text: 'Despublicar contenido', role: 'destructive' },
          { text: 'Cancelar', role: 'cancel' },
        ],
      },
    ])
  })

  // A sheet can also close with no role at all, and that must count as a refusal, not as a choice.
  it.each([['cancel'], ['backdrop'], [undefined]])('closed by %s chooses nothing', async (role) => {
    sheets.role = role
    const chosen = destructiveSheet('t', 'd', 'c')
    await settle()
    await expect(chosen).resolves.toBe(false)
  })
})

describe('the card’s options', () => {
  function card(chosen: boolean, eliminar: () => Promise<unknown>) {
    const loading: boolean[] = []
    const toast = vi.fn()
    const services: ContenidoViewServices = {
      userCode: () => '1001',
      person: () => ({}),
      goProfile: vi.fn(),
      sheet: () => new Promise((r) => setTimeout(() => r(chosen), 5)),
      loading: (on) => void loading.push(on),
      toast,
      openGallery: vi.fn(),
    }
    const Eliminar = vi.fn(eliminar)
    const state = contenidoViewState(services, {
      contenido: { CodigoContenido: '7', Eliminar } as unknown as Contenido,
    })
    return { state, loading, toast, Eliminar }
  }
  // Delays the outcome by 5 ms, so the overlay has a real wait to cover before it is hidden.
  const later =
    <T>(outcome: () => Promise<T>) =>
    () =>
      new Promise((r) => setTimeout(r, 5)).then(outcome)

  it('unpublishes on the destructive button, under the loading overlay', async () => {
    const c = card(
      true,
      later(() => Promise.resolve()),
    )
    c.state.showOptions()
    await settle()
    expect(c.Eliminar).toHaveBeenCalledTimes(1)
    expect(c.loading).toEqual([true, false])
    expect(c.toast).not.toHaveBeenCalled()
  })

  it('does nothing on cancel', async () => {
    const c = card(false, () => Promise.resolve())
    c.state.showOptions()
    await settle()
    expect([c.Eliminar.mock.calls.length, c.loading, c.toast.mock.calls.length]).toEqual([0, [], 0])
  })

  // The rejected value reaches the toast only when it is a text with something in it; the other
  // three rows expect the general `OPTIONS_SHEET.error`.
  it.each([
    [
      'the back end’s reason',
      () => Promise.reject('No tienes permiso para despublicar'),
      'No tienes permiso para despublicar',
    ],
    ['no reason', () => Promise.reject(undefined), OPTIONS_SHEET.error],
    ['a blank reason', () => Promise.reject('  '), OPTIONS_SHEET.error],
    [
      'an operation that throws',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it and leave the overlay up.
        throw new Error('sin sesión')
      },
      OPTIONS_SHEET.error,
    ],
  ])('a refusal with %s hides the overlay and says so', async (_, eliminar, said) => {
    const c = card(true, eliminar as () => Promise<unknown>)
    c.state.showOptions()
    await settle()
    expect(c.loading).toEqual([true, false])
    expect(c.toast).toHaveBeenCalledWith(said)
  })
})
