/*
 * Checks the likes sentence, the like button when its operation is refused, and the comment box
 * around sending. The operations settle 10 ms after the call on a fake clock, so a test can look
 * at the state between the tap and the answer. The pattern is the same throughout: start the
 * action, look at `posting`, advance the clock, await the promise, then compare what the user
 * sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { langEs } from '@/modules/language/lang-es'
import type { Contenido } from '@/modules/contenido/contenido'
import { commentInputState } from '@/modules/comments/comment-input-state'
import {
  FAILURE_DISPLAY_MS,
  likeButtonState,
  likeSummary,
  type LikeServices,
  type LikeTexts,
} from './like-button'

const texts = langEs.likes as unknown as LikeTexts

// the operations reject later, as the request engine does
const later = <T>(outcome: () => Promise<T>) => new Promise<T>((r) => setTimeout(r, 10)).then(outcome)

/**
 * `kind` stands for the `tipo_error` setting, and `reason` is what all four operations reject
 * with.
 */
function services(kind: string | undefined, reason: unknown) {
  // `satisfies` checks the shape without widening it, so `popup` and `toast` keep their mock type
  // and `s[channel].mock` can be read below.
  const s = {
    ops: () => ({
      PutLikeContenido: vi.fn(() => later(() => Promise.reject(reason))),
      RemoveLikeContenido: vi.fn(() => later(() => Promise.reject(reason))),
      PutLikeComment: vi.fn(() => later(() => Promise.reject(reason))),
      RemoveLikeComment: vi.fn(() => later(() => Promise.reject(reason))),
    }),
    userCode: () => '1001',
    texts: () => texts,
    problem: () => 'Ha habido un problema',
    errorKind: () => kind,
    popup: vi.fn(),
    toast: vi.fn(),
    openModal: vi.fn(),
    goProfile: vi.fn(),
    social: () => ({}),
    // Built on `setTimeout`, so the fake clock also drives the time a failure stays shown.
    wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
  } satisfies LikeServices
  return s
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the likes sentence', () => {
  // Pieces are joined with `|`, and brackets mark those that open the list. The user's own record
  // is among the n: with 4 records and a like of the user, `count(4 - 1)` gives `[3 personas]`.
  it.each([
    [true, 4, 'a ti y a|otras|[3 personas]|les gusta esto'],
    [true, 2, 'a ti y a|[1 persona]|le gusta esto'],
    [true, 1, 'Te gusta esto'],
    [true, 0, ''],
    [false, 3, 'a|[3 personas]|les gusta esto'],
    [false, 1, 'a|[1 persona]|le gusta esto'],
    [false, 0, 'Sé el primero en decir que te gusta'],
  ])('liked by the user %s, %i like records: %s', (likeMe, n, expected) => {
    const pieces = likeSummary(likeMe, n, texts).map((p) => (p.tap ? `[${p.text}]` : p.text))
    expect(pieces.join('|')).toBe(expected)
  })
})

describe('a like the back end refuses', () => {
  // Each row holds the setting, the rejection, the channel expected to show it and its text. An
  // unset `tipo_error` acts as `pop-up`, `nada` shows nothing, and a record as reason yields its
  // `msg`.
  it.each([
    ['pop-up', 'Ya no existe', 'popup', 'Ya no existe'],
    [undefined, { is_ok: false, msg: 'Sesión no válida' }, 'popup', 'Sesión no válida'],
    ['toast', 'No hay conexión a internet', 'toast', 'No hay conexión a internet'],
    ['nada', 'x', undefined, undefined],
  ])(
    'with tipo_error %s shows the failure (%o) and leaves what the user saw',
    async (kind, reason, shownBy, text) => {
      const s = services(kind, reason)
      // The counter says 7 while there is one like record, because the sentence counts the records
      // and not `CantidadMeGusta`.
      const contenido = {
        LikeMe: false,
        CantidadMeGusta: 7,
        Likes: [{ CodUsuario: '1002' }],
      } as unknown as Contenido
      const state = likeButtonState(s, { contenido })
      // Reads the values anew at each call, so the later comparisons would notice a change made to
      // the shared content.
      const seen = () => [
        contenido.LikeMe,
        contenido.CantidadMeGusta,
        state.summary.map((p) => p.text).join(' '),
      ]
      const before = seen()
      // Both handlers sit in one `then`, so `failFunc` gets the rejection of `submitFunc` and
      // nothing thrown by `successFunc`.
      const tap = state.submitFunc().then(state.successFunc, state.failFunc)
      expect(state.posting).toBe(true)
      // Just enough for the operation to reject; the wait that `failFunc` starts is still running
      // afterwards.
      await vi.advanceTimersByTimeAsync(10)
      await tap
      // Compares the complete call lists: the expected channel is called once with the text, the
      // other not at all, and with `nada` both stay empty.
      for (const channel of ['popup', 'toast'] as const)
        expect(s[channel].mock.calls).toEqual(channel === shownBy ? [[text]] : [])
      expect(seen()).toEqual(before)
      expect(state.posting).toBe(true)
      await vi.advanceTimersByTimeAsync(FAILURE_DISPLAY_MS)
      expect(state.posting).toBe(false)
      expect(seen()).toEqual(before)
    },
  )

  it('of a comment leaves the comment and the content as they were', async () => {
    const s = services('pop-up', 'No')
    const contenido = { LikeMe: true } as unknown as Contenido
    // Already liked, so the tap takes the `RemoveLikeComment` branch.
    const comentario = { token: 'c1', MeGusta: true, Cantidad: 2 }
    const state = likeButtonState(s, { contenido, comentario })
    const tap = state.submitFunc().then(state.successFunc, state.failFunc)
    // One advance covers both timers: the rejection at 10 ms starts the display wait, which ends
    // at the last millisecond advanced.
    await vi.advanceTimersByTimeAsync(10 + FAILURE_DISPLAY_MS)
    await tap
    expect([comentario.MeGusta, comentario.Cantidad, contenido.LikeMe]).toEqual([true, 2, true])
  })
})

describe('sending a comment', () => {
  const inputServices = () => ({
    texts: () => ({ sin_mensaje: 'Debes escribir un mensaje', comentario_agregado: 'Comentario agregado' }),
    toast: vi.fn(),
    failure: (reason: unknown) => String(reason),
  })

  it('refuses a blank text before sending, and keeps a failed text for another try', async () => {
    const s = inputServices()
    const send = vi.fn(() => later(() => Promise.reject('No hay conexión a internet')))
    const state = commentInputState(s, () => send)
    state.texto = '   '
    // The rejection is the text itself, not an `Error`, hence `toBe`.
    await expect(state.enviar()).rejects.toBe('Debes escribir un mensaje')
    expect(send).not.toHaveBeenCalled()
    state.texto = '  Hola equipo '
    const sent = state.enviar().catch(state.fallo)
    expect(state.posting).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    await sent
    // The text is sent with its outer spaces, and the same text stays in the box after the
    // failure.
    expect(send).toHaveBeenCalledWith({ $insertedText: '  Hola equipo ' })
    expect([state.texto, state.posting]).toEqual(['  Hola equipo ', false])
    expect(s.toast).toHaveBeenCalledWith('No hay conexión a internet')
  })

  it('empties the box and says so after a sent comment', async () => {
    const s = inputServices()
    // The second argument returns the send function, and calling that one sends.
    const state = commentInputState(s, () => () => later(() => Promise.resolve({ is_ok: true })))
    state.texto = 'Bien'
    const sent = state.enviar()
    await vi.advanceTimersByTimeAsync(10)
    await sent
    expect([state.texto, state.posting]).toEqual(['', false])
    expect(s.toast).toHaveBeenCalledWith('Comentario agregado')
  })
})
