/*
 * Pins how a descriptor's kind decides what its values, responses and filters contain. Descriptors
 * come from a small factory, produce responses through `createResponse` or
 * `createDefaultResponse`, and those in turn produce filters. Most expectations compare the JSON
 * that would be sent, so unset fields and the link to the descriptor do not show there; checks on
 * the objects themselves cover what the JSON hides.
 */
import { describe, expect, it } from 'vitest'
import { Metadata, MetadataValue, sendable, TIPO_CAMPO, TIPO_FILTRO, type MetadataRecord } from './metadata'

const VALORES = [
  { Descripcion: 'Vehículos', CodigoAtributo: 71 },
  { Descripcion: 'Hogar', CodigoAtributo: 72 },
]
/**
 * Derives every label from the kind: kind 5 gives `Campo 5`, `D5` and code 105. `fields` is spread
 * last, so a test can override any of them, such as an empty `Valores`.
 */
const descriptor = (IdTipoObjeto: number, fields: Partial<MetadataRecord> = {}) =>
  new Metadata({
    IdTipoObjeto,
    Nombre: `Campo ${IdTipoObjeto}`,
    Descripcion: `D${IdTipoObjeto}`,
    CodigoDescriptor: 100 + IdTipoObjeto,
    Valores: VALORES,
    ...fields,
  })
/**
 * The round trip through text compares what would really travel: undefined fields vanish, while
 * null stays.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(sendable(value as never)))

describe('Metadata: kinds', () => {
  it.each([
    [TIPO_CAMPO.lista, 'isLista'],
    [TIPO_CAMPO.listaMultiple, 'isListaMultiple'],
    [TIPO_CAMPO.texto, 'isTexto'],
    [TIPO_CAMPO.fecha, 'isFecha'],
    [TIPO_CAMPO.numerico, 'isNumerico'],
    [TIPO_CAMPO.archivo, 'isArchivo'],
    [TIPO_CAMPO.tabla, 'isTabla'],
  ] as const)('kind %i answers only %s', (kind, test) => {
    // All the predicates are run on each descriptor, so one that also answered for another kind
    // would fail the test.
    const tests = [
      'isLista',
      'isListaMultiple',
      'isTexto',
      'isFecha',
      'isNumerico',
      'isArchivo',
      'isTabla',
    ] as const
    const d = descriptor(kind)
    expect(tests.filter((name) => d[name]())).toEqual([test])
  })

  it('values of a list become values of the descriptor; those of a multiple-choice list stay as received', () => {
    const list = descriptor(TIPO_CAMPO.lista)
    expect(list.Valores[0]).toBeInstanceOf(MetadataValue)
    // `IdTipoObjeto` and `Nombre` are not in the source record; they are copied from the owning
    // descriptor, here kind 0 and `Campo 0`.
    expect(list.Valores[0]).toMatchObject({ Descripcion: 'Vehículos', IdTipoObjeto: 0, Nombre: 'Campo 0' })
    const multiple = descriptor(TIPO_CAMPO.listaMultiple)
    // Identity, not equality: the record is passed through without a copy, so changing it would
    // change the shared constant too.
    expect(multiple.Valores[0]).toBe(VALORES[0])
    expect(multiple.Valores[0]).not.toHaveProperty('IdTipoObjeto')
  })
})

describe('Metadata: responses', () => {
  // The list expects no `Valor` because its default is made without a value record, and undefined
  // is dropped. Text sends an empty string and number sends null, so both keep the key.
  it.each([
    ['list', TIPO_CAMPO.lista, { IdTipoCampo: 0, CodigoDescriptor: 100, Nombre: 'Campo 0' }],
    ['text', TIPO_CAMPO.texto, { Valor: '', IdTipoCampo: 2, CodigoDescriptor: 102, Nombre: 'Campo 2' }],
    [
      'number',
      TIPO_CAMPO.numerico,
      { Valor: null, IdTipoCampo: 5, CodigoDescriptor: 105, Nombre: 'Campo 5' },
    ],
  ])('the default response of a %s is sent as %j', (_kind, kind, sent) => {
    expect(json(descriptor(kind).createDefaultResponse())).toEqual(sent)
  })

  it('a list with no values has a default response without value too', () => {
    // Same result as with values present, since the default never looks at `Valores`.
    expect(json(descriptor(TIPO_CAMPO.lista, { Valores: [] }).createDefaultResponse())).toEqual({
      IdTipoCampo: 0,
      CodigoDescriptor: 100,
      Nombre: 'Campo 0',
    })
  })

  // The multiple-choice list belongs here although `createResponse` does accept a value record for
  // it.
  it.each([TIPO_CAMPO.listaMultiple, TIPO_CAMPO.fecha, TIPO_CAMPO.archivo, TIPO_CAMPO.tabla])(
    'kind %i has no default response',
    (kind) => expect(descriptor(kind).createDefaultResponse()).toBeNull(),
  )

  it.each([
    [
      'list, a value record',
      TIPO_CAMPO.lista,
      VALORES[1],
      { Valor: 'Hogar', CodigoAtributo: 72, IdTipoCampo: 0 },
    ],
    ['list, no record', TIPO_CAMPO.lista, undefined, { IdTipoCampo: 0 }],
    [
      'multiple list',
      TIPO_CAMPO.listaMultiple,
      VALORES[0],
      { Valor: 'Vehículos', CodigoAtributo: 71, IdTipoCampo: 1 },
    ],
    ['text', TIPO_CAMPO.texto, 'Anexo 4100', { Valor: 'Anexo 4100', IdTipoCampo: 2 }],
    ['number', TIPO_CAMPO.numerico, 15000, { Valor: 15000, IdTipoCampo: 5 }],
  ])('createResponse of a %s', (_case, kind, value, sent) => {
    const response = descriptor(kind).createResponse(value)
    // The fields common to all cases are added from the kind: for 5, code 105 and `Campo 5`.
    expect(json(response)).toEqual({ ...sent, CodigoDescriptor: 100 + kind, Nombre: `Campo ${kind}` })
    expect(response.metadata).toBeInstanceOf(Metadata)
  })

  it.each([TIPO_CAMPO.fecha, TIPO_CAMPO.archivo, TIPO_CAMPO.tabla])(
    'createResponse of kind %i sets nothing but the descriptor link',
    (kind) => {
      const response = descriptor(kind).createResponse('x')
      // These kinds return before any field is filled, so even the given `'x'` is dropped and
      // nothing would be sent.
      expect(json(response)).toEqual({})
      // The fields still exist as own properties holding undefined, which the JSON check above
      // cannot show.
      expect(Object.keys(response)).toEqual(
        expect.arrayContaining(['Valor', 'IdTipoCampo', 'CodigoDescriptor', 'CodigoAtributo']),
      )
    },
  )

  it('sendable leaves the descriptor link and the unset fields out, keeps a null value', () => {
    const response = descriptor(TIPO_CAMPO.numerico).createDefaultResponse()!
    const sent = sendable(response)
    expect(sent).not.toHaveProperty('metadata')
    expect(sent).not.toHaveProperty('CodigoAtributo')
    expect(sent).toHaveProperty('Valor', null)
    // `sendable` works on a copy; the response must keep its descriptor, because `setValue` does
    // nothing without it.
    expect(response.metadata).toBeDefined()
  })
})

describe('Metadata: filters', () => {
  it.each([
    ['getFilterIgualA', TIPO_FILTRO.igualA, 1],
    ['getFilterContenga', TIPO_FILTRO.contenga, 2],
    ['getFilterMenorA', TIPO_FILTRO.menorA, 3],
    ['getFilterMayorA', TIPO_FILTRO.mayorA, 4],
    ['getFilterMenorExclusivo', TIPO_FILTRO.menorExclusivo, 5],
    ['getFilterMayorExclusivo', TIPO_FILTRO.mayorExclusivo, 6],
  ] as const)('%s makes a filter of kind %i that does not follow the response', (getter, kind, code) => {
    // Fixes the literal codes, since renumbering the constant would change what the back end
    // receives.
    expect(kind).toBe(code)
    const response = descriptor(TIPO_CAMPO.numerico).createResponse(500)
    const filter = response[getter]()
    // The filter copied the fields when it was made, so the response moves to 900 while the filter
    // below still holds 500.
    response.setValue(900)
    expect(json(filter)).toEqual({
      Valor: 500,
      IdTipoCampo: 5,
      CodigoDescriptor: 105,
      Nombre: 'Campo 5',
      IdTipoFiltro: code,
    })
    // The copy is shallow, so both point to one descriptor.
    expect(filter.metadata).toBe(response.metadata)
  })

  it('a list filter made from the default response applies no condition until a value is set, and again after a clear', () => {
    const filter = descriptor(TIPO_CAMPO.lista).createDefaultResponse()!.getFilterIgualA()
    expect(filter.Valor).toBeUndefined()
    // Works on a filter because the descriptor link was copied with the other fields. The text is
    // looked up in `Valores`, and the match also supplies attribute code 72.
    filter.setValue('Hogar')
    expect(json(filter)).toEqual({
      Valor: 'Hogar',
      CodigoAtributo: 72,
      IdTipoCampo: 0,
      CodigoDescriptor: 100,
      Nombre: 'Campo 0',
      IdTipoFiltro: 1,
    })
    // No argument clears the value and the attribute code together, so no stale code remains
    // without its text.
    filter.setValue()
    expect(filter.Valor).toBeUndefined()
    expect(filter.CodigoAtributo).toBeUndefined()
  })

  it.each([
    ['a text naming no value clears a list', TIPO_CAMPO.lista, 'Barcos', undefined],
    ['a number takes the value', TIPO_CAMPO.numerico, 20000, 20000],
    ['a number takes null', TIPO_CAMPO.numerico, null, null],
    ['a text takes the value', TIPO_CAMPO.texto, 'hola', 'hola'],
  ])('setValue: %s', (_case, kind, value, expected) => {
    // Starts from a filled response, so the list case goes from `Vehículos` to undefined and
    // proves a real clear, not a value that was never set.
    const response = descriptor(kind).createResponse(kind === TIPO_CAMPO.lista ? VALORES[0] : 'antes')
    response.setValue(value)
    expect(response.Valor).toBe(expected)
  })

  it.each([TIPO_CAMPO.fecha, TIPO_CAMPO.archivo, TIPO_CAMPO.tabla])(
    'setValue on kind %i changes nothing',
    (kind) => {
      const response = descriptor(kind).createResponse()
      // The baseline is an empty object for these kinds; a `setValue` that stored the date would
      // add a `Valor` to it.
      const before = json(response)
      response.setValue('2025-01-01')
      expect(json(response)).toEqual(before)
    },
  )
})
