// @ts-check
// The firm's employees: profiles, follows, blocks, profile walls, badge counters and photos, kept per user
// in memory from fixtures/backend/people.json. Each endpoint checks its own token field names and answers
// in its own envelope, as the back end does.
import { readFileSync } from 'node:fs'
import { pictureOf } from './pictures.mjs'

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/backend/people.json', import.meta.url), 'utf8'))
// colleagues whose birthday is the day the state is (re)built, in UTC, so the birthday list always has today's
const BIRTHDAYS = JSON.parse(
  readFileSync(new URL('../fixtures/backend/birthdays.json', import.meta.url), 'utf8'),
)
export const AVATAR_PREFIX = '/standin-img/avatar/'
export const PHOTO_PREFIX = '/standin-img/foto/'
export const ACT_CONTROL = '/__standin/social/act'
const SESSION_REFUSED = 'Sesión no válida'
const NOT_FOUND = 'Usuario no encontrado'
const MAX_PHOTO_BYTES = 2 * 1024 * 1024
const COLOURS = ['#1f6f8b', '#99a8b2', '#e6a157', '#5c8d89', '#a25b5b', '#6a4c93', '#3d7a3d', '#c06c84']

/**
 * @typedef {Record<string, any>} Person
 * @typedef {{ cod_comentario: string, cod_usuario: string, fecha: string, comentario: string }} WallMessage
 * @typedef {{
 *   people: Map<string, Person>, follows: Map<string, Set<string>>, blocks: Map<string, Set<string>>,
 *   walls: Map<string, WallMessage[]>, bubbles: Map<string, { CantidadAlerta: number, CantidadSeguir: number }>,
 *   photos: Map<string, { type: string, bytes: Buffer }>, nextMessage: number, nextPhoto: number,
 * }} State
 */

/** @param {Record<string, string[]>} lists */
const setsOf = (lists) => new Map(Object.entries(lists).map(([code, codes]) => [code, new Set(codes)]))

const two = (/** @type {number} */ n) => String(n).padStart(2, '0')

/** The birth date moved to today (UTC), its year kept. @param {string} date "dd/MM/yyyy" */
function bornToday(date) {
  const now = new Date()
  return `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${date.split('/')[2]}`
}

/** @returns {State} */
function initialState() {
  const walls = new Map(Object.entries(structuredClone(FIXTURE.comentarios)))
  const ids = [...walls.values()].flat().map((m) => Number(m.cod_comentario))
  /** @param {Person} p */
  const withToday = (p) =>
    BIRTHDAYS.hoy.includes(p.CodigoUsuario) ? { ...p, fecha_nacimiento: bornToday(p.fecha_nacimiento) } : p
  return {
    people: new Map(
      FIXTURE.personas.map((/** @type {Person} */ p) => [
        p.CodigoUsuario,
        { ...structuredClone(withToday(p)), Foto: `${AVATAR_PREFIX}${p.CodigoUsuario}.svg` },
      ]),
    ),
    follows: setsOf(FIXTURE.follows),
    blocks: setsOf(FIXTURE.blocks),
    walls,
    bubbles: new Map(Object.entries(structuredClone(FIXTURE.bubbles))),
    photos: new Map(),
    nextMessage: Math.max(0, ...ids) + 1,
    nextPhoto: 1,
  }
}

/** @param {string} text */
const xml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A round avatar with the person's initials. @param {Person} person */
function avatar(person) {
  const initials = `${person.NomUsuario[0] ?? ''}${person.ApeUsuario[0] ?? ''}`
  const colour = COLOURS[Number(person.CodigoUsuario) % COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
    `<text x="100" y="124" font-family="sans-serif" font-size="72" fill="#fff" text-anchor="middle">` +
    `${xml(initials)}</text></svg>`
  )
}

const today = () => {
  const now = new Date()
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}:00`
}

/** @param {unknown} text */
const folded = (text) =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()

// server field of ModificarCampoUsuario -> field of the record; password is kept nowhere
const WRITABLE = /** @type {Record<string, string | null>} */ ({
  anexo: 'anexo',
  Celular: 'Celular',
  telefono: 'telefono',
  eml_usuario: 'EmailUsuario',
  Idioma: 'Idioma',
  estado_actual: 'estado_actual',
  password: null,
})
const ICONS = /** @type {Record<string, string>} */ ({
  Disponible: 'ion-checkmark-circled',
  'En reunión': 'ion-person-stalker',
  'En terreno': 'ion-android-car',
  'De vacaciones': 'ion-plane',
  'Trabajando desde casa': 'ion-home',
})
const VALID = /** @type {Record<string, RegExp>} */ ({
  anexo: /^\d{1,6}$/,
  Celular: /^\+?\d[\d ]{7,14}$/,
  telefono: /^\+?\d[\d ]{6,14}$/,
  eml_usuario: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  Idioma: /^\S.{0,39}$/,
  estado_actual: new RegExp(`^(${Object.keys(ICONS).join('|')})$`),
  password: /^.{6,}$/,
})
const INVALID = /** @type {Record<string, string>} */ ({
  anexo: 'El anexo debe tener solo números (hasta 6)',
  Celular: 'El celular no es válido',
  telefono: 'El teléfono no es válido',
  eml_usuario: 'El correo no es válido',
  Idioma: 'El idioma no es válido',
  estado_actual: 'El estado no es válido',
  password: 'La contraseña debe tener al menos 6 caracteres',
})
const TOKEN_FIELDS = ['token_usuario', 'uuid_device']

/** @type {import('./backend.mjs').DomainFactory} */
export function peopleDomain({ sessions, shared }) {
  let state = initialState()

  /** @param {string} code */
  const person = (code) => state.people.get(code)
  /** @param {Map<string, Set<string>>} relation @param {string} from @param {string} to */
  const has = (relation, from, to) => relation.get(from)?.has(to) ?? false
  /** @param {Map<string, Set<string>>} relation @param {string} from */
  const setOf = (relation, from) => {
    let set = relation.get(from)
    if (!set) relation.set(from, (set = new Set()))
    return set
  }
  /** @param {string} code */
  const bubbles = (code) => {
    let counters = state.bubbles.get(code)
    if (!counters) state.bubbles.set(code, (counters = { CantidadAlerta: 0, CantidadSeguir: 0 }))
    return counters
  }

  // the person's record as every endpoint sends it, and as the contents draw authors and likers
  shared.person = (/** @type {string} */ code) => {
    const p = person(String(code))
    return p && structuredClone(p)
  }

  /** The profile record one user sees of another. @param {string} viewer @param {string} code */
  function profile(viewer, code) {
    const p = /** @type {Person} */ (person(code))
    const record = {
      ...structuredClone(p),
      estados: structuredClone(FIXTURE.estados),
      siguiendo: has(state.follows, viewer, code),
      usuario_bloqueo: has(state.blocks, viewer, code),
      // the person shown bars the viewer; a block of the viewer's own leaves the bar to unblock with
      bloqueo_comente: has(state.blocks, code, viewer),
      comentarios: (state.walls.get(code) ?? []).map((m) => {
        const author = person(m.cod_usuario)
        return {
          ...m,
          nombre: author?.NomUsuario ?? '',
          apellido: author?.ApeUsuario ?? '',
          url_foto: author?.Foto ?? '',
        }
      }),
    }
    if (viewer === code) Object.assign(record, bubbles(code))
    else delete record.Idioma
    return record
  }

  /** A search row, as BuscarPersona sends it. @param {string} viewer @param {Person} p */
  const row = (viewer, p) => ({
    cod_usuario: p.CodigoUsuario,
    nombre: p.NomUsuario,
    apellido: p.ApeUsuario,
    Foto: p.Foto,
    cargo: p.cargo,
    compania: p.compania,
    fecha_nacimiento: p.fecha_nacimiento,
    siguiendo: has(state.follows, viewer, p.CodigoUsuario),
    usuario_bloqueo: has(state.blocks, viewer, p.CodigoUsuario),
  })

  /** @param {string} from @param {string} to */
  function follow(from, to) {
    if (from === to) return 'No puedes seguirte a ti mismo'
    if (!person(to)) return NOT_FOUND
    if (has(state.blocks, to, from)) return 'No puedes seguir a este usuario'
    const set = setOf(state.follows, from)
    if (!set.has(to)) {
      set.add(to)
      bubbles(to).CantidadSeguir++
    }
    return undefined
  }

  /** @param {string} author @param {string} owner @param {unknown} text */
  function writeOnWall(author, owner, text) {
    if (!person(owner)) return NOT_FOUND
    if (typeof text !== 'string' || text.trim() === '') return 'El comentario no puede estar vacío'
    if (text.length > 1000) return 'El comentario es demasiado largo'
    if (has(state.blocks, owner, author) || has(state.blocks, author, owner))
      return 'No puedes escribir en este perfil'
    const messages = state.walls.get(owner) ?? []
    state.walls.set(owner, messages)
    messages.unshift({
      cod_comentario: String(state.nextMessage++),
      cod_usuario: author,
      fecha: today(),
      comentario: text.trim(),
    })
    if (author !== owner) bubbles(owner).CantidadAlerta++
    return undefined
  }

  /**
   * An endpoint of the {is_ok, msg} family; `act` gives a refusal text or nothing.
   * @param {[string, string]} fields the token field names
   * @param {(code: string, body: any) => string | undefined} act
   * @returns {import('./backend.mjs').Endpoint}
   */
  const write =
    ([tokenField, uuidField], act) =>
    ({ body }) => {
      const session = sessions.check(body?.[tokenField], body?.[uuidField])
      if (!session) return { body: { is_ok: false, msg: SESSION_REFUSED } }
      const refusal = act(session.CodigoUsuario, body)
      return { body: refusal ? { is_ok: false, msg: refusal } : { is_ok: true, msg: 'OK' } }
    }

  /** @param {unknown} code */
  const known = (code) => (typeof code === 'string' && person(code) ? code : undefined)

  return {
    endpoints: {
      'POST UsuarioPerfil': ({ body }) => {
        const session = sessions.check(body?.token_user, body?.uuid_device)
        if (!session) return { body: { is_ok: false, data: null, msg: SESSION_REFUSED } }
        if (!person(session.CodigoUsuario)) return { body: { is_ok: false, data: null, msg: NOT_FOUND } }
        return { body: { is_ok: true, data: profile(session.CodigoUsuario, session.CodigoUsuario), msg: '' } }
      },
      'POST usuario': ({ body }) => {
        const session = sessions.check(body?.token_user, body?.uuid_device)
        if (!session) return { body: { is_ok: false, data: null, msg: SESSION_REFUSED } }
        const code = known(body.cod_usuario)
        if (!code) return { body: { is_ok: false, data: null, msg: NOT_FOUND } }
        return { body: { is_ok: true, data: profile(session.CodigoUsuario, code), msg: '' } }
      },
      'POST ModificarCampoUsuario': write(['token_usuario', 'uuid_device'], (code, body) => {
        const fields = Object.keys(body).filter((field) => !TOKEN_FIELDS.includes(field))
        if (fields.length === 0) return 'No hay datos para modificar'
        for (const field of fields) {
          if (!(field in WRITABLE)) return `No se puede modificar el campo ${field}`
          if (typeof body[field] !== 'string' || !VALID[field].test(body[field])) return INVALID[field]
        }
        const p = /** @type {Person} */ (person(code))
        for (const field of fields) {
          const target = WRITABLE[field]
          if (target === 'estado_actual') p.estado_actual = { titulo: body[field], icono: ICONS[body[field]] }
          else if (target) p[target] = body[field]
          else if (field === 'password') shared.passwordChanged?.(code, body[field])
        }
        return undefined
      }),
      'PUT SeguirPersona': write(TOKEN_FIELDS, (code, body) => follow(code, body.cod_usuario_seguir)),
      'PUT BorrarSeguirPersona': write(TOKEN_FIELDS, (code, body) => {
        if (!known(body.cod_usuario_seguir)) return NOT_FOUND
        if (!state.follows.get(code)?.delete(body.cod_usuario_seguir)) return 'No sigues a este usuario'
        return undefined
      }),
      'PUT bloqueo': write(['token_user', 'uuid_device'], (code, body) => {
        const other = known(body.cod_usuario_bloqueo)
        if (!other) return NOT_FOUND
        if (other === code) return 'No puedes bloquearte a ti mismo'
        setOf(state.blocks, code).add(other)
        return undefined
      }),
      'PUT borrarbloqueo': write(['token_user', 'uuid_device'], (code, body) => {
        if (!known(body.cod_usuario_bloqueo)) return NOT_FOUND
        if (!state.blocks.get(code)?.delete(body.cod_usuario_bloqueo)) return 'Este usuario no está bloqueado'
        return undefined
      }),
      'POST BuscarPersona': ({ body }) => {
        const session = sessions.check(body?.token_usuario, body?.uuid_device)
        if (!session) return { body: { is_ok: false, personas: [], msg: SESSION_REFUSED } }
        const viewer = session.CodigoUsuario
        const words = folded(body.busqueda).split(/\s+/).filter(Boolean)
        const month = new Date().getUTCMonth() + 1
        const found = [...state.people.values()].filter((p) => {
          if (p.CodigoUsuario === viewer) return false
          if (body.siguiendo === true && !has(state.follows, viewer, p.CodigoUsuario)) return false
          if (body.cumpleanos === true && Number(p.fecha_nacimiento.split('/')[1]) !== month) return false
          const text = folded(`${p.NomUsuario} ${p.ApeUsuario} ${p.cargo}`)
          return words.every((word) => text.includes(word))
        })
        if (body.cumpleanos === true)
          found.sort(
            (a, b) => Number(a.fecha_nacimiento.slice(0, 2)) - Number(b.fecha_nacimiento.slice(0, 2)),
          )
        return { body: { is_ok: true, personas: found.map((p) => row(viewer, p)), msg: '' } }
      },
      'POST QuienMeSigue': ({ body }) => {
        const session = sessions.check(body?.TokenUsuario, body?.TokenDevice)
        if (!session) return { body: { is_ok: false, data: null, Mensaje: SESSION_REFUSED } }
        const me = session.CodigoUsuario
        const data = [...state.people.values()]
          .filter((p) => has(state.follows, p.CodigoUsuario, me))
          .map((p) => ({ ...structuredClone(p), siguiendo: has(state.follows, me, p.CodigoUsuario) }))
        return { body: { is_ok: true, data, Mensaje: null } }
      },
      'POST Bubbles': ({ body }) => {
        const session = sessions.check(body?.TokenUsuario, body?.TokenDevice)
        if (!session) return { body: { is_ok: false, Mensaje: SESSION_REFUSED } }
        return { body: { is_ok: true, ...bubbles(session.CodigoUsuario), Mensaje: null } }
      },
      'POST DesactivarAlerta': write(TOKEN_FIELDS, (code) => void (bubbles(code).CantidadAlerta = 0)),
      'POST DesactivarAlertaSeguir': write(TOKEN_FIELDS, (code) => void (bubbles(code).CantidadSeguir = 0)),
      'POST Push/ObtenerNotificacionUsuario': ({ body }) => {
        const session = sessions.check(body?.TokenUsuario, body?.TokenDispositivo)
        if (!session) return { body: { Exito: false, Datos: null, Mensaje: SESSION_REFUSED } }
        if (body.CodigoUsuario !== session.CodigoUsuario)
          return { body: { Exito: false, Datos: null, Mensaje: 'Usuario no corresponde a la sesión' } }
        const own = FIXTURE.notificaciones[session.CodigoUsuario] ?? []
        return { body: { Exito: true, Datos: structuredClone(own), Mensaje: null } }
      },
      'PUT ComentarioPerfil': write(['token_user', 'uuid_device'], (code, body) =>
        writeOnWall(code, String(body.cod_usuario ?? ''), body.des_comentario),
      ),
      'PUT BorrarComentarioPerfil': write(TOKEN_FIELDS, (code, body) => {
        for (const [owner, messages] of state.walls) {
          const at = messages.findIndex((m) => m.cod_comentario === String(body.id_comentario))
          if (at < 0) continue
          // the author or the wall's owner may delete; the flag only says which list is meant
          if (messages[at].cod_usuario !== code && owner !== code) return 'No puedes eliminar este comentario'
          messages.splice(at, 1)
          return undefined
        }
        return 'El comentario no existe'
      }),
      'PUT uploadfoto': write(['token_user', 'uuid_device'], (code, body) => {
        const picture = pictureOf(body.data, MAX_PHOTO_BYTES)
        if (!picture) return 'La imagen no es válida'
        const name = `${code}-${state.nextPhoto++}.${picture.ext}`
        state.photos.set(name, { type: picture.type, bytes: picture.bytes })
        const p = /** @type {Person} */ (person(code))
        p.Foto = `${PHOTO_PREFIX}${name}`
        return undefined
      }),
    },
    controls: {
      // another user acts without a session of the app: follows the target or writes on its wall
      [`POST ${ACT_CONTROL}`]: (body) => {
        const as = known(body?.as)
        if (!as) return { status: 400, body: { error: 'Expected { as, action, target, text? }' } }
        const target = String(body.target ?? '')
        let refusal
        if (body.action === 'follow') refusal = follow(as, target)
        else if (body.action === 'comment') refusal = writeOnWall(as, target, body.text ?? 'Hola')
        else return { status: 400, body: { error: 'action must be follow or comment' } }
        return { body: refusal ? { is_ok: false, msg: refusal } : { is_ok: true, msg: 'OK' } }
      },
    },
    files: {
      [AVATAR_PREFIX]: (rest) => {
        const p = person(rest.replace(/\.svg$/, ''))
        return p && rest.endsWith('.svg')
          ? { type: 'image/svg+xml', bytes: Buffer.from(avatar(p)) }
          : undefined
      },
      [PHOTO_PREFIX]: (rest) => state.photos.get(rest),
    },
    reset: () => void (state = initialState()),
  }
}
