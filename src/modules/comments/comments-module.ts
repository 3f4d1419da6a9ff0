/*
 * Registers the comment widgets: a text box, a box bound to a content item, a counter that can
 * open a modal, a list and a single comment. The components are built while the module is being
 * defined, before an injector exists, so they receive `running` and look services up when they are
 * used. The input hands typed text to its `send` prop, while the box and the counter offer a
 * `Comentar` function that passes text to `$ops` with their content item. Each widget takes its
 * markup from the template cache by path.
 */
import { getCurrentInstance, reactive, type AppContext, type PropType } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { sameCode, type Contenido } from '@/modules/contenido/contenido'
import { templated } from '@/framework/templated'
import { failureText } from '@/modules/likes/like-button'
import { INPUT_TEMPLATES, commentInputState, type SendComment } from './comment-input-state'
import './comments.css'
import { EMPTY_VIEW } from '@/framework/template-cache'
import { textLookup } from '@/modules/language/screen-text'
import type { LangEsKey } from '@/modules/language/lang-es'

export const QK_COMMENTS_MODULE = 'qk-comments'
export const COMMENTS_MODAL_TEMPLATE = 'modules/comments/modalComentarioContenido'
/**
 * Short names accepted as a list's `tipo`. A name that is not a key here is taken as a template
 * path itself.
 */
export const LIST_TEMPLATES: Readonly<Record<string, string>> = {
  contenido: 'modules/comments/commentListContenido',
  noticias: 'modules/comments/commentListNoticias',
}
export const COMMENT_TEMPLATES: Readonly<Record<string, string>> = {
  perfil: 'modules/comments/commentPerfil',
}

/**
 * The one thing a list needs from the modal around it: a way to close it before leaving for
 * another screen.
 */
interface Hideable {
  close(): void
}

/**
 * Nothing in this body may call running() directly, because it executes at definition time, when
 * running() still throws. Every service lookup therefore sits inside a function.
 */
function commentComponents(running: () => Inject) {
  const text = textLookup(() => running()('$language').language)
  const template = (path: string) => running()('$templates').get(path)
  // Keeps the props object rather than the content item, so a comment goes to the item the widget
  // holds when the text is sent.
  const comentar = (props: { contenido: Contenido }) => (texto: string) =>
    running()('$ops').ComentarContenido(props.contenido, texto)
  const yo = () => running()('$persona').GetMe()
  // `me` tells the profile screen whether the code is the current user's own; the code itself
  // travels as a string.
  const goProfile = (code: unknown) =>
    running()('$navigator').goparam('app.mi-perfil', {
      me: sameCode(code, running()('$user').CodigoUsuario),
      last_contenido: String(code),
    })

  const input = templated<{ send?: SendComment; lang: string; tipo: string }>({
    name: 'CommentInput',
    props: {
      send: { type: Function as PropType<SendComment>, default: undefined },
      lang: { type: String, default: 'contentInput' },
      tipo: { type: String, default: 'basic' },
    },
    // 'basic' becomes 'modules/comments/basicCommentInput'; an unknown `tipo` is used as the path
    // unchanged.
    path: (props) => INPUT_TEMPLATES[props.tipo] ?? props.tipo,
    template,
    state: (props) => {
      const state = commentInputState(
        {
          // Built on every call, so the messages follow the language in use at that moment.
          texts: () => ({
            sin_mensaje: text('commentInput.sin_mensaje'),
            comentario_agregado: text('commentInput.comentario_agregado'),
          }),
          toast: (message) => running()('$toast').showShortCenter(message),
          failure: (reason) => failureText(reason, text('alertas.problema')),
        },
        () => props.send,
      )
      // Nesting the state under `entrada` leaves its `texto` and `posting` reactive for the
      // template.
      return reactive({
        entrada: state,
        // The default `lang` gives 'commentInput.contentInput.placeholder'. The key is put
        // together at run time, so the cast means the compiler cannot tell whether it exists.
        placeholder: () => text(`commentInput.${props.lang}.placeholder` as LangEsKey),
      })
    },
  })

  const box = templated<{ contenido: Contenido }>({
    name: 'CommentBox',
    props: { contenido: { type: Object as PropType<Contenido>, required: true } },
    path: () => 'modules/comments/commentBox',
    template,
    state: (props) => ({ Comentar: comentar(props) }),
  })

  const count = templated<{ contenido: Contenido; tipo?: string; leyenda?: string; modal?: string }>({
    name: 'CommentsCount',
    props: {
      contenido: { type: Object as PropType<Contenido>, required: true },
      tipo: { type: String, default: undefined },
      leyenda: { type: String, default: undefined },
      modal: { type: String, default: undefined },
    },
    path: () => 'modules/comments/count',
    template,
    state: (props) => {
      // Vue knows the current instance only during setup, whereas abrir runs later, so the context
      // is captured here.
      const appContext: AppContext | null = getCurrentInstance()?.appContext ?? null
      // Filled once the modal has been presented. Until then hideModal and handle.close do
      // nothing.
      const opened: { modal?: Hideable } = {}
      const scope = reactive({
        Comentar: comentar(props),
        hideModal: () => opened.modal?.close(),
        handle: { close: () => opened.modal?.close() } as Hideable,
        // A getter, so an open modal follows a change of the prop instead of keeping the first
        // item.
        get contenido() {
          return props.contenido
        },
      })
      return {
        // A missing content item, or a `Comentarios` that is not an array, counts as 0.
        cantidad: () =>
          Array.isArray(props.contenido?.Comentarios) ? props.contenido.Comentarios.length : 0,
        abrir() {
          // The prop is a string: only the exact text 'true' opens the modal.
          if (props.modal !== 'true') return
          // Without a cached template the modal still opens, with an empty view.
          const markup = template(COMMENTS_MODAL_TEMPLATE) ?? EMPTY_VIEW
          void import('@/modules/contenido/modal-present')
            .then(({ presentTemplateModal }) =>
              presentTemplateModal(markup, scope, appContext, 'comentarios-modal'),
            )
            .then((modal) => (opened.modal = modal))
        },
      }
    },
  })

  const list = templated<{ contenido: Contenido; modal?: Hideable; me?: unknown; tipo: string }>({
    name: 'CommentList',
    props: {
      contenido: { type: Object as PropType<Contenido>, required: true },
      modal: { type: Object as PropType<Hideable>, default: undefined },
      me: { type: null, default: undefined },
      tipo: { type: String, default: 'contenido' },
    },
    path: (props) => LIST_TEMPLATES[props.tipo] ?? props.tipo,
    template,
    state: (props) => ({
      yo: yo(),
      // A new shallow copy on each call, so changes made to the returned object's own fields do
      // not reach the service.
      social: () => ({ ...running()('$opsSocial') }),
      enterProfile(code: unknown) {
        // The modal closes before the navigation starts. A list outside a modal has no handle, and
        // this step is skipped.
        props.modal?.close()
        goProfile(code)
      },
    }),
  })

  const one = templated<{
    comentario: Record<string, unknown>
    user?: unknown
    me?: unknown
    lang?: string
    tipo: string
  }>({
    name: 'Comment',
    props: {
      comentario: { type: Object, required: true },
      user: { type: null, default: undefined },
      me: { type: null, default: undefined },
      lang: { type: String, default: 'profileList' },
      tipo: { type: String, default: 'perfil' },
    },
    path: (props) => COMMENT_TEMPLATES[props.tipo] ?? props.tipo,
    template,
    state: () => ({
      yo: yo(),
      // Called on the service object itself, so the method keeps its `this`. The cast drops the
      // declared signature, so the compiler does not check these arguments.
      BorrarEscribirEnPerfil: (message: unknown, owner: unknown) =>
        (
          running()('$opsSocial') as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
        ).BorrarEscribirEnPerfil(message, owner),
    }),
  })
  return { input, box, count, list, one }
}

defineModule(QK_COMMENTS_MODULE, ['qk-promiseButton', 'qk-language'], (m) => {
  // Set by the run hook below. A widget used before that gets the error from running() rather than
  // an undefined injector.
  let inject: Inject | undefined
  const running = () => {
    if (!inject) throw new Error('the comment widgets are only built once the app runs')
    return inject
  }
  const c = commentComponents(running)
  m.component('comment-input', c.input)
  m.component('comment-box', c.box)
  m.component('comments-count', c.count)
  m.component('comment-list', c.list)
  m.component('comment', c.one)
  m.run((r) => void (inject = r))
})
