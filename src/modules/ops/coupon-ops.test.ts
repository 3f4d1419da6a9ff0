/*
 * Checks the coupon operations against a fake put, an in-memory store and a fixed clock. The setUp
 * helper records the requests and returns the store, so a case can compare what was sent, what the
 * caller got and what was kept. One coupon content serves all the redemptions.
 */
import { describe, expect, it } from 'vitest'
import { Contenido } from '@/modules/contenido/contenido'
import { fakeContenidoEnvironment } from '@/modules/contenido/contenido-fakes'
import { HttpFailure } from '@/platform/http'
import { MemoryKeyValueStore } from '@/platform/key-value'
import { couponOps, TICKETS_KEY } from './coupon-ops'

/**
 * It has no Vista exito or Vista cupon attribute, which is why the ticket expects null for both.
 */
const cupon = new Contenido(
  {
    CodigoContenido: '20240600000002',
    ImagenAdjunto1: '/img/cupon.svg',
    Atributos: [
      { Titulo: 'Banner', Valor: '/img/banner.svg' },
      { Titulo: 'MensajeExito', Valor: '¡Cupón canjeado!' },
    ],
  },
  fakeContenidoEnvironment(),
)

function setUp(answer: (path: string, body: unknown) => Promise<unknown>) {
  const kv = new MemoryKeyValueStore()
  // Holds one pair of path and body per request, in call order. The pair is pushed before the
  // answer is made, so refused requests are recorded too.
  const sent: unknown[][] = []
  const ops = couponOps({
    put: (path, body) => (sent.push([path, body]), answer(path, body)),
    session: () => ({ token: 't-1', uuid: 'u-1' }),
    store: () => kv,
    noServer: () => 'No se pudo comunicar con el servidor, inténtelo más tarde',
    now: () => 1750000000000,
  })
  return { ops, kv, sent }
}

describe('coupon service', () => {
  it("asks for a coupon's availability with the session fields", async () => {
    const { ops, sent } = setUp(() =>
      Promise.resolve({ is_ok: true, cantidad_disponible: 8, cantidad_ocupado: 2, msg: '' }),
    )
    await expect(ops.server_cupones_consulta('77')).resolves.toEqual({
      cantidad_disponible: 8,
      cantidad_ocupado: 2,
    })
    expect(sent).toEqual([['cuponesget', { token_user: 't-1', uuid_device: 'u-1', cod_contenido: '77' }]])
  })

  it('keeps each redeemed ticket after those before it', async () => {
    const { ops, kv, sent } = setUp(() => Promise.resolve({ is_ok: true, data: { folio: 'A-1' } }))
    const ticket = await ops.server_canjear('convenio-1', 1, cupon)
    expect(sent[0]).toEqual([
      'cupones',
      {
        token_user: 't-1',
        uuid_device: 'u-1',
        cod_contenido: '20240600000002',
        cantidad: 1,
        convenio: 'convenio-1',
      },
    ])
    // The reply's data comes first and the coupon's own fields are added to it; date is the fixed
    // clock value.
    expect(ticket).toEqual({
      folio: 'A-1',
      imagen: '/img/cupon.svg',
      date: 1750000000000,
      banner: '/img/banner.svg',
      CodigoContenido: '20240600000002',
      MensajeExito: '¡Cupón canjeado!',
      VistaExito: null,
      VistaCupon: null,
    })
    expect(JSON.parse(kv.getItem(TICKETS_KEY) ?? '')).toEqual([ticket])
    await ops.server_canjear('convenio-1', 2, cupon)
    // The second redemption appends to the stored list instead of replacing it.
    expect(JSON.parse(kv.getItem(TICKETS_KEY) ?? '')).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ is_ok: false, msg: 'Cupón agotado' }), 'Cupón agotado'],
    [
      'a failure with its message',
      () => Promise.reject(new HttpFailure(500, { Message: 'Error interno' })),
      'Error interno',
    ],
    [
      'a failure without one',
      () => Promise.reject(new HttpFailure(-1, null)),
      'No se pudo comunicar con el servidor, inténtelo más tarde',
    ],
  ])('%s rejects with its text and keeps no ticket', async (_case, answer, text) => {
    // The answer ignores its path, so both operations below meet the same outcome.
    const { ops, kv } = setUp(answer)
    // toBe compares with the bare string: callers get text, not an Error.
    await expect(ops.server_canjear('c', 1, cupon)).rejects.toBe(text)
    await expect(ops.server_cupones_consulta('77')).rejects.toBe(text)
    // null means the entry was never written: a ticket is stored only after an accepted reply.
    expect(kv.getItem(TICKETS_KEY)).toBeNull()
  })
})
