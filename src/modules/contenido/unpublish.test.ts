/*
 * Runs `unpublish` against a fake HTTP client, a real event bus and a spied toast. Every test
 * builds its own set with `setUp` and sets `http.answer` before `run`, because the request goes
 * out as soon as `run` is called. An accepted answer must reach both the bus and the toast, while
 * a refusal or a failed request must reach neither and only reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/framework/event-bus'
import { FakeHttp, httpError, noReply, ok } from '@/modules/core/petition-fakes'
import { contenidoRegistry } from './contenido-fakes'
import { REMOVE_CONTENT, unpublish } from './unpublish'

const BASE = 'https://ops.example.com/api/'

function setUp() {
  const http = new FakeHttp()
  const bus = new EventBus()
  const removed: unknown[] = []
  bus.on(REMOVE_CONTENT, (content) => removed.push(content))
  const toast = { showShortCenter: vi.fn() }
  const { registry } = contenidoRegistry()
  // The space and the slash make the escaping visible: `2024 05/01` has to arrive in the query as
  // `2024%2005%2F01`.
  registry.AddContenido({ CodigoContenido: '2024 05/01', CodigoSeccion: '20120628161057' })
  const content = registry.Get('2024 05/01')
  const deps = {
    http,
    base: () => BASE,
    session: () => ({ token: 'tok', uuid: 'dev' }),
    bus,
    toast,
    // Only one key path yields the confirmation, so asking the dictionary for another key fails
    // the toast's expectation.
    text: (path: string) => (path === 'muro.contenido_eliminado' ? 'Contenido eliminado' : ''),
  }
  return { http, removed, toast, content, run: () => unpublish(deps, content) }
}

describe('unpublishing a content', () => {
  it('posts the code in the query and the tokens in the body; accepted, the app hears it and a toast says so', async () => {
    const { http, removed, toast, content, run } = setUp()
    http.answer = () => ok({ Exito: true, Datos: null, Mensaje: 'Contenido eliminado' })
    await expect(run()).resolves.toBeUndefined()
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: `${BASE}ContenidoApi/Despublicar?codigo=2024%2005%2F01`,
        body: { TokenUsuario: 'tok', TokenDispositivo: 'dev' },
      },
    ])
    expect(removed).toEqual([content])
    expect(toast.showShortCenter).toHaveBeenCalledWith('Contenido eliminado')
  })

  // The refusal arrives as a successful request and is rejected by the `Exito` check; the other
  // two rows fail in the client and reject with the failure's `data`.
  it.each([
    [
      'a refusal rejects with its Mensaje',
      ok({ Exito: false, Datos: null, Mensaje: 'No tienes permiso' }),
      'No tienes permiso',
    ],
    ['an error status rejects with its body', httpError(500, { error: 'caído' }), { error: 'caído' }],
    ['no answer rejects with no body', noReply(), null],
  ])('%s, and nothing is announced', async (_, answer, reason) => {
    const { http, removed, toast, run } = setUp()
    http.answer = () => answer
    await expect(run()).rejects.toEqual(reason)
    expect(removed).toEqual([])
    expect(toast.showShortCenter).not.toHaveBeenCalled()
  })
})
