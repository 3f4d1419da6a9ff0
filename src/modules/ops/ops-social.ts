/*
 * Sends the app's requests about people (profiles, follows, blocks, searches, wall messages,
 * comment deletion) and hands the person records in the replies to `$persona`. Some requests are
 * petitions tracked by `$syncker`, with hooks that check the reply; the others go straight through
 * `$opshttp`. An accepted change is followed by a fresh load of the person or content it touched.
 * The closure of `opsSocial` holds two pieces of shared state: the latest own-profile petition and
 * the running search, which the three search operations have in common. Services and session
 * tokens are looked up at call time, not when the object is built.
 */
import { toRaw } from 'vue'
import { optionalService } from '@/framework/optional-service'
import type { Inject } from '@/framework/services'
import { Fill, Template } from '@/lib/functions/placeholders'
import type { Petition, RequestDescription } from '@/modules/core/petition'
import type { Syncker } from '@/modules/core/syncker'
import { normalisePerson, type Persona, type PersonRecord } from '@/modules/user/persona'
import { screenText } from '@/modules/language/screen-text'
import type { LangEs } from '@/modules/language/lang-es'

/** The section loader of `$ops` as the social operations use it (the content module owns it). */
export interface SectionLoaders {
  Seccion(
    codeOrName: unknown,
    params?: Record<string, unknown>,
    updateOnly?: string[],
  ): { load(policy: unknown): Promise<unknown> }
}

/** The push sender of `$push` as the social operations use it. */
export interface PushSender {
  sendNotification(record: Record<string, unknown>): Promise<unknown>
}

/** A push record made fresh by a configured hook. */
export type PushHook = () => Record<string, unknown>

/** Whom an operation acts on: a `Persona` or a record with its fields (a like record of a content). */
export interface PersonLike {
  CodUsuario?: unknown
  isMe?: unknown
  NomUsuario?: unknown
  ApeUsuario?: unknown
}

/**
 * `reloadContent` needs both codes: the section is what gets requested, and the content code
 * narrows the reply to that one content.
 */
export interface ContentLike {
  CodigoContenido?: unknown
  CodigoSeccion?: unknown
}

/**
 * `cod_comentario` names the message to delete; `cod_usuario` is compared with the session user to
 * tell the server whether the message is the user's own.
 */
export interface WallMessage {
  cod_comentario?: unknown
  cod_usuario?: unknown
}

export type BadgeKind = 'Alerta' | 'Seguir'

/** `$opsSocial`: every request through which the app reads and changes people. */
export interface OpsSocial {
  MiPerfil(): Petition
  InfoUsuario(code: unknown): Petition
  Bubble(): Petition
  resetBubble(kind: BadgeKind): Promise<void>
  ModificaDatosUsuario(record: Record<string, unknown>): Promise<unknown>
  SaveData(person: object, validate?: boolean): Promise<unknown>
  SeguirPersona(person: PersonLike, content?: ContentLike): Promise<unknown>
  DejarDeSeguirPersona(person: PersonLike, content?: ContentLike): Promise<unknown>
  BloquearUsuario(person: PersonLike): Promise<unknown>
  DesbloquearUsuario(person: PersonLike): Promise<unknown>
  Buscar(text: string): Promise<Persona[]>
  BuscarCumpleanos(text: string): Promise<Persona[]>
  BuscarSiguiendo(text: string): Promise<Persona[]>
  getFollowers(): Promise<Persona[]>
  getPushNotifications(): Promise<unknown>
  EscribirEnPerfil(text: string, person: PersonLike): Promise<void>
  BorrarEscribirEnPerfil(message: WallMessage, person: PersonLike): Promise<void>
  EliminarComentarioContenido(comment: { token?: unknown }, content: ContentLike): Promise<unknown>
}

/** The text a superseded search rejects with; no screen shows it. */
export const SEARCH_REPLACED = 'Búsqueda reemplazada'

/**
 * Limits the keys to those of the language table, so a misspelled key fails to compile instead of
 * showing up as a missing text.
 */
type SocialText = keyof LangEs['modules']['qkOps']['opsSocial']

/**
 * Replies are cast to this type without a runtime check, so the code reads them with `?.` and
 * compares flags strictly with `true`: a null reply then counts as a refusal whose reason is
 * undefined.
 */
type Reply = Record<string, unknown> | null | undefined

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Works on a shallow copy, so the reply object itself keeps its `url_foto`. Anything that is not a
 * plain record, such as null or an array, becomes an empty record.
 */
const withoutUrlFoto = (data: unknown): PersonRecord => {
  if (!isRecord(data)) return {}
  const rest = { ...data }
  delete rest.url_foto
  return rest
}

/**
 * Takes a petition out of the request registry and the screen context, so a persistent petition that a
 * newer one replaced is never synced again by a pull-to-refresh.
 */
export function releasePetition(syncker: Syncker, petition: Petition): void {
  petition.context_persistent = false
  syncker.petitions.delete(petition.identifierPetition)
  // Builds a new array instead of cutting the entry out, so a loop already running over the old
  // array is not disturbed.
  syncker.contextPetitions = syncker.contextPetitions.filter(({ id }) => id !== petition.identifierPetition)
}

export function opsSocial(inject: Inject): OpsSocial {
  const syncker = () => inject('$syncker')
  const http = () => inject('$opshttp')
  const persona = () => inject('$persona')
  const address = (path: string) => `${inject('$qkconfig').url ?? ''}${path}`
  const text = screenText(inject)
  const social = (key: SocialText) => text(`modules.qkOps.opsSocial.${key}`)
  const toast = (message: string) => inject('$toast').showShortCenter(message)
  // Read anew for each operation, so a login or a change of user takes effect on the next request.
  const session = () => {
    const { token, uuid, CodigoUsuario } = inject('$user')
    return { token, uuid, CodigoUsuario }
  }
  // Codes are compared as text, so 7 and '7' are the same user. The null check comes first because
  // `String(undefined)` would match a session that has no user code.
  const isSessionUser = (code: unknown) =>
    code !== undefined && code !== null && String(code) === String(session().CodigoUsuario)
  const notificationHooks = () =>
    optionalService<{ follow_push?: PushHook; comment_profile_push?: PushHook }>(inject, '$qkNotifications')

  // one persistent own-profile petition: a newer one replaces the older in the registry
  let ownProfile: Petition | undefined
  // The search whose promise is still open, or undefined when none is. The object doubles as an
  // identity mark: a reply is used only while its own object is still stored here.
  let search: { reject: (reason: unknown) => void } | undefined

  const track = (struct: RequestDescription, identifier?: string) =>
    syncker().trackService(struct, identifier)
  // For requests that change something: the petition is marked as online only and is left out of
  // refreshing, since repeating it would repeat the change.
  const onlineOnly = (petition: Petition) => {
    petition.online_only = true
    petition.refresh = false
    return petition
  }

  function MiPerfil(): Petition {
    const { token, uuid } = session()
    // The address is also the explicit identifier, with 'post' in front. It holds neither token
    // nor device, so the identifier stays the same when the session's tokens change.
    const url = address('UsuarioPerfil')
    const petition = track(
      { url, type: 'post', params: { token_user: token, uuid_device: uuid } },
      `post${url}`,
    )
    petition.context_persistent = true
    // A refusal rejects with the server's `msg` before anything is changed. An accepted profile
    // goes to `$persona` without its `url_foto`, and then sets the app's language if it names one.
    petition.fnpost_request = (reply: Reply) => {
      if (reply?.is_ok !== true) return Promise.reject(reply?.msg)
      const data = withoutUrlFoto(reply.data)
      persona().AddPersona(data)
      if (typeof data.Idioma === 'string' && data.Idioma !== '')
        inject('$language').changeLanguageByName(data.Idioma)
      return data
    }
    // Does the same cleaning and hand-over for a loaded value, but leaves the language alone: only
    // a reply to the request itself may change it.
    petition.fnpost_load = (value: unknown) => {
      const data = withoutUrlFoto(value)
      persona().AddPersona(data)
      return data
    }
    if (ownProfile) releasePetition(syncker(), ownProfile)
    ownProfile = petition
    return petition
  }

  function InfoUsuario(code: unknown): Petition {
    const { token, uuid } = session()
    const petition = track({
      url: address('usuario'),
      type: 'post',
      params: { cod_usuario: code, token_user: token, uuid_device: uuid },
    })
    // `$persona` receives the record before it is normalised, while the value returned is the
    // normalised one with `Loaded` set. `fecha_nacimiento` is written last so that it overrides
    // what `normalisePerson` made of it.
    petition.fnpost_request = (reply: Reply) => {
      if (reply?.is_ok !== true) return Promise.reject(reply?.msg)
      const data = withoutUrlFoto(reply.data)
      persona().AddPersona(data)
      // the stored reply is the record as merged; the birth date stays text so the store keeps it as sent
      return { ...normalisePerson(data), Loaded: true, fecha_nacimiento: data.fecha_nacimiento }
    }
    return petition
  }

  function Bubble(): Petition {
    const { token, uuid } = session()
    const petition = track({
      url: address('Bubbles'),
      type: 'post',
      params: { TokenUsuario: token, TokenDevice: uuid },
    })
    // a refusal never replaces the last good counters in the store
    petition.fnpre_store = (reply: Reply) => (reply?.is_ok === true ? reply : Promise.reject(reply?.Mensaje))
    return petition
  }

  /** The person's profile again from the network: the own profile for the session user. */
  const reloadPerson = (person: PersonLike) =>
    person.isMe === true ? MiPerfil().load(true) : InfoUsuario(person.CodUsuario).load(true)

  // Asks for one content of its section, without child sections. `updateOnly` limits which fields
  // are refreshed: a follow passes `['Likes']`, a deleted comment passes nothing. Without `$ops`
  // the promise rejects instead of throwing, so callers handle both failures in one place.
  const reloadContent = (content: ContentLike, updateOnly?: string[]) => {
    const ops = optionalService<SectionLoaders>(inject, '$ops')
    if (!ops) return Promise.reject(new Error('$ops no está disponible'))
    return ops
      .Seccion(
        content.CodigoSeccion,
        { Contenidos: [content.CodigoContenido], DatosContenidos: true, ConHijos: false },
        updateOnly,
      )
      .load(true)
  }

  // Returns without waiting for the push, so callers never depend on its outcome. Nothing is sent
  // when no hook is configured or when the receiver is the session user.
  function sendPush(hook: PushHook | undefined, receiver: unknown): void {
    if (!hook || isSessionUser(receiver)) return
    try {
      // `Receptores` and `Mensaje` are set on a copy, because the hook may hand out the same
      // object each time and would otherwise keep the last receiver and an already filled text.
      const record = { ...hook() }
      const me = persona().getMe()
      record.Receptores = [receiver]
      if (typeof record.Mensaje === 'string')
        record.Mensaje = Template(record.Mensaje, {
          NomUsuario: me.NomUsuario ?? '',
          ApeUsuario: me.ApeUsuario ?? '',
        })
      // Without `$push` the whole chain is skipped, `catch` included. A rejected send is dropped
      // here, while an error thrown by the hook or by the template reaches the `catch` block
      // below.
      optionalService<PushSender>(inject, '$push')
        ?.sendNotification(record)
        .catch(() => undefined)
    } catch (error) {
      // a push is a courtesy: its failure never undoes the change
      console.error('No se pudo enviar la notificación', error)
    }
  }

  // What sets the follow, unfollow, block and unblock operations apart; `relation` holds the steps
  // they share.
  interface Relation {
    path: string
    body: (person: PersonLike) => Record<string, unknown>
    toast: SocialText
    metric?: 'Siguiendo' | 'NoSiguiendo'
    report?: boolean
    /** Follows also refresh a content's likes and resolve with the reload; blocks with the write's reply. */
    follows: boolean
    push?: boolean
  }

  // Turns a description into an operation: send the write, check the reply, start the reloads,
  // show the toast, send the push. The two handlers sit in one `then`, so the second sees only a
  // failed request. A refusal rejected by the first does not also raise the no-connection alert.
  const relation =
    (kind: Relation) =>
    (person: PersonLike, content?: ContentLike): Promise<unknown> =>
      http()
        .put(kind.path, kind.body(person))
        .then(
          (body) => {
            const reply = body as Reply
            if (reply?.is_ok !== true) {
              inject('$alert').Alerta(reply?.msg)
              if (kind.report) inject('$report').log(String(reply?.msg))
              return Promise.reject(reply?.msg)
            }
            // Metrics are not waited for and their rejection is swallowed, so they cannot fail the
            // operation.
            if (kind.metric)
              void inject('$metrica')
                [kind.metric]()
                .catch(() => undefined)
            // Both reloads start before the toast and run side by side; the toast confirms the
            // write, not the reload.
            const personReload = reloadPerson(person)
            const contentReload = kind.follows && content ? reloadContent(content, ['Likes']) : undefined
            toast(Fill(social(kind.toast), { nom: person.NomUsuario ?? '', ape: person.ApeUsuario ?? '' }))
            if (kind.push) sendPush(notificationHooks()?.follow_push, person.CodUsuario)
            // The first reload to succeed settles a follow. If the content arrives after 200 ms
            // and the person fails after 300 ms, the result is the content. If the person fails at
            // 100 ms, the promise rejects and the later content no longer counts. A failed content
            // reload is ignored, so the person reload decides. Blocks have no content reload and
            // wait for the person alone.
            return new Promise((resolve, reject) => {
              personReload.then(
                (value) => resolve(kind.follows ? value : reply),
                () => reject(social('no_puede_actualizar')),
              )
              contentReload?.then(resolve, () => undefined)
            })
          },
          (failure: unknown) => {
            inject('$alert').NoInternet()
            return Promise.reject(failure)
          },
        )

  // The follow paths expect the token as `token_usuario`, the block paths as `token_user`, so the
  // two bodies cannot be merged into one.
  const followBody = (person: PersonLike) => {
    const { token, uuid } = session()
    return { cod_usuario_seguir: person.CodUsuario, token_usuario: token, uuid_device: uuid }
  }
  const blockBody = (person: PersonLike) => {
    const { token, uuid } = session()
    return { cod_usuario_bloqueo: person.CodUsuario, token_user: token, uuid_device: uuid }
  }

  function ModificaDatosUsuario(record: Record<string, unknown>): Promise<unknown> {
    const { token, uuid } = session()
    // a copy: the caller's record does not gain the session's tokens
    const body = { ...record, token_usuario: token, uuid_device: uuid }
    const petition = onlineOnly(track({ url: address('ModificarCampoUsuario'), type: 'post', params: body }))
    // On a refusal the server's `msg` goes to the report only, and the caller gets the general
    // problem text. On success the own profile is loaded again first, and the caller then receives
    // the reply to the write, not the profile.
    return petition.Sync().then((value) => {
      const reply = value as Reply
      if (reply?.is_ok !== true) {
        inject('$report').log(String(reply?.msg))
        return Promise.reject(text('alertas.problema'))
      }
      return MiPerfil()
        .load(true)
        .then(() => reply)
    })
  }

  // Adds the records to `$persona` first, then returns the shared persona for each, in reply order
  // and with duplicates kept. Entries that are not records are dropped, and a value that is not an
  // array gives an empty list. `codeField` is needed because search replies use `cod_usuario` and
  // the followers reply uses `CodigoUsuario`.
  function people(records: unknown, codeField: string): Persona[] {
    const list = Array.isArray(records) ? records.filter(isRecord) : []
    for (const record of list) persona().AddPersona(record)
    return list.map((record) => persona().GetPersona(record[codeField]))
  }

  function searchPeople(busqueda: string, siguiendo: boolean, cumpleanos: boolean): Promise<Persona[]> {
    // The older search rejects at once, without waiting for its reply, so at most one search is
    // open across all three kinds.
    search?.reject(SEARCH_REPLACED)
    const { token, uuid } = session()
    const petition = track({
      url: address('BuscarPersona'),
      type: 'post',
      params: { token_usuario: token, uuid_device: uuid, busqueda, siguiendo, cumpleanos },
    })
    // a refusal keeps the last good list of this query in the store
    petition.fnpre_store = (reply: Reply) => (reply?.is_ok === false ? Promise.reject(reply.msg) : reply)
    return new Promise<Persona[]>((resolve, reject) => {
      const mine = { reject }
      search = mine
      petition.load(true).then(
        (reply) => {
          // Typing 'an' and then 'ana' leaves the mark of 'ana' in `search`. When the reply for
          // 'an' arrives it finds a different mark and stops, so its people are not added and the
          // newer search stays open.
          if (search !== mine) return
          search = undefined
          resolve(people((reply as Reply)?.personas, 'cod_usuario'))
        },
        (reason: unknown) => {
          if (search !== mine) return
          search = undefined
          reject(reason)
        },
      )
    })
  }

  /** The wall's owner reloaded after a change to the wall. */
  const afterWallChange = (owner: PersonLike) =>
    reloadPerson(owner).then(
      () => undefined,
      () => Promise.reject(social('no_puede_actualizar')),
    )

  // Used as a `then` step: its throw rejects the chain with the server's `msg`, which skips the
  // analytics, toast and reload steps that follow.
  const wallReply = (value: unknown): Reply => {
    const reply = value as Reply
    if (reply?.is_ok === true) return reply
    inject('$report').log(String(reply?.msg))
    throw reply?.msg
  }

  const ops: OpsSocial = {
    MiPerfil,
    InfoUsuario,
    Bubble,
    // Clears one badge on the server, then loads the own profile again. A refused reset rejects
    // with `msg`, a failed reload with the text for a failed update.
    resetBubble(kind) {
      const { token, uuid } = session()
      const path = kind === 'Alerta' ? 'DesactivarAlerta' : 'DesactivarAlertaSeguir'
      return http()
        .post(path, { token_usuario: token, uuid_device: uuid })
        .then((value) => {
          const reply = value as Reply
          if (reply?.is_ok !== true) return Promise.reject(reply?.msg)
          return MiPerfil()
            .load(true)
            .then(
              () => undefined,
              () => Promise.reject(social('no_puede_actualizar')),
            )
        })
    },
    ModificaDatosUsuario,
    // Builds the body from the person's own fields, then saves it. With `NomUsuario` translated to
    // 'nombre' and 'nombre' editable, a `NomUsuario` of 'Ana' is sent as `nombre: 'Ana'`. A
    // translated field that is not editable is left out. A field without a translation is sent
    // under its own name only if it is editable and `validate` is exactly `false`; leaving
    // `validate` out drops it.
    SaveData(person, validate) {
      const { translateFields, editable_fields } = persona()
      const editable = editable_fields ?? []
      const body: Record<string, unknown> = {}
      for (const [field, value] of Object.entries(toRaw(person))) {
        const server = translateFields[field]
        if (server !== undefined) {
          if (editable.includes(server) || editable.includes(field)) body[server] = value
        } else if (validate === false && editable.includes(field)) body[field] = value
      }
      // The toast reports the outcome, and the reply or failure is passed on so the caller can
      // still react to it.
      return ModificaDatosUsuario(body).then(
        (reply) => {
          toast(social('datos_guardados'))
          return reply
        },
        (failure: unknown) => {
          toast(social('datos_no_guardados'))
          return Promise.reject(failure)
        },
      )
    },
    SeguirPersona: relation({
      path: 'SeguirPersona',
      body: followBody,
      toast: 'seguir_exito',
      metric: 'Siguiendo',
      follows: true,
      push: true,
    }),
    DejarDeSeguirPersona: relation({
      path: 'BorrarSeguirPersona',
      body: followBody,
      toast: 'dejar_seguir_exito',
      metric: 'NoSiguiendo',
      report: true,
      follows: true,
    }),
    BloquearUsuario: relation({
      path: 'bloqueo',
      body: blockBody,
      toast: 'no_podra_interactuar',
      follows: false,
    }),
    DesbloquearUsuario: relation({
      path: 'borrarbloqueo',
      body: blockBody,
      toast: 'podra_interactuar',
      follows: false,
    }),
    // The two flags are `siguiendo` and `cumpleanos`, in that order. Since the searches share one
    // slot, starting any of them replaces whichever is running.
    Buscar: (busqueda) => searchPeople(busqueda, false, false),
    BuscarCumpleanos: (busqueda) => searchPeople(busqueda, false, true),
    BuscarSiguiendo: (busqueda) => searchPeople(busqueda, true, false),
    getFollowers() {
      const { token, uuid } = session()
      return http()
        .post('QuienMeSigue', { TokenUsuario: token, TokenDevice: uuid })
        .then(
          (value) => {
            const reply = value as Reply
            if (reply?.is_ok !== true) return Promise.reject(reply?.Mensaje)
            return people(reply.data, 'CodigoUsuario')
          },
          (failure: unknown) => {
            // `$opshttp.post` rejects with the body of the error reply, or with undefined when no
            // reply came, hence the `?.` on `Mensaje`.
            inject('$alert').NoInternet()
            return Promise.reject((failure as Reply)?.Mensaje)
          },
        )
    },
    // This path answers with `Exito` and `Datos` instead of `is_ok` and `data`; `Datos` is passed
    // on as it came.
    getPushNotifications() {
      const { token, uuid, CodigoUsuario } = session()
      return http()
        .post('Push/ObtenerNotificacionUsuario', {
          TokenUsuario: token,
          TokenDispositivo: uuid,
          CodigoUsuario,
        })
        .then(
          (value) => {
            const reply = value as Reply
            return reply?.Exito === true ? reply.Datos : Promise.reject(reply?.Mensaje)
          },
          (failure: unknown) => {
            inject('$alert').NoInternet()
            return Promise.reject((failure as Reply)?.Mensaje)
          },
        )
    },
    EscribirEnPerfil(des_comentario, owner) {
      const { token, uuid } = session()
      const petition = onlineOnly(
        track({
          url: address('ComentarioPerfil'),
          type: 'put',
          params: { token_user: token, uuid_device: uuid, cod_usuario: owner.CodUsuario, des_comentario },
        }),
      )
      // Order matters: the reply is checked first, analytics counts the accepted message even if
      // the reload then fails, and the push goes out only after the owner was reloaded.
      return petition
        .load(true)
        .then(wallReply)
        .then(() => {
          inject('$analytics').trackComentarioPerfil(String(owner.CodUsuario))
          return afterWallChange(owner)
        })
        .then(() => {
          if (owner.isMe !== true) sendPush(notificationHooks()?.comment_profile_push, owner.CodUsuario)
        })
    },
    // `miscomentarios` is true when the session user wrote the message, whoever owns the wall. The
    // reload afterwards is of the wall's owner.
    BorrarEscribirEnPerfil(message, owner) {
      const { token, uuid } = session()
      const petition = onlineOnly(
        track({
          url: address('BorrarComentarioPerfil'),
          type: 'put',
          params: {
            id_comentario: message.cod_comentario,
            token_usuario: token,
            uuid_device: uuid,
            miscomentarios: isSessionUser(message.cod_usuario),
          },
        }),
      )
      return petition
        .load(true)
        .then(wallReply)
        .then(() => {
          inject('$analytics').trackBorraComentarioPerfil(String(owner.CodUsuario))
          toast(social('comentario_borrado'))
          return afterWallChange(owner)
        })
    },
    EliminarComentarioContenido(comment, content) {
      const { token, uuid, CodigoUsuario } = session()
      const petition = onlineOnly(
        track({
          url: address('Comentarios/EliminarComentario'),
          type: 'post',
          params: {
            CodigoComentario: comment.token,
            CodigoContenido: content.CodigoContenido,
            TokenDispositivo: uuid,
            TokenUsuario: token,
          },
        }),
      )
      return petition.Sync().then((value) => {
        const reply = value as Reply
        if (reply?.is_ok !== true) return Promise.reject(reply?.Mensaje)
        inject('$analytics').trackDeleteComentarioContenido(
          String(content.CodigoContenido),
          String(CodigoUsuario),
          String(comment.token),
        )
        toast(social('comentario_borrado'))
        // By now the comment is deleted on the server, so a failed reload, or an app without
        // `$ops`, still resolves with the reply to the deletion.
        const settled = () => reply
        return reloadContent(content).then(settled, settled)
      })
    },
  }
  return ops
}
