/*
 * Checks `$opshttp` against a fake HTTP client: how the address is built, what each method
 * resolves or rejects with, and that a failed `put` carries nothing of what was sent. `calls` sets
 * the one answer the fake gives and returns the fake with the operations built on it, so a test
 * can look at both sides.
 */
import { describe, expect, it } from 'vitest'
import { HttpFailure } from '@/platform/http'
import { FakeHttp, httpError, noReply, ok, type Answer } from '@/modules/core/petition-fakes'
import { opsHttp } from './ops-module'

/**
 * Ends with a slash, so a path that starts with one yields two in a row, as the first test
 * expects.
 */
const API = 'https://ops.example.com/api/'

function calls(answer: Answer) {
  const http = new FakeHttp()
  http.answer = () => answer
  return { http, ops: opsHttp(http, () => API) }
}

/**
 * Turns either outcome into a plain value, so one `toEqual` covers both and a promise that settles
 * the wrong way fails the comparison.
 */
const settledAs = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )

describe('$opshttp', () => {
  it('sends to the api base followed directly by the path, doubling a leading slash', async () => {
    const { http, ops } = calls(ok({ is_ok: true }))
    const body = { token_usuario: 't', uuid_device: 'd' }
    await ops.post('/Contenido/ObtenerContenidosFiltro', body)
    await ops.get('QuienMeSigue')
    await ops.put('SeguirPersona', body)
    expect(http.sent).toEqual([
      { method: 'POST', url: `${API}/Contenido/ObtenerContenidosFiltro`, body },
      { method: 'GET', url: `${API}QuienMeSigue` },
      { method: 'PUT', url: `${API}SeguirPersona`, body },
    ])
  })

  it.each([
    ['post resolves with the body', 'post', ok({ is_ok: true }), { value: { is_ok: true } }],
    [
      'post rejects with the error body',
      'post',
      httpError(500, { msg: 'caído' }),
      { error: { msg: 'caído' } },
    ],
    ['post rejects with nothing without a reply', 'post', noReply(), { error: undefined }],
    ['get rejects with the error body', 'get', httpError(404, 'no existe'), { error: 'no existe' }],
    ['put resolves with the body', 'put', ok([1]), { value: [1] }],
  ] as const)('%s', async (_, method, answer, expected) => {
    const { ops } = calls(answer)
    // `get` takes no body, so it needs a call of its own.
    const call = method === 'get' ? ops.get('x') : ops[method]('x', { token_usuario: 't' })
    expect(await settledAs(call)).toEqual(expected)
  })

  it.each([
    ['an error status', httpError(409, { msg: 'ya sigues' }), 409, { msg: 'ya sigues' }],
    ['no reply', noReply(), -1, null],
  ])(
    'put rejects on %s with the failure record, which holds nothing of the request',
    async (_, answer, status, data) => {
      const { ops } = calls(answer)
      const { error } = (await settledAs(ops.put('bloqueo', { token_usuario: 'secreto' }))) as {
        error: HttpFailure
      }
      expect(error).toBeInstanceOf(HttpFailure)
      expect([error.status, error.data]).toEqual([status, data])
      // `message` and `stack` are not enumerable on an error, so the spread alone would miss them;
      // naming them puts them under the check too.
      expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(
        'secreto',
      )
    },
  )
})
