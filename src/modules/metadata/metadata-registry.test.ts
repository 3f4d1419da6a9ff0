/*
 * Checks the registry of content types alone, then the operation that loads a type over a fake
 * petition engine. Each test builds its own set-up, scripts the reply through `http.answer`, runs
 * `load` or `Sync`, and then looks at the promise, the requests sent and the registry. The
 * operations write into the same registry instance the test reads, which is how a load becomes
 * visible here.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { ok, noReply, petitionEnvironment } from '@/modules/core/petition-fakes'
import { Metadata } from './metadata'
import { MetadataContenidoRegistry } from './metadata-registry'
import { opsMetadata } from './ops-metadata'

/**
 * Ends in a slash because the expected request URL is this text followed directly by the API path.
 */
const BASE = 'https://pub.example.com/api/'
/**
 * Plain records, so finding `Metadata` instances later proves the registry converted them. The
 * second descriptor has no `Valores`, which the constructor turns into an empty list.
 */
const TYPE = {
  IdTipoContenido: 7,
  Nombre: 'Aviso clasificado',
  VistaTipoContenidoDescriptors: [
    { IdTipoObjeto: 0, Nombre: 'Categoría', Descripcion: 'Categoría', CodigoDescriptor: 31, Valores: [] },
    { IdTipoObjeto: 5, Nombre: 'Precio', Descripcion: 'ValorNum', CodigoDescriptor: 32 },
  ],
}
const accepted = (type: unknown) => ok({ Exito: true, Datos: [type], Mensaje: null })

function setUp() {
  const engine = petitionEnvironment()
  const registry = new MetadataContenidoRegistry()
  const ops = opsMetadata({ trackService: engine.make, registry, base: () => BASE })
  return { ...engine, registry, ops }
}

describe('$metadataContenido', () => {
  it('Get of an unknown id registers a placeholder that a later load fills in place', () => {
    const { registry } = setUp()
    const placeholder = registry.Get(7)
    expect(placeholder).toMatchObject({ CodTipoContenido: 7, lazy: true, VistaTipoContenidoDescriptors: [] })
    expect(isReactive(placeholder)).toBe(true)
    expect(registry.Get('7')).toBe(placeholder)
    // The same object must come back: components may already hold the placeholder, and replacing
    // it would leave them with an empty type.
    expect(registry.AddMetadata(TYPE)).toBe(placeholder)
    expect(placeholder.lazy).toBe(false)
    expect(placeholder.VistaTipoContenidoDescriptors.map((d) => d.Nombre)).toEqual(['Categoría', 'Precio'])
    expect(placeholder.VistaTipoContenidoDescriptors[0]).toBeInstanceOf(Metadata)
  })

  it('a second load replaces the descriptor list of the same object; a list taken before stays as it was', () => {
    const { registry } = setUp()
    const type = registry.AddMetadata(TYPE)
    const taken = type.VistaTipoContenidoDescriptors
    // Sends just the second descriptor, so the list goes from two entries to one. The refill
    // assigns a new array instead of editing the old one, which is why `taken` still has both
    // names.
    registry.AddMetadata({ ...TYPE, VistaTipoContenidoDescriptors: [TYPE.VistaTipoContenidoDescriptors[1]] })
    expect(registry.Get(7)).toBe(type)
    expect(type.VistaTipoContenidoDescriptors.map((d) => d.Nombre)).toEqual(['Precio'])
    expect(taken.map((d) => d.Nombre)).toEqual(['Categoría', 'Precio'])
  })
})

describe('ObtenerTiposContenidos of $opsmetadata', () => {
  it('gets the type from the publication base without a body, registers it and yields the whole list', async () => {
    const s = setUp()
    s.http.answer = () => accepted(TYPE)
    const petition = s.ops.ObtenerTiposContenidos(7)
    // Making the petition sends nothing; the request goes out with `load`.
    expect(s.http.sent).toEqual([])
    await expect(petition.load(true)).resolves.toEqual([TYPE])
    expect(s.http.sent).toEqual([{ method: 'GET', url: `${BASE}ContenidoApi/ObtenerTiposContenido?id=7` }])
    expect(s.registry.Get(7).lazy).toBe(false)
    expect(s.registry.Get(7).VistaTipoContenidoDescriptors).toHaveLength(2)
  })

  it.each([
    ['a refusal', ok({ Exito: false, Datos: null, Mensaje: 'Tipo no disponible' }), 'Tipo no disponible'],
    [
      'an accepted reply without a type',
      ok({ Exito: true, Datos: [], Mensaje: null }),
      'La respuesta no trae el tipo de contenido',
    ],
  ])('%s fails the load and leaves the registry unchanged', async (_case, answer, reason) => {
    const s = setUp()
    s.http.answer = () => answer
    // The same answer is tried both ways: `load` rejects with a general text, while `Sync` rejects
    // with the specific reason.
    await expect(s.ops.ObtenerTiposContenidos(7).load(true)).rejects.toBe('Error al sincronizar')
    await expect(s.ops.ObtenerTiposContenidos(7).Sync()).rejects.toBe(reason)
    // `Get` yields a lazy placeholder here; a registered type would have `lazy` false.
    expect(s.registry.Get(7).lazy).toBe(true)
  })

  it('network first falls back on the stored type; a refusal never replaces it', async () => {
    const s = setUp()
    s.http.answer = () => accepted(TYPE)
    await s.ops.ObtenerTiposContenidos(7).load(true)
    s.http.answer = () => ok({ Exito: false, Datos: null, Mensaje: 'Tipo no disponible' })
    // This is a new petition object, so the type it resolves with comes from the stored reply and
    // not from the earlier petition.
    await expect(s.ops.ObtenerTiposContenidos(7).load(true)).resolves.toEqual([TYPE])
    s.http.answer = () => noReply()
    await expect(s.ops.ObtenerTiposContenidos(7).load(true)).resolves.toEqual([TYPE])
    expect(s.registry.Get(7).VistaTipoContenidoDescriptors).toHaveLength(2)
  })

  it('each type id has its own stored reply', async () => {
    const s = setUp()
    // Echoes the id of the query string, so the replies for 7 and 8 differ.
    s.http.answer = (request) =>
      accepted({ ...TYPE, IdTipoContenido: Number(new URL(request.url).searchParams.get('id')) })
    await s.ops.ObtenerTiposContenidos(7).load(true)
    await s.ops.ObtenerTiposContenidos(8).load(true)
    // A key shared by both ids would leave one record here.
    expect([...s.replies.records.keys()]).toHaveLength(2)
    // Placeholders carry the id as `CodTipoContenido`, so `IdTipoContenido` being 8 shows the load
    // filled the type.
    expect(s.registry.Get(8).IdTipoContenido).toBe(8)
  })
})
