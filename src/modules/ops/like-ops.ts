import type { UsageAnalytics } from '@/modules/analytics/usage-analytics'
import { sameCode, type Contenido, type LikeRecord, type PushRecord } from '@/modules/contenido/contenido'
import type { ContenidoRegistry } from '@/modules/contenido/contenido-registry'
import type { Petition, RequestDescription } from '@/modules/core/petition'
import type { Report } from '@/modules/crash-report/crash-report-module'
import type { TextLookup } from '@/modules/language/screen-text'

export const LIKE_PATH = 'contenidomegusta'
export const UNLIKE_PATH = 'Contenido/NoMeGusta'
export const LIKE_COMMENT_PATH = 'Comentarios/AgregarMegustaComentario'
export const UNLIKE_COMMENT_PATH = 'Comentarios/EliminarMegustaComentario'
export const COMMENT_PATH = 'Comentarios'
export const LIKE_LIST_PATH = 'ContenidoMeGustaGet'
export const PERSON_PATH = 'usuario'
/** The one identifier of every unlike: it names only a reply time. */
export const UNLIKE_IDENTIFIER = 'likeRemoveContenido'
/** The fields of a content that a like or unlike reloads. */
export const LIKE_FIELDS = ['Likes', 'CantidadMeGusta']
/** The field of a content that a comment like or unlike reloads. */
export const COMMENT_FIELDS = ['Comentarios']

/**
 * What the like operations use of the person registry `$persona`, which another module provides:
 * looked up by its name, so any registry with these operations serves.
 */
export interface PersonRegistry {
  Get(code: string): unknown
  GetMe(): unknown
  AddPersona(record: Record<string, unknown>): void
}

/** What the operations use of `$push`: its result is never awaited. */
export interface PushSender {
  sendNotification(record: PushRecord): unknown
}

/** One comment of a content's `Comentarios`. */
export interface Comentario {
  token?: unknown
  cod_usuario?: unknown
  [field: string]: unknown
}

export interface LikeDependencies {
  trackService(struct: RequestDescription, identifier?: string): Petition
  /** `url` of `$qkconfig`. */
  apiBase(): string | undefined
  session(): { token?: string; uuid?: string; CodigoUsuario?: string }
  analytics: Pick<
    UsageAnalytics,
    | 'trackLikeContenido'
    | 'trackUnLikeContenido'
    | 'trackLikeComentarioContenido'
    | 'trackAddComentarioContenido'
  >
  report: Report
  contenido: ContenidoRegistry
  /** `$push`, when the app has it. */
  push(): PushSender | undefined
  /** `$persona`, when the app has it. */
  persons(): PersonRegistry | undefined
  /** Loads the content again through `Seccion` of `$ops`, network first; `fields` limits what changes. */
  reload(content: Contenido, fields?: string[]): Promise<unknown>
  /** A text of the current dictionary by its key path. */
  text: TextLookup
}

/** The like and comment operations of `$ops`. */
export interface LikeOperations {
  PutLikeContenido(content: Contenido): Promise<unknown>
  RemoveLikeContenido(content: Contenido): Promise<unknown>
  PutLikeComment(comment: Comentario, content: Contenido): Promise<unknown>
  RemoveLikeComment(comment: Comentario, content: Contenido): Promise<unknown>
  ComentarContenido(content: Contenido, text: string): Promise<unknown>
  GetLikeDetalle(code: string | number): Petition
  InfoPersona(code: string): Petition
}

type Reply = Record<string, unknown> | null | undefined

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

interface WriteSpec {
  path: string
  type: 'put' | 'post'
  body: Record<string, unknown>
  identifier?: string
  /** The flag that says the back end accepted the write, and the field of its refusal message. */
  flag: 'is_ok' | 'Exito'
  message: 'msg' | 'Mensaje'
  /** Whether a refusal goes to `$report`. */
  reported: boolean
  /** What follows an accepted reply before the reload: push and analytics. */
  accepted(): void
  /** The fields the reload changes; none reloads the whole content. */
  fields?: string[]
}

export function likeOperations(deps: LikeDependencies): LikeOperations {
  const code = (content: Contenido) => content.CodigoContenido
  const userCode = () => deps.session().CodigoUsuario

  // a push or a report that fails is ignored: the operation's result never depends on it
  const quietly = (step: () => unknown) => {
    try {
      const result = step()
      if (result && typeof (result as Promise<unknown>).catch === 'function')
        (result as Promise<unknown>).catch(() => undefined)
    } catch {
      // ignored
    }
  }
  const send = (record: PushRecord) => quietly(() => deps.push()?.sendNotification(record))

  function write(spec: WriteSpec, content: Contenido): Promise<unknown> {
    const petition = deps.trackService(
      { url: `${deps.apiBase() ?? ''}${spec.path}`, type: spec.type, params: spec.body },
      spec.identifier,
    )
    petition.online_only = true
    petition.refresh = false
    return petition.Sync().then(async (body) => {
      const reply = body as Reply
      if (!isRecord(reply) || reply[spec.flag] !== true) {
        const message = isRecord(reply) ? reply[spec.message] : undefined
        // a refusal without its message still reads as one
        const reason = message ?? deps.text('alertas.problema')
        if (spec.reported) quietly(() => deps.report.log(String(reason)))
        throw reason
      }
      quietly(spec.accepted)
      await deps.reload(content, spec.fields).catch(() => undefined)
      return reply
    })
  }

  const commentBody = (comment: Comentario) => {
    const { token, uuid } = deps.session()
    return {
      TokenUsuario: token,
      TokenDispositivo: uuid,
      CodigoUsuario: userCode(),
      IdComentario: comment.token,
    }
  }

  return {
    PutLikeContenido(content) {
      const { token, uuid } = deps.session()
      return write(
        {
          path: LIKE_PATH,
          type: 'put',
          body: { token_user: token, uuid_device: uuid, cod_contenido: code(content) },
          flag: 'is_ok',
          message: 'msg',
          reported: true,
          fields: LIKE_FIELDS,
          accepted: () => {
            const author = content.UsuarioPublicacion?.CodUsuario
            const push = content.likePush
            if (push && author !== undefined && author !== null && !sameCode(author, userCode())) {
              // `Receptores` is a list of user codes
              push.Receptores = [author]
              send(push)
            }
            deps.analytics.trackLikeContenido(String(code(content)))
          },
        },
        content,
      )
    },

    RemoveLikeContenido(content) {
      const { token, uuid } = deps.session()
      return write(
        {
          path: UNLIKE_PATH,
          type: 'post',
          identifier: UNLIKE_IDENTIFIER,
          body: {
            TokenDevice: uuid,
            TokenUsuario: token,
            CodigoContenido: code(content),
            CodigoUsuario: userCode(),
          },
          flag: 'Exito',
          message: 'Mensaje',
          reported: true,
          fields: LIKE_FIELDS,
          accepted: () => deps.analytics.trackUnLikeContenido(String(code(content))),
        },
        content,
      )
    },

    PutLikeComment(comment, content) {
      return write(
        {
          path: LIKE_COMMENT_PATH,
          type: 'post',
          body: commentBody(comment),
          flag: 'is_ok',
          message: 'msg',
          reported: false,
          fields: COMMENT_FIELDS,
          accepted: () => {
            deps.analytics.trackLikeComentarioContenido(String(code(content)), String(comment.token))
            const push = content.likeCommentPush
            const author = comment.cod_usuario
            if (push && author !== undefined && author !== null && !sameCode(author, userCode())) {
              push.Receptores = [author]
              send(push)
            }
          },
        },
        content,
      )
    },

    RemoveLikeComment(comment, content) {
      return write(
        {
          path: UNLIKE_COMMENT_PATH,
          type: 'post',
          body: commentBody(comment),
          flag: 'is_ok',
          message: 'msg',
          reported: false,
          fields: COMMENT_FIELDS,
          accepted: () => undefined,
        },
        content,
      )
    },

    ComentarContenido(content, text) {
      const { token, uuid } = deps.session()
      return write(
        {
          path: COMMENT_PATH,
          type: 'put',
          body: { token_user: token, uuid_device: uuid, cod_contenido: code(content), comentario: text },
          flag: 'is_ok',
          message: 'msg',
          reported: false,
          accepted: () => {
            const push = content.commentPush
            const first = Array.isArray(push?.Receptores) ? push.Receptores[0] : undefined
            if (content.pushOnComment === true && push && !sameCode(first, userCode())) send(push)
            deps.analytics.trackAddComentarioContenido(String(code(content)), text)
          },
        },
        content,
      )
    },

    GetLikeDetalle(contentCode) {
      const petition = deps.trackService({
        url: `${deps.apiBase() ?? ''}${LIKE_LIST_PATH}`,
        type: 'post',
        params: { cod_contenido: contentCode },
      })
      petition.fnpost_load = (reply: unknown) => {
        // only a list is a like list: anything else would empty the content's likes
        if (Array.isArray(reply)) deps.contenido.Get(contentCode).insertLikes(reply as LikeRecord[])
        return Promise.resolve(reply)
      }
      petition.fn_error = (text) => console.error(text)
      return petition
    },

    InfoPersona(userCodeAsked) {
      const { token, uuid } = deps.session()
      const petition = deps.trackService({
        url: `${deps.apiBase() ?? ''}${PERSON_PATH}`,
        type: 'post',
        params: { cod_usuario: userCodeAsked, token_user: token, uuid_device: uuid },
      })
      // a refusal is never stored over the last good record
      petition.fnpre_store = (reply: unknown) =>
        isRecord(reply) && reply.is_ok === true
          ? Promise.resolve(reply)
          : Promise.reject(isRecord(reply) ? reply.msg : undefined)
      petition.fnpost_load = (reply: unknown) => {
        if (!isRecord(reply) || reply.is_ok !== true)
          return Promise.reject(isRecord(reply) ? reply.msg : undefined)
        if (isRecord(reply.data)) deps.persons()?.AddPersona(reply.data)
        return Promise.resolve(reply.data)
      }
      return petition
    },
  }
}
