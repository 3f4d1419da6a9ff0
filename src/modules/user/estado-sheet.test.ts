/*
 * Checks which statuses the sheet offers and the order of calls around a change. `services`
 * supplies recorders and fixes beforehand what the user picks and how the change ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseEstado, estadoTitles } from './estado-sheet'

/**
 * The birthday status and the empty title are there to be filtered out, which leaves two of the
 * four.
 */
const ESTADOS = [
  { titulo: 'Disponible' },
  { titulo: 'Hoy es mi cumpleaños' },
  { titulo: '' },
  { titulo: 'En reunión' },
]

/**
 * An undefined `chosen` stands for a cancelled sheet.
 */
function services(chosen: string | undefined, change: () => Promise<unknown> = () => Promise.resolve()) {
  const loading: boolean[] = []
  return {
    loading,
    s: {
      actionSheet: vi.fn(async () => chosen),
      loading: (on: boolean) => void loading.push(on),
      changeState: vi.fn(change),
      failed: vi.fn(),
    },
  }
}

describe('the status sheet', () => {
  it('offers the statuses in order, never the birthday one', () => {
    expect(estadoTitles(ESTADOS)).toEqual(['Disponible', 'En reunión'])
    expect(estadoTitles(undefined)).toEqual([])
  })

  it('sends the title chosen behind the loading overlay', async () => {
    const { s, loading } = services('En reunión')
    await chooseEstado(ESTADOS, { title: 'Seleccione su estado actual', cancel: 'Cancelar' }, s)
    expect(s.actionSheet).toHaveBeenCalledWith(
      'Seleccione su estado actual',
      ['Disponible', 'En reunión'],
      'Cancelar',
    )
    expect(s.changeState).toHaveBeenCalledWith('En reunión')
    expect(loading).toEqual([true, false])
    expect(s.failed).not.toHaveBeenCalled()
  })

  it('cancel changes nothing; a failed change hides the overlay and says so', async () => {
    const cancelled = services(undefined)
    await chooseEstado(ESTADOS, { title: 't', cancel: 'c' }, cancelled.s)
    expect(cancelled.s.changeState).not.toHaveBeenCalled()
    // The overlay was never switched on, since the function returns before reaching it.
    expect(cancelled.loading).toEqual([])
    const failing = services('Disponible', () => Promise.reject('Ha habido un problema'))
    await chooseEstado(ESTADOS, { title: 't', cancel: 'c' }, failing.s)
    // The overlay is switched off after a rejection as well, because that happens in the `finally`
    // step.
    expect(failing.loading).toEqual([true, false])
    expect(failing.s.failed).toHaveBeenCalledTimes(1)
  })
})
