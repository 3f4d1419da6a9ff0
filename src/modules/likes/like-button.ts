import { computed, getCurrentInstance, reactive, type AppContext } from 'vue'
import { sameCode, type Contenido, type LikeRecord } from '@/modules/contenido/contenido'
import type { Comentario, LikeOperations } from '@/modules/ops/like-ops'

export const LIKE_TEMPLATES: Readonly<Record<string, string>> = {
  basic: 'modules/likes/basic',
  detalle: 'modules/likes/detalle',
}
export const COMMENT_LOOK = 'modules/likes/comentario'
export const LIKES_MODAL_TEMPLATE = 'modules/likes/modal'
/** How long a failed like keeps its spinner, so the message is read before the button returns. */
export const FAILURE_DISPLAY_MS = 1000
export const DEFAULT_PHOTO = './img/user.png'

export type LikeOps = Pick<
  LikeOperations,
  'PutLikeContenido' | 'RemoveLikeContenido' | 'PutLikeComment' | 'RemoveLikeComment'
>

export interface LikeTexts {
  me_and: string
  otras: string
  persona: string
  personas: string
  gusta_singular: string
  gusta_plural: string
  gusta_solo_yo: string
  a: string
  primero: string
}

/** One piece of the likes sentence; `tap` pieces open the likes list. */
export interface SummaryPiece {
  text: string
  tap?: true
}

/** The sentence of who likes a content, by whether the user does and how many like records there are. */
export function likeSummary(likeMe: boolean, n: number, t: LikeTexts): SummaryPiece[] {
  const count = (k: number): SummaryPiece => ({ text: `${k} ${k === 1 ? t.persona : t.personas}`, tap: true })
  if (likeMe) {
    if (n > 2) return [{ text: t.me_and }, { text: t.otras }, count(n - 1), { text: t.gusta_plural }]
    if (n === 2) return [{ text: t.me_and }, count(1), { text: t.gusta_singular }]
    if (n === 1) return [{ text: t.gusta_solo_yo }]
    return []
  }
  if (n > 1) return [{ text: t.a }, count(n), { text: t.gusta_plural }]
  if (n === 1) return [{ text: t.a }, count(1), { text: t.gusta_singular }]
  return [{ text: t.primero }]
}

/** The text a failure shows: the offline text and the refusal messages are texts; a failed answer may be a record. */
export function failureText(reason: unknown, fallback: string): string {
  if (typeof reason === 'string' && reason.trim() !== '') return reason
  if (reason && typeof reason === 'object') {
    for (const field of ['Mensaje', 'msg', 'message'] as const) {
      const value = (reason as Record<string, unknown>)[field]
      if (typeof value === 'string' && value.trim() !== '') return value
    }
  }
  return fallback
}

export interface LikeServices {
  ops(): LikeOps
  userCode(): unknown
  texts(): LikeTexts
  /** `alertas.problema`, for a failure that brings no text. */
  problem(): string
  /** `tipo_error` of `$qkLikes`. */
  errorKind(): string | undefined
  popup(text: string): void
  toast(text: string): void
  openModal(scope: object, appContext: AppContext | null): Promise<{ close(): void }>
  goProfile(code: unknown, me: boolean): void
  social(): Record<string, unknown>
  wait(ms: number): Promise<void>
}

export interface LikeProps {
  contenido: Contenido
  comentario?: Comentario
}

/**
 * The state and operations of one like button. It never changes a like itself: the operations refill the
 * shared content from the server. A failure leaves the content as the user saw it before the tap.
 */
export function likeButtonState(services: LikeServices, props: LikeProps) {
  const appContext = getCurrentInstance()?.appContext ?? null
  let modal: { close(): void } | undefined
  const CodUsuario = services.userCode()
  const state = reactive({
    posting: false,
    CodUsuario,
    summary: computed((): SummaryPiece[] =>
      likeSummary(
        props.contenido?.LikeMe === true,
        Array.isArray(props.contenido?.Likes) ? props.contenido.Likes.length : 0,
        services.texts(),
      ),
    ),
    /** The like records of the list, the user's own left out. */
    others: computed((): LikeRecord[] =>
      (Array.isArray(props.contenido?.Likes) ? (props.contenido.Likes as LikeRecord[]) : []).filter(
        (like) => !sameCode(like?.CodUsuario, CodUsuario),
      ),
    ),
    defaultPhoto: DEFAULT_PHOTO,
    submitFunc(): Promise<unknown> {
      // the button is hidden meanwhile; a tap that still comes starts nothing and settles never
      if (state.posting) return new Promise<never>(() => undefined)
      state.posting = true
      const ops = services.ops()
      const { contenido, comentario } = props
      if (comentario)
        return comentario.MeGusta === true
          ? ops.RemoveLikeComment(comentario, contenido)
          : ops.PutLikeComment(comentario, contenido)
      return contenido.LikeMe === true ? ops.RemoveLikeContenido(contenido) : ops.PutLikeContenido(contenido)
    },
    successFunc() {
      state.posting = false
    },
    failFunc(reason: unknown) {
      const text = failureText(reason, services.problem())
      const kind = services.errorKind()
      if (kind === undefined || kind === 'pop-up') services.popup(text)
      else if (kind === 'toast') services.toast(text)
      void services.wait(FAILURE_DISPLAY_MS).then(() => void (state.posting = false))
    },
    showModal() {
      const scope = reactive({ ...services.social(), like: state, contenido: props.contenido })
      void services.openModal(scope, appContext).then((opened) => (modal = opened))
    },
    hideModal() {
      modal?.close()
    },
    VerPerfil(like: LikeRecord) {
      state.hideModal()
      services.goProfile(like.CodUsuario, sameCode(like.CodUsuario, CodUsuario))
    },
  })
  return state
}
