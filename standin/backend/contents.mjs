// @ts-check
// The back end's content endpoints: the section tree and its contents, the publication audiences, likes,
// comments and comment likes, and unpublishing. Likes and comments are kept per user in memory, change on
// the writes, show in the next reads and go back to the fixtures on reset. Persons come from the people
// domain through `context.shared.person(code)`, read at request time; without it a person is only its code.
// Fixtures: fixtures/backend/ (sections.json, contents.json, audiences.json; see generate.mjs there; screens.json, the
// link-list and web-page screens' menu rows and contents), plus a hidden section of 1,000 generated contents for the benchmark.
import { readFileSync } from 'node:fs'

const FIXTURES = new URL('../fixtures/backend/', import.meta.url)
const readFixture = (/** @type {string} */ name) => JSON.parse(readFileSync(new URL(name, FIXTURES), 'utf8'))

/** The hidden section of 1,000 generated contents that the benchmark loads. */
export const BENCH_SECTION = '20120628169000'
export const BENCH_SIZE = 1000
/** The root of the whole tree that `contenidoxseccion` answers. */
export const ROOT_SECTION = '20120628160001'
/** Test control: publishes a content in a section, as the back office would. */
export const ADD_CONTROL = '/__standin/contents/add'

const NO_SESSION = 'Sesión no válida'
const NO_SECTION = 'La sección no existe'
const NO_CONTENT = 'El contenido no existe'
const ADMIN_ROLE = 'Administrador'

/**
 * @typedef {{ CodigoSeccion: string, NombreSeccion: string, Hijos: SectionFixture[], [field: string]: any }} SectionFixture
 * @typedef {{ token: string, cod_usuario: string, texto: string, FechaCreacion: string, likes: string[] }} CommentFixture
 * @typedef {{ CodigoContenido: string, CodigoSeccion: string, CodigoUsuario: string, likes: string[],
 *   comments: CommentFixture[], [field: string]: any }} ContentFixture
 * @typedef {{ token: string, cod_usuario: string, texto: string, FechaCreacion: string, likes: Set<string> }} Comment
 * @typedef {{ fixture: ContentFixture, likes: Set<string>, comments: Comment[], removed: boolean }} ContentState
 */

const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
/** The record without some of its fields. */
const without = (/** @type {Record<string, any>} */ record, /** @type {string[]} */ fields) =>
  Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)))
/** The back end's date text, "dd-mm-yyyy hh:ii:ss", of a moment in local time. */
export const serverDate = (/** @type {Date} */ date) =>
  `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
/** Sorting key of a date text: newest first. */
const dateKey = (/** @type {string} */ text) => {
  const [d, m, y, hh, mm, ss] = text.split(/\D/)
  return `${y}${m}${d}${hh}${mm}${ss}`
}

/** The generated contents of the benchmark section: realistic sizes, deterministic. */
function benchContents() {
  /** @type {ContentFixture[]} */
  const list = []
  for (let i = 0; i < BENCH_SIZE; i++) {
    const day = two((i % 28) + 1)
    const month = two((i % 12) + 1)
    list.push({
      CodigoContenido: String(20990000000000 + i),
      CodigoSeccion: BENCH_SECTION,
      NombreContenido: `Noticia de archivo número ${i + 1}`,
      ResumenContenido: `<p>Resumen de la noticia ${i + 1}: la gerencia comparte los avances del trimestre con todos los equipos.</p>`,
      DetalleContenido: `<p>Detalle de la noticia ${i + 1}.</p><p>Los equipos de operación, ventas y soporte cumplieron sus metas. <a href="https://www.example.com/intranet">Más información</a>.</p>`,
      ImagenAdjunto1: `/standin-img/archivo/noticia-${i % 50}.svg`,
      ImagenAdjunto2: '',
      Adjuntos:
        i % 10 === 0 ? [{ ImageUrl: `/standin-img/archivo/foto-${i % 50}.svg`, Resumen: '<p>Foto</p>' }] : [],
      Atributos: [
        { Titulo: 'destacado', Valor: i % 25 === 0 ? 'Si' : 'No' },
        { Titulo: 'Pulsecast', Valor: i % 40 === 0 ? 'Carrusel' : '' },
      ],
      Privado: false,
      PrivadoVisible: false,
      IsMeGusta: true,
      Social: true,
      CodigoTipoContenido: 1,
      FechaCreacion: `${day}-${month}-2024 09:${two(i % 60)}:00`,
      FechaPublicacion: `${day}-${month}-2024 10:${two(i % 60)}:00`,
      CodigoUsuario: String(1001 + (i % 36)),
      likes: i % 7 === 0 ? [String(1001 + (i % 36)), String(1001 + ((i + 5) % 36))] : [],
      comments: [],
    })
  }
  return list
}

/** @type {import('./backend.mjs').DomainFactory} */
export const contentsDomain = (context) => {
  const { sessions, shared } = context
  /** @type {SectionFixture} */
  const tree = readFixture('sections.json')
  /** @type {ContentFixture[]} */
  // the link-list and web-page screens' rows and contents, kept apart from the generated files
  const screens = readFixture('screens.json')
  const fixtures = [...readFixture('contents.json'), ...screens.contents, ...benchContents()]
  // two fixture files with one code would hide one content behind the other
  const codes = new Set()
  for (const { CodigoContenido } of fixtures) {
    if (codes.has(CodigoContenido)) throw new Error(`Contenido repetido en las fixtures: ${CodigoContenido}`)
    codes.add(CodigoContenido)
  }
  const audiences = readFixture('audiences.json')
  tree.Hijos.push({
    CodigoSeccion: BENCH_SECTION,
    NombreSeccion: 'Archivo de noticias',
    DetalleSeccion: '',
    Link: `app.seccionDetalle?cod_seccion=${BENCH_SECTION}`,
    CodigoPlantillaSeccion: '1',
    Privado: false,
    PrivadoVisible: false,
    Oculto: true,
    URLImgLocal: '',
    CodigoPadreNodo: '',
    Hijos: [],
    benchOnly: true,
  })

  for (const { parent, ...row } of screens.sections) {
    const menu = tree.Hijos.find((/** @type {SectionFixture} */ child) => child.CodigoSeccion === parent)
    menu?.Hijos.push(row)
  }

  /** @type {Map<string, SectionFixture>} */
  const sections = new Map()
  /** @type {Map<string, string>} */
  const parents = new Map()
  const index = (/** @type {SectionFixture} */ node) => {
    sections.set(node.CodigoSeccion, node)
    for (const child of node.Hijos) {
      parents.set(child.CodigoSeccion, node.CodigoSeccion)
      index(child)
    }
  }
  index(tree)

  /** @type {Map<string, ContentState>} */
  let contents = new Map()
  /** @type {Map<string, ContentState[]>} */
  let bySection = new Map()
  let commentSequence = 0
  const reset = () => {
    contents = new Map(
      fixtures.map((fixture) => [
        fixture.CodigoContenido,
        {
          fixture,
          likes: new Set(fixture.likes),
          comments: fixture.comments.map((comment) => ({ ...comment, likes: new Set(comment.likes) })),
          removed: false,
        },
      ]),
    )
    bySection = new Map()
    for (const state of contents.values()) {
      const list = bySection.get(state.fixture.CodigoSeccion) ?? []
      list.push(state)
      bySection.set(state.fixture.CodigoSeccion, list)
    }
    for (const list of bySection.values())
      list.sort((a, b) =>
        dateKey(b.fixture.FechaPublicacion).localeCompare(dateKey(a.fixture.FechaPublicacion)),
      )
    commentSequence = 0
  }

  /** The person's back-end record, or only its code when the people domain is not there. */
  const person = (/** @type {string} */ code) => shared.person?.(code) ?? { CodigoUsuario: code }
  const follows = (/** @type {string | undefined} */ viewer, /** @type {string} */ code) =>
    viewer !== undefined && Boolean(shared.follows?.(viewer, code))

  /** @param {string} code @param {string | undefined} viewer */
  const likeRecord = (code, viewer) => {
    const p = person(code)
    /** @type {Record<string, unknown>} */
    const record = {
      CodUsuario: code,
      NomUsuario: p.NomUsuario,
      ApeUsuario: p.ApeUsuario,
      ImagenUsuarioUrl: p.Foto,
    }
    if (viewer !== undefined) record.Seguir = follows(viewer, code)
    return record
  }

  /** @param {Comment} comment @param {string} viewer */
  const commentRecord = (comment, viewer) => {
    const p = person(comment.cod_usuario)
    return {
      token: comment.token,
      cod_usuario: comment.cod_usuario,
      nombre: p.NomUsuario,
      apellido: p.ApeUsuario,
      cargo: p.cargo,
      foto: p.Foto,
      texto: comment.texto,
      FechaCreacion: comment.FechaCreacion,
      Cantidad: comment.likes.size,
      MeGusta: comment.likes.has(viewer),
    }
  }

  /**
   * A content as the back end sends it to a user: with its data, or only what lists need.
   * @param {ContentState} state @param {string} viewer @param {boolean} withData
   */
  function contentRecord(state, viewer, withData) {
    const author = state.fixture.CodigoUsuario
    const fields = without(state.fixture, ['likes', 'comments', 'CodigoUsuario'])
    const sectionName = sections.get(fields.CodigoSeccion)?.NombreSeccion ?? ''
    const light = {
      CodigoContenido: fields.CodigoContenido,
      CodigoSeccion: fields.CodigoSeccion,
      NombreContenido: fields.NombreContenido,
      FechaCreacion: fields.FechaCreacion,
      FechaPublicacion: fields.FechaPublicacion,
      ImagenAdjunto1: fields.ImagenAdjunto1,
      Privado: fields.Privado,
      PrivadoVisible: fields.PrivadoVisible,
      CodigoUsuario: author,
      NavBar: sectionName,
    }
    if (!withData) return light
    const p = person(author)
    return {
      ...fields,
      ...light,
      Likes: [...state.likes].map((code) => likeRecord(code, viewer)),
      CantidadMeGusta: state.likes.size,
      Comentarios: state.comments.map((comment) => commentRecord(comment, viewer)),
      UsuarioPublicacion: {
        CodUsuario: author,
        NomUsuario: p.NomUsuario,
        ApeUsuario: p.ApeUsuario,
        ImagenUsuarioUrl: p.Foto,
        NombreGerencia: p.NombreGerencia ?? p.gerencia ?? '',
      },
    }
  }

  /** The published contents of a section, newest first. */
  const contentsOf = (/** @type {string} */ code) =>
    (bySection.get(code) ?? []).filter((state) => !state.removed)

  /**
   * A section node for a user. `wanted` limits the section's own contents to those codes, in that order.
   * @param {SectionFixture} node
   * @param {{ viewer: string, withData: boolean, children: boolean, wanted?: unknown[], top?: boolean }} options
   * @returns {Record<string, unknown>}
   */
  function sectionNode(node, options) {
    const children = node.Hijos
    const fields = without(node, ['Hijos', 'benchOnly'])
    let listed = contentsOf(node.CodigoSeccion)
    if (options.top && Array.isArray(options.wanted)) {
      const byCode = new Map(listed.map((state) => [state.fixture.CodigoContenido, state]))
      listed = options.wanted.map((code) => byCode.get(String(code))).filter((state) => state !== undefined)
    }
    return {
      ...fields,
      Contenidos: listed.map((state) => contentRecord(state, options.viewer, options.withData)),
      Hijos: options.children
        ? children
            .filter((child) => !child.benchOnly)
            .map((child) => sectionNode(child, { ...options, top: false, wanted: undefined }))
        : null,
    }
  }

  /** @param {unknown} code */
  const liveContent = (code) => {
    const state =
      typeof code === 'string' || typeof code === 'number' ? contents.get(String(code)) : undefined
    return state && !state.removed ? state : undefined
  }
  /** @param {ContentState} state @param {unknown} token */
  const findComment = (state, token) => state.comments.find((comment) => comment.token === String(token))

  const isObject = (/** @type {unknown} */ value) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
  /** The body as a record; anything else counts as an empty one. */
  const bodyOf = (/** @type {unknown} */ body) =>
    /** @type {Record<string, any>} */ (isObject(body) ? body : {})

  // the refusal envelopes of the three families of endpoints
  const refuseData = (/** @type {string} */ Mensaje) => ({ body: { is_ok: false, data: null, Mensaje } })
  const refuseMsg = (/** @type {string} */ msg) => ({ body: { is_ok: false, data: null, msg } })
  const refuseExito = (/** @type {string} */ Mensaje) => ({ body: { Exito: false, Datos: null, Mensaje } })

  /** @type {Record<string, import('./backend.mjs').Endpoint>} */
  const endpoints = {
    'POST Seccion/ObtenerCodigoSeccion': ({ body }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.TokenUsuario, request.TokenDispositivo)
      if (!session) return refuseData(NO_SESSION)
      const node = sections.get(String(request.CodigoSeccion))
      if (!node) return refuseData(NO_SECTION)
      const wanted =
        request.Contenidos === undefined || request.Contenidos === null ? undefined : request.Contenidos
      if (wanted !== undefined && !Array.isArray(wanted))
        return refuseData('La lista de contenidos no es válida')
      const data = sectionNode(node, {
        viewer: session.CodigoUsuario,
        withData: request.DatosContenidos !== false,
        children: request.ConHijos === true || request.Niveles === true,
        wanted,
        top: true,
      })
      return { body: { is_ok: true, data, Mensaje: null } }
    },

    'POST Seccion/Contenidos': ({ body }) => {
      const request = bodyOf(body)
      if (!sessions.check(request.TokenUsuario, request.TokenDispositivo)) return refuseData(NO_SESSION)
      if (!sections.has(String(request.CodigoSeccion))) return refuseData(NO_SECTION)
      const data = contentsOf(String(request.CodigoSeccion)).map((state) => state.fixture.CodigoContenido)
      return { body: { is_ok: true, data, Mensaje: null } }
    },

    'POST contenidoxseccion': ({ body }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.token_user, request.uuid_device)
      if (!session) return refuseMsg(NO_SESSION)
      const root = /** @type {SectionFixture} */ (sections.get(ROOT_SECTION))
      const data = sectionNode(root, { viewer: session.CodigoUsuario, withData: true, children: true })
      return { body: { is_ok: true, data, msg: null } }
    },

    // the audiences are the same for everyone: the back end asks for no session here
    'GET AudienciaApi': () => ({ body: { Exito: true, Datos: audiences, Mensaje: null } }),

    'PUT contenidomegusta': ({ body }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.token_user, request.uuid_device)
      if (!session) return refuseMsg(NO_SESSION)
      const state = liveContent(request.cod_contenido)
      if (!state) return refuseMsg(NO_CONTENT)
      if (state.fixture.IsMeGusta === false) return refuseMsg('Este contenido no admite me gusta')
      if (state.likes.has(session.CodigoUsuario)) return refuseMsg('Ya te gusta este contenido')
      state.likes.add(session.CodigoUsuario)
      return {
        body: { is_ok: true, data: { CantidadMeGusta: state.likes.size }, msg: 'Me gusta registrado' },
      }
    },

    'POST Contenido/NoMeGusta': ({ body }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.TokenUsuario, request.TokenDevice)
      if (!session || String(request.CodigoUsuario) !== session.CodigoUsuario) return refuseExito(NO_SESSION)
      const state = liveContent(request.CodigoContenido)
      if (!state) return refuseExito(NO_CONTENT)
      if (!state.likes.delete(session.CodigoUsuario)) return refuseExito('No te gustaba este contenido')
      return {
        body: { Exito: true, Datos: { CantidadMeGusta: state.likes.size }, Mensaje: 'Me gusta eliminado' },
      }
    },

    'POST Comentarios/AgregarMegustaComentario': ({ body }) => likeComment(bodyOf(body), true),
    'POST Comentarios/EliminarMegustaComentario': ({ body }) => likeComment(bodyOf(body), false),

    'PUT Comentarios': ({ body }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.token_user, request.uuid_device)
      if (!session) return refuseMsg(NO_SESSION)
      const state = liveContent(request.cod_contenido)
      if (!state) return refuseMsg(NO_CONTENT)
      if (state.fixture.Social === false) return refuseMsg('Este contenido no admite comentarios')
      if (typeof request.comentario !== 'string' || !/\S/.test(request.comentario))
        return refuseMsg('Debes escribir un mensaje')
      /** @type {Comment} */
      const comment = {
        token: `n${++commentSequence}`,
        cod_usuario: session.CodigoUsuario,
        texto: request.comentario,
        FechaCreacion: serverDate(new Date()),
        likes: new Set(),
      }
      state.comments.push(comment)
      return {
        body: {
          is_ok: true,
          data: commentRecord(comment, session.CodigoUsuario),
          msg: 'Comentario agregado',
        },
      }
    },

    // content comments are kept here: their deletion too
    'POST Comentarios/EliminarComentario': ({ body }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.TokenUsuario, request.TokenDispositivo)
      if (!session) return refuseData(NO_SESSION)
      const state = liveContent(request.CodigoContenido)
      if (!state) return refuseData(NO_CONTENT)
      const comment = findComment(state, request.CodigoComentario)
      if (!comment) return refuseData('El comentario no existe')
      if (comment.cod_usuario !== session.CodigoUsuario && person(session.CodigoUsuario).qkrol !== ADMIN_ROLE)
        return refuseData('Solo quien escribió el comentario puede eliminarlo')
      state.comments.splice(state.comments.indexOf(comment), 1)
      return { body: { is_ok: true, data: null, Mensaje: 'Comentario eliminado' } }
    },

    // no token fields: the like list is the same for everyone, without the follow flags
    'POST ContenidoMeGustaGet': ({ body }) => {
      const state = liveContent(bodyOf(body).cod_contenido)
      return { body: state ? [...state.likes].map((code) => likeRecord(code, undefined)) : [] }
    },

    'POST ContenidoApi/Despublicar': ({ body, url }) => {
      const request = bodyOf(body)
      const session = sessions.check(request.TokenUsuario, request.TokenDispositivo)
      if (!session) return refuseExito(NO_SESSION)
      const state = liveContent(url.searchParams.get('codigo'))
      if (!state) return refuseExito(NO_CONTENT)
      const allowed =
        state.fixture.CodigoUsuario === session.CodigoUsuario ||
        person(session.CodigoUsuario).qkrol === ADMIN_ROLE
      if (!allowed) return refuseExito('No tienes permiso para eliminar este contenido')
      state.removed = true
      return { body: { Exito: true, Datos: state.fixture.CodigoContenido, Mensaje: 'Contenido eliminado' } }
    },
  }

  /** @param {Record<string, any>} request @param {boolean} like */
  function likeComment(request, like) {
    const session = sessions.check(request.TokenUsuario, request.TokenDispositivo)
    if (!session || String(request.CodigoUsuario) !== session.CodigoUsuario) return refuseMsg(NO_SESSION)
    const state = [...contents.values()].find(
      (candidate) => !candidate.removed && findComment(candidate, request.IdComentario),
    )
    const comment = state && findComment(state, request.IdComentario)
    if (!comment) return refuseMsg('El comentario no existe')
    if (like && comment.likes.has(session.CodigoUsuario)) return refuseMsg('Ya te gusta este comentario')
    if (!like && !comment.likes.has(session.CodigoUsuario)) return refuseMsg('No te gustaba este comentario')
    if (like) comment.likes.add(session.CodigoUsuario)
    else comment.likes.delete(session.CodigoUsuario)
    return { body: { is_ok: true, data: { Cantidad: comment.likes.size }, msg: null } }
  }

  let addedSequence = 0
  /**
   * A content published now: first in its section's list, a fresh code; gone again on reset.
   * @param {Omit<ContentFixture, 'CodigoContenido' | 'FechaCreacion' | 'FechaPublicacion' | 'likes' | 'comments'>} fields
   */
  const publish = (fields) => {
    const now = serverDate(new Date())
    const code = String(20990100000000 + ++addedSequence)
    /** @type {ContentFixture} */
    const fixture = {
      ...fields,
      CodigoContenido: code,
      FechaCreacion: now,
      FechaPublicacion: now,
      likes: [],
      comments: [],
    }
    const state = { fixture, likes: new Set(), comments: [], removed: false }
    contents.set(code, state)
    bySection.set(fields.CodigoSeccion, [state, ...(bySection.get(fields.CodigoSeccion) ?? [])])
    return fixture
  }

  // for other domains (publishing, people, the ads filter): the contents and where each section hangs
  shared.contents = {
    find: (/** @type {string} */ code) => liveContent(code)?.fixture,
    sectionOf: (/** @type {string} */ code) => sections.get(code),
    parentOf: (/** @type {string} */ code) => parents.get(code),
    /** The published contents of a section, newest first. */
    listed: (/** @type {string} */ code) => contentsOf(code).map((state) => state.fixture),
    publish,
  }

  /** @type {Record<string, (body: any) => import('./backend.mjs').Reply>} */
  const controls = {
    // a content the back office publishes now: first in its section's list; gone again on reset
    [`POST ${ADD_CONTROL}`]: (body) => {
      const request = bodyOf(body)
      const section = String(request.CodigoSeccion ?? '')
      if (!sections.has(section)) return { status: 400, body: { error: NO_SECTION } }
      const fixture = publish({
        CodigoSeccion: section,
        NombreContenido: String(request.NombreContenido ?? `Contenido de prueba ${addedSequence + 1}`),
        ResumenContenido: String(request.ResumenContenido ?? ''),
        DetalleContenido: '',
        ImagenAdjunto1: String(request.ImagenAdjunto1 ?? ''),
        ImagenAdjunto2: '',
        Adjuntos: [],
        Atributos: Array.isArray(request.Atributos) ? request.Atributos : [],
        Privado: false,
        PrivadoVisible: false,
        IsMeGusta: true,
        Social: true,
        CodigoTipoContenido: 1,
        CodigoUsuario: String(request.CodigoUsuario ?? '1002'),
      })
      return { body: { CodigoContenido: fixture.CodigoContenido } }
    },
  }

  return { endpoints, reset, controls }
}
