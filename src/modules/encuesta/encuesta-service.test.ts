/*
 * Checks the survey service against stub dependencies that record what they are given. Reading
 * builds a petition and hangs a reply check on it without loading it, while voting goes straight
 * to the PUT. The second group of cases calls that check by hand with good and bad replies.
 */
import { describe, expect, it } from 'vitest'
import type { Petition } from '@/modules/core/petition'
import { encuestaService } from './encuesta-service'

describe('survey service', () => {
  it('reads a survey through a petition of its own and sends votes as a plain PUT', async () => {
    const structs: unknown[] = []
    const puts: unknown[][] = []
    const service = encuestaService({
      // Records the struct and hands back an empty object, enough for Get to set its reply check
      // on.
      trackService: (struct) => (structs.push(struct), {} as Petition),
      put: (path, body) => (puts.push([path, body]), Promise.resolve({ is_ok: true })),
      apiBase: () => 'https://qrv.example/api/',
      session: () => ({ token: 't-1', uuid: 'u-1' }),
    })
    service.Get('7')
    expect(structs).toEqual([
      {
        url: 'https://qrv.example/api/encuesta',
        type: 'post',
        params: { token_usuario: 't-1', uuid_device: 'u-1', cod_encuesta: '7' },
      },
    ])
    await expect(service.put_respuesta_enc('7', [])).resolves.toEqual({ is_ok: true })
    // The PUT gets the bare path, unlike the petition's full URL. An empty list of votes is still
    // sent, as it asks for the results.
    expect(puts).toEqual([
      ['encuesta', { token_usuario: 't-1', uuid_device: 'u-1', cod_encuesta: '7', respuesta: [] }],
    ])
  })

  it.each([
    ['a survey', { nombre: 'Clima', pregunta: [] }, true],
    ['an HTML page', '<html><body>Mantención</body></html>', false],
    ['a cut-off text', '{"nombre": "Clima", "preg', false],
    ['null', null, false],
    ['another shape', { is_ok: true, data: [] }, false],
    ['questions that are no list', { nombre: 'Clima', pregunta: 'ninguna' }, false],
  ])('takes %s as a survey: %s', async (_name, reply, survey) => {
    // Kept outside the stub so that the check Get assigns to it can be reached below.
    const petition = {} as Petition
    const service = encuestaService({
      trackService: () => petition,
      put: () => Promise.resolve(undefined),
      apiBase: () => '/api/',
      session: () => ({}),
    })
    service.Get('7')
    const checked = petition.fnpost_request!(reply, undefined)
    // toBe asks for the same object: a valid survey passes through uncopied.
    if (survey) await expect(checked).resolves.toBe(reply)
    else await expect(checked).rejects.toThrow('La respuesta no es una encuesta')
  })
})
