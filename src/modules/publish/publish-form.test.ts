/*
 * Exercises the publish form's state and requests without drawing anything. Each case builds its
 * own form over mocked services, opens it, changes its state directly, and then looks at that
 * state, at the mock calls or at the last body sent. Filling has to follow opening, because an
 * opening replaces the request data. Publicar is tested apart from successFunc and failFunc, since
 * it only settles its promise and leaves the closing step to its caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import { Metadata } from '@/modules/metadata/metadata'
import { HttpFailure } from '@/platform/http'
import { INVALID, publishForm, Refusal, type Campos, type PublishProps } from './publish-form'
import { CreateGuid, requestBody, TODOS } from './send-data'

const NOTICIAS = '20120628161057'
/**
 * Adjuntos is false, yet a photo is still required: valido looks for exactly that value before it
 * goes through the required keys.
 */
const HOME: Campos = {
  NombreTitulo: true,
  ResumenContenido: true,
  Adjuntos: false,
  Audiencia: ['Keru', 'Corvana', 'Tolmen', 'Veracho', 'Sulpira', 'Todos (Zazid Uvevad)'],
}
/**
 * One entry for each path of the merge: Keru is offered by HOME and gets added, Externa is not
 * offered and is dropped, and the entry for everyone only lends its count of 970 to the built-in
 * one.
 */
const AUDIENCES = [
  { Nombre: 'Keru', Valor: 'KERU', CantidadUsuarios: 412 },
  { Nombre: 'Externa', Valor: 'EXT', CantidadUsuarios: 3 },
  { Nombre: 'Todos (Zazid Uvevad)', Valor: 'TODOS', CantidadUsuarios: 970 },
]
/**
 * The field record names descriptors by Descripcion, while responses are indexed by Nombre: the
 * one asked for as ValorNum is found under Precio.
 */
const DESCRIPTORS = [
  {
    IdTipoObjeto: 0,
    Nombre: 'Categoría',
    Descripcion: 'Categoría',
    CodigoDescriptor: 701,
    Valores: [{ Descripcion: 'Hogar', CodigoAtributo: 7012 }],
  },
  { IdTipoObjeto: 5, Nombre: 'Precio', Descripcion: 'ValorNum', CodigoDescriptor: 702, Detalle: 'Precio' },
  { IdTipoObjeto: 2, Nombre: 'Contacto', Descripcion: 'Contacto', CodigoDescriptor: 703 },
  { IdTipoObjeto: 4, Nombre: 'Fecha del evento', Descripcion: 'FechaEvento', CodigoDescriptor: 704 },
  { IdTipoObjeto: 6, Nombre: 'Archivo', Descripcion: 'Archivo', CodigoDescriptor: 705 },
].map((d) => new Metadata(d))
/**
 * The URI feeds the preview and the bare base64 goes into the request, so foto(9) can be
 * recognised as F9 in both.
 */
const foto = (n: number) => ({ $imageURI: `data:image/jpeg;base64,F${n}`, $base64: `F${n}` })
/**
 * Lets pending promise callbacks run. The form starts the audience load and the push offer without
 * awaiting them, so their effects can come after the awaited call has returned. It uses no timer
 * and therefore also works with the faked clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The default reply accepts the content with code 777; a case hands in its own reply to refuse or
 * fail.
 */
function setUp(
  props: Partial<PublishProps> = {},
  reply: () => Promise<unknown> = async () => ({ Exito: true, Datos: '777', Mensaje: null }),
) {
  let guids = 0
  const services = {
    session: () => ({ CodigoUsuario: '1001', token: 'tok', uuid: 'dev' }),
    audiences: vi.fn(async () => AUDIENCES),
    descriptors: vi.fn(async () => DESCRIPTORS),
    create: vi.fn(async (_body: Record<string, unknown>) => reply()),
    // Looks texts up in the real Spanish dictionary, so the expected messages depend on its
    // wording.
    text: (path: string) => textAt(langEs, path),
    ups: vi.fn(),
    problema: vi.fn(),
    loading: { show: vi.fn(), hide: vi.fn() },
    toast: vi.fn(),
    addContent: vi.fn(),
    createPostApp: vi.fn(),
    scrollTop: vi.fn(),
    confirmPush: vi.fn(async () => true),
    sendNotification: vi.fn(),
    guid: () => `g${++guids}`,
  }
  // Given props replace whole keys: a case's campos takes the place of HOME and is not merged with
  // it.
  const all: PublishProps = { campos: HOME, seccion: NOTICIAS, ...props }
  const form = publishForm(services, () => all)
  const show = vi.fn()
  const open = async () => {
    await form.openModal(show)
    await flush()
  }
  // Makes a form with HOME's fields valid. It needs an opened and flushed form, because Keru is in
  // the list only after the audiences have arrived.
  const fill = () => {
    form.send_data.NombreTitulo = 'Asado de fin de año'
    form.send_data.ResumenContenido = 'El viernes en el quincho.'
    form.setImagen(foto(1))
    form.send_data.Audiencia = [form.listaAudiencias.find((a) => a.Nombre === 'Keru')!]
  }
  // The body of the latest create call, or undefined when nothing was sent.
  const sent = () => services.create.mock.calls.at(-1)?.[0] as Record<string, unknown>
  return { services, form, show, open, fill, sent }
}

describe('publish form: opening', () => {
  it('offers the prompt, everyone, then the server’s audiences named by the field; everyone’s count comes from the server', async () => {
    const s = setUp()
    await s.open()
    expect(s.show).toHaveBeenCalledOnce()
    expect(s.form.listaAudiencias.map((a) => a.Nombre)).toEqual([
      'Seleccione una audiencia',
      TODOS.Nombre,
      'Keru',
    ])
    expect(s.form.listaAudiencias[1]).toEqual({ ...TODOS, CantidadUsuarios: 970 })
    // The prompt is preselected with an empty Valor, which is what valido refuses until a real
    // audience is chosen.
    expect(s.form.send_data.Audiencia).toEqual([{ Nombre: 'Seleccione una audiencia', Valor: '' }])
  })

  it('a failed audience list shows the problem popup and keeps the two built-in entries', async () => {
    const s = setUp()
    // resetForm does not wait for the audiences, so this failure cannot keep the form from
    // opening.
    s.services.audiences.mockRejectedValueOnce('offline')
    await s.open()
    expect(s.services.problema).toHaveBeenCalledOnce()
    expect(s.form.listaAudiencias).toHaveLength(2)
  })

  it('closing and opening again shows empty fields and no previews', async () => {
    const s = setUp()
    await s.open()
    s.fill()
    // Emptying belongs to opening: resetForm replaces the request and the previews, so no closing
    // step is needed in between.
    await s.open()
    expect(s.form.send_data.NombreTitulo).toBeUndefined()
    expect(s.form.fotos).toEqual([])
    expect(s.form.send_data.Adjuntos).toEqual([])
  })

  it.each([
    ['without a type code the form does not open', { Metadata: { values: ['ValorNum'] } }, undefined],
    [
      'a failed type load does not open the form',
      { Metadata: { CodigoTipoContenido: 7, values: ['ValorNum'] } },
      'offline',
    ],
  ])('%s: popup "Ocurrio un problema"', async (_case, campos, failure) => {
    const s = setUp({ campos })
    // Only the second row gets as far as the descriptors; without a type code resetForm throws
    // before asking for them.
    if (failure) s.services.descriptors.mockRejectedValueOnce(failure)
    await s.open()
    expect(s.show).not.toHaveBeenCalled()
    expect(s.services.ups).toHaveBeenCalledWith('Ocurrio un problema')
  })

  it('a type load without an answer in time hides the loading overlay and does not open the form', async () => {
    vi.useFakeTimers()
    try {
      const s = setUp({ campos: { Metadata: { CodigoTipoContenido: 7, values: ['ValorNum'] } } })
      s.services.descriptors.mockReturnValueOnce(new Promise(() => undefined))
      // Not awaited yet, since it can settle only after the faked clock has moved on.
      const opened = s.open()
      // One millisecond short of the limit nothing is reported; the next one makes timeLimit
      // reject, and the form's finally block takes the overlay down.
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
      expect(s.services.ups).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await opened
      expect(s.services.loading.hide).toHaveBeenCalled()
      expect(s.show).not.toHaveBeenCalled()
      expect(s.services.ups).toHaveBeenCalledWith('Ocurrio un problema')
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the faked
      // clock.
      vi.useRealTimers()
    }
  })

  it('typed fields come from the descriptors named, in their order; the screen’s responses go first, one per descriptor', async () => {
    const chosen = DESCRIPTORS[0].createResponse(DESCRIPTORS[0].Valores[0])
    const contact = DESCRIPTORS[2].createResponse('Anexo 4100')
    const hook = vi.fn(async () => undefined)
    const s = setUp({
      campos: {
        NombreTitulo: true,
        Metadata: { CodigoTipoContenido: 7, values: ['ValorNum', 'Contacto', 'Nada'] },
      },
      initData: { send_data: { Metadatos: [chosen, contact] } },
      previousModalPromise: hook,
    })
    await s.open()
    expect(s.services.descriptors).toHaveBeenCalledWith(7)
    expect(hook).toHaveBeenCalledWith({ $metadata: DESCRIPTORS, $send_data: s.form.send_data })
    // The screen's responses add no fields: Categoría is sent but not drawn, and Nada matches no
    // descriptor and is skipped.
    expect(s.form.metadata_dinamica.map((d) => d.Descripcion)).toEqual(['ValorNum', 'Contacto'])
    // The reset first yields Precio and Contacto. The screen's two responses then go in front, and
    // the default Contacto is dropped because code 703 is already taken, which leaves 701, 703,
    // 702.
    expect(s.form.send_data.Metadatos!.map((r) => [r.Nombre, r.Valor])).toEqual([
      ['Categoría', 'Hogar'],
      ['Contacto', 'Anexo 4100'],
      ['Precio', null],
    ])
    // The index is rebuilt after the merge; without that Precio would still point at position 0,
    // now held by Categoría.
    expect(s.form.map_metadata).toEqual({ Categoría: 0, Contacto: 1, Precio: 2 })
    expect(s.form.send_data).toMatchObject({ Metadata: true, CodigoTipoContenido: 7 })
  })

  it('a refused step of the enclosing screen leaves the form closed without a message', async () => {
    // openModal treats this rejection as a cancelled opening, so unlike a failed type load it
    // brings no popup.
    const s = setUp({ previousModalPromise: () => Promise.reject(new Error('cerrado')) })
    await s.open()
    expect(s.show).not.toHaveBeenCalled()
    expect(s.services.ups).not.toHaveBeenCalled()
  })
})

describe('publish form: typed fields', () => {
  // Number turns blank text into 0, so setNumero tests for blanks first; otherwise an emptied
  // field would hold 0 instead of null.
  it.each([
    ['185000', 185000],
    ['', null],
    ['  ', null],
  ])('a number field typed %j holds %j', async (typed, value) => {
    const s = setUp({ campos: { Metadata: { CodigoTipoContenido: 7, values: ['ValorNum'] } } })
    await s.open()
    s.form.setNumero(DESCRIPTORS[1], typed)
    expect(s.form.respuesta(DESCRIPTORS[1])?.Valor).toBe(value)
  })
})

describe('publish form: date fields', () => {
  const EVENTO = DESCRIPTORS[3]
  const typeWith = (values: string[]) => ({ campos: { Metadata: { CodigoTipoContenido: 7, values } } })

  it('a date descriptor named gets a field of its own, in order; a file descriptor none', async () => {
    const s = setUp(typeWith(['Contacto', 'FechaEvento', 'Archivo', 'ValorNum']))
    await s.open()
    expect(s.form.metadata_dinamica.map((d) => d.Descripcion)).toEqual([
      'Contacto',
      'FechaEvento',
      'ValorNum',
    ])
    // Positions count the responses, not the names asked for: Archivo yields none, so Precio is at
    // 2 although it was named fourth.
    expect(s.form.map_metadata).toEqual({ Contacto: 0, 'Fecha del evento': 1, Precio: 2 })
    // no date chosen yet: the field's response carries none
    expect(s.form.respuesta(EVENTO)?.Valor).toBeUndefined()
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['a chosen date', '2025-03-14', { Valor: '2025-03-14', IdTipoCampo: 4, CodigoDescriptor: 704 }],
    ['no date', '', { IdTipoCampo: 4, CodigoDescriptor: 704 }],
  ])('sends %s with its descriptor', async (_, typed, sent) => {
    const s = setUp(typeWith(['FechaEvento']))
    await s.open()
    // Setting a date first makes the empty row prove that clearing the input takes back an earlier
    // choice.
    s.form.setFecha(EVENTO, '2024-12-31')
    s.form.setFecha(EVENTO, typed)
    const body = requestBody(s.form.send_data)
    // toEqual counts an undefined Valor as a missing key, which is how the row without a date
    // matches.
    expect(body.Metadatos).toEqual([{ ...sent, Nombre: 'Fecha del evento' }])
  })
})

describe('publish form: validation', () => {
  it.each([
    ['a title of spaces', () => ({ NombreTitulo: '   ' })],
    ['no summary', () => ({ ResumenContenido: undefined })],
    ['no photo', () => ({ Adjuntos: [] })],
    ['the audience prompt', () => ({ Audiencia: [{ Nombre: 'Seleccione una audiencia', Valor: '' }] })],
  ])('%s: "Los campos son obligatorios", nothing sent, the form as it was', async (_case, change) => {
    const s = setUp()
    await s.open()
    s.fill()
    // The form was valid up to here and each row spoils one field, so the refusal can only come
    // from that field.
    Object.assign(s.form.send_data, change())
    await expect(s.form.Publicar()).rejects.toBe(INVALID)
    expect(s.services.ups).toHaveBeenCalledWith('Los campos son obligatorios')
    expect(s.services.create).not.toHaveBeenCalled()
    // Publicar has already told the user, so failFunc must add no second popup for INVALID.
    s.form.failFunc(INVALID)
    expect(s.services.ups).toHaveBeenCalledOnce()
    expect(s.services.problema).not.toHaveBeenCalled()
  })

  it('a key given as false is optional; a present Adjuntos key needs a photo either way', async () => {
    const s = setUp({ campos: { NombreTitulo: true, ResumenContenido: false } })
    await s.open()
    s.form.send_data.NombreTitulo = 'Hola'
    expect(s.form.valido()).toBe(true)
    // A true value is checked in the loop over the keys, a false one ahead of it, so the two take
    // different paths to the same rule.
    const t = setUp({ campos: { NombreTitulo: true, Adjuntos: true } })
    await t.open()
    t.form.send_data.NombreTitulo = 'Hola'
    expect(t.form.valido()).toBe(false)
    t.form.setImagen(foto(1))
    expect(t.form.valido()).toBe(true)
  })

  it('the section wall form needs a title and the second picture', async () => {
    const s = setUp({ campos: { NombreTitulo: true, ImagenesApi2: true } })
    await s.open()
    s.form.send_data.NombreTitulo = 'Hola'
    expect(s.form.valido()).toBe(false)
    // ImagenesApi2 is index 1 of the request's ImagenesApi, the slot valido reads for this key.
    s.form.setImagenApi('ImagenesApi2', foto(9))
    expect(s.form.previews.ImagenesApi2).toBe('data:image/jpeg;base64,F9')
    expect(s.form.valido()).toBe(true)
  })
})

describe('publish form: photos', () => {
  it('five photos at most; numbers are not reused after a removal', async () => {
    const s = setUp()
    await s.open()
    // The sixth call returns before it pushes or counts, so after five photos the next number is
    // 6.
    for (let n = 1; n <= 6; n++) s.form.setImagen(foto(n))
    expect(s.form.send_data.Adjuntos.map((p) => p.TipoImagen)).toEqual([1, 2, 3, 4, 5])
    // Takes a position, not a photo number: 0 removes photo 1 from the request and from the
    // previews, and the photo added next becomes number 6.
    s.form.removeImg(0)
    s.form.setImagen(foto(7))
    expect(s.form.send_data.Adjuntos.map((p) => p.TipoImagen)).toEqual([2, 3, 4, 5, 6])
    expect(s.form.fotos).toHaveLength(5)
    // The digits are left open because the request data is given the same GUID source and may have
    // drawn from it.
    expect(s.form.send_data.Adjuntos[0].NombreArchivo).toMatch(/^imagenContenido_g\d+\.jpeg$/)
  })
})

describe('publish form: sending', () => {
  it('one photo goes to the second slot; everyone’s audience is sent as none; the form keeps its own values', async () => {
    const s = setUp()
    await s.open()
    s.fill()
    s.form.send_data.Audiencia = [s.form.listaAudiencias[1]]
    await expect(s.form.Publicar()).resolves.toBe('777')
    const body = s.sent()
    expect(body).toMatchObject({
      CodigoSeccion: NOTICIAS,
      NombreTitulo: 'Asado de fin de año',
      UsuarioId: '1001',
      TokenUsuario: 'tok',
      TokenDispositivo: 'dev',
      Privado: false,
      Audiencia: [],
      Adjuntos: [],
      EsApi: true,
    })
    // The only photo was number 1 in Adjuntos; in the body it has left that list and sits at index
    // 1 of ImagenesApi with TipoImagen 2.
    expect((body.ImagenesApi as { Imagen: string }[])[1]).toMatchObject({ Imagen: 'F1', TipoImagen: 2 })
  })

  it('two photos and a server audience: photos kept with their numbers, the content private', async () => {
    const s = setUp()
    await s.open()
    s.fill()
    s.form.setImagen(foto(2))
    await s.form.Publicar()
    // With two photos nothing moves to ImagenesApi, and Keru's own Valor makes the content
    // private, where the entry for everyone gave false.
    expect(s.sent()).toMatchObject({
      Privado: true,
      Audiencia: [{ Nombre: 'Keru', Valor: 'KERU', CantidadUsuarios: 412 }],
      Adjuntos: [{ TipoImagen: 1 }, { TipoImagen: 2 }],
      ImagenesApi: [{ Imagen: '' }, { Imagen: '' }],
    })
  })

  it('on success: the walls hear the new code, analytics, a cleared form, then the toast and the form closes', async () => {
    const s = setUp()
    await s.open()
    s.fill()
    const close = vi.fn()
    // closeModal does nothing until whoever shows the form sets it, so the spy takes that role.
    s.form.closeModal = close
    await s.form.Publicar()
    expect(s.services.addContent).toHaveBeenCalledWith('777')
    // The title is read before sending, so it survives the clearing that follows a success.
    expect(s.services.createPostApp).toHaveBeenCalledWith('Asado de fin de año', '777')
    expect(s.services.scrollTop).toHaveBeenCalled()
    expect(s.form.send_data.NombreTitulo).toBeUndefined()
    // The audience is back at the prompt, so publishing again without a choice would be refused.
    expect(s.form.send_data.Audiencia![0].Valor).toBe('')
    // Publicar leaves posting on and the form open even after a success; this call ends both.
    s.form.successFunc()
    expect(close).toHaveBeenCalled()
    expect(s.services.toast).toHaveBeenCalledWith('Contenido publicado exitosamente')
    expect(s.form.posting).toBe(false)
  })

  it.each([
    [
      'a refusal shows the server’s message as text',
      async () => ({ Exito: false, Datos: null, Mensaje: 'La imagen no es <b>válida</b>' }),
      'Error al agregar el contenido. La imagen no es &lt;b&gt;válida&lt;/b&gt;',
    ],
    [
      'a failed request shows the problem popup',
      async () => Promise.reject(new HttpFailure(-1, null)),
      undefined,
    ],
  ])('%s, keeps all that was typed and picked, and gives the button back', async (_case, reply, message) => {
    const s = setUp({}, reply)
    await s.open()
    s.fill()
    s.form.send_data.Audiencia = [s.form.listaAudiencias[1]]
    // A text snapshot also reveals changes made in place. With everyone chosen it shows that the
    // audience is removed from the sent copy only.
    const before = JSON.stringify(s.form.send_data)
    let reason: unknown
    await s.form.Publicar().catch((r: unknown) => (reason = r))
    // A rejection alone does not release the form: posting stays on until failFunc runs.
    expect(s.form.posting).toBe(true)
    s.form.failFunc(reason)
    expect(s.form.posting).toBe(false)
    expect(JSON.stringify(s.form.send_data)).toBe(before)
    expect(s.form.send_data.Adjuntos).toHaveLength(1)
    expect(s.form.send_data.Audiencia![0].Nombre).toBe(TODOS.Nombre)
    expect(s.services.loading.hide).toHaveBeenCalled()
    expect(s.services.addContent).not.toHaveBeenCalled()
    if (message) {
      expect(reason).toBeInstanceOf(Refusal)
      // ups takes markup, so failFunc escapes the server's text and its tags show up as entities.
      expect(s.services.ups).toHaveBeenCalledWith(message)
    } else expect(s.services.problema).toHaveBeenCalledOnce()
  })

  it('the push offer sends to the chosen audience when accepted', async () => {
    // The Push key is false and so not required; the offer itself depends on push_check, which
    // check switches on.
    const s = setUp({ campos: { ...HOME, Push: false } })
    await s.open()
    s.fill()
    s.form.check()
    await s.form.Publicar()
    await flush()
    // The number is the chosen audience's CantidadUsuarios, 412 for Keru.
    expect(s.services.confirmPush).toHaveBeenCalledWith('Se enviará una notificación push a 412 usuarios')
    // Title, summary and audience are handed to the offer before the form is cleared, so they are
    // intact when the answer comes.
    expect(s.services.sendNotification).toHaveBeenCalledWith({
      Titulo: 'Asado de fin de año',
      Mensaje: 'El viernes en el quincho.',
      Receptores: [],
      CodigoAudiencia: 'KERU',
      InformacionAdcional: [
        {
          urlNavigate: `app.contenidoDetalle?isMuro=true&codSeccion=${NOTICIAS}&contenido=777&reload=true`,
          is_cumple: 'false',
        },
      ],
    })
  })
})

describe('request body and GUID', () => {
  it('responses lose their descriptor links; untyped fields are left out', async () => {
    const s = setUp({
      campos: { NombreTitulo: true, Metadata: { CodigoTipoContenido: 7, values: ['ValorNum'] } },
    })
    await s.open()
    // The round trip through JSON drops undefined keys, as serialising a request does, so a title
    // never typed disappears.
    const body = JSON.parse(JSON.stringify(requestBody(s.form.send_data)))
    expect(body.Metadatos).toEqual([{ Valor: null, IdTipoCampo: 5, CodigoDescriptor: 702, Nombre: 'Precio' }])
    expect(body).not.toHaveProperty('NombreTitulo')
    // The link is still on the form's own response, which shows that requestBody strips copies.
    expect(s.form.send_data.Metadatos![0].metadata).toBeDefined()
  })

  // Each draw gives eight hex digits, the draw times 2 to the 32nd rounded down: 0.5 is 80000000,
  // 0.25 is 40000000, 1/16 is 10000000 and 0.999999 is ffffef39. The dashes then split the second
  // and third in half, and small values are padded with zeros.
  it.each([
    [[0, 0, 0, 0], '00000000-0000-0000-0000-000000000000'],
    [[0.5, 0.25, 1 / 16, 0.999999], '80000000-4000-0000-1000-0000ffffef39'],
  ])('CreateGuid from the draws %j', (draws, guid) => {
    // Copied because shift empties the queue, and the row's own array should stay whole.
    const queue = [...draws]
    expect(CreateGuid(() => queue.shift() ?? 0)).toBe(guid)
  })
})
