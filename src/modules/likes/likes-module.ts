/*
 * Registers the like button, its error setting and a petition for a content's like list. The run
 * phase stores the injector; a button built later wraps it in `likeServices`, makes its state from
 * those services and its props, and hands that state to the template it picked. Building a button
 * before the run phase throws, because the injector is not there yet. The `$like` petition takes a
 * separate path: its reply lands on the content object itself.
 */
import { defineComponent, h, type Component, type PropType } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { SettingsTools } from '@/framework/module'
import { plainText } from '@/framework/overlays'
import type { Contenido } from '@/modules/contenido/contenido'
import { langEs, type LangEs } from '@/modules/language/lang-es'
import type { Petition } from '@/modules/core/petition'
import type { Comentario } from '@/modules/ops/like-ops'
import {
  COMMENT_LOOK,
  LIKE_TEMPLATES,
  LIKES_MODAL_TEMPLATE,
  likeButtonState,
  type LikeServices,
  type LikeTexts,
} from './like-button'
import './likes.css'
import { EMPTY_VIEW, type TemplateView } from '@/framework/template-cache'
import { screenText } from '@/modules/language/screen-text'

/** `$qkLikes`: how a failed like is shown. */
export interface LikesSettings {
  tipo_error: string | undefined
  tipoAlertaError(kind: string): void
}

/** `$like`: the content's like list as a petition (called by no screen). */
export interface LikeService {
  trackLikeContenido(code: string | number): Petition
}

declare module '@/framework/services' {
  interface Services {
    $qkLikes: LikesSettings
    $like: LikeService
  }
}

export const QK_LIKES_MODULE = 'qk-likes'
// written out: these modules' files import modules that reach this one
const REQUIRES = ['qk-user', 'qk-configuration', 'qk-promiseButton', 'qk-contenido', 'qk-language']

export function likesSettings({ setter }: SettingsTools): LikesSettings {
  // The setter's callback writes to this same object. `tipo_error` stays undefined until
  // `tipoAlertaError` is called.
  const settings: LikesSettings = {
    tipo_error: undefined,
    tipoAlertaError: setter((kind: string) => void (settings.tipo_error = kind)),
  }
  return settings
}

/**
 * Only the text reader is made up front. The entries that need an app service call `inject` when
 * they are used, so building this object does not fetch `$ops`, `$user` or the others.
 */
export function likeServices(inject: Inject): LikeServices {
  const text = screenText(inject)
  return {
    ops: () => inject('$ops'),
    userCode: () => inject('$user').CodigoUsuario,
    // The Spanish texts supply the keys and `text` supplies the wording, so a key missing from
    // `langEs.likes` never reaches the button. The record is rebuilt on each call.
    texts: () =>
      Object.fromEntries(
        Object.keys(langEs.likes).map((key) => [key, text(`likes.${key as keyof LangEs['likes']}`)]),
      ) as unknown as LikeTexts,
    problem: () => text('alertas.problema'),
    errorKind: () => inject('$qkLikes').tipo_error,
    popup: (message) => inject('$alert').Ups(plainText(message)),
    toast: (message) => inject('$toast').showShortCenter(message),
    openModal: (scope, appContext) => {
      // Without a cached template the modal still gets a view, the empty one, instead of
      // undefined.
      const template = inject('$templates').get(LIKES_MODAL_TEMPLATE) ?? EMPTY_VIEW
      // Imported on demand, so the modal code is not needed to draw a button; if the import fails,
      // the returned promise rejects.
      return import('@/modules/contenido/modal-present').then(({ presentTemplateModal }) =>
        presentTemplateModal(template, scope, appContext, 'likes-modal'),
      )
    },
    goProfile: (code, me) =>
      inject('$navigator').goparam('app.mi-perfil', { me, last_contenido: String(code) }),
    // A shallow copy: assigning to a property of the result leaves the service's own property as
    // it was.
    social: () => ({ ...inject('$opsSocial') }),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}

/** `<button-like :contenido="c" tipo="basic">`; the template is chosen once, when the button is built. */
export function buttonLike(
  services: () => LikeServices,
  template: (path: string) => TemplateView | undefined,
): Component {
  return defineComponent({
    name: 'ButtonLike',
    props: {
      contenido: { type: Object as PropType<Contenido>, required: true },
      comentario: { type: Object as PropType<Comentario>, default: undefined },
      tipo: { type: String, default: 'basic' },
    },
    setup(props) {
      const state = likeButtonState(services(), props)
      // A `tipo` with no entry in the table is itself taken as the template path.
      const path = LIKE_TEMPLATES[props.tipo] ?? props.tipo
      const view = template(path)
      if (view === undefined) return () => null
      // Defined per button, because its `setup` returns this button's own state. `view` is spread
      // last, so an option it carries replaces the one of the same name above it.
      const View = defineComponent({
        name: path.replace(/\W+/g, '-'),
        props: {
          contenido: { type: Object, required: true },
          comentario: { type: Object, default: undefined },
        },
        setup: () => state,
        ...view,
      })
      // Props are read at render time, so a new `contenido` reaches the view without rebuilding
      // it.
      return () => h(View, { contenido: props.contenido, comentario: props.comentario })
    },
  })
}

defineModule(QK_LIKES_MODULE, REQUIRES, (m) => {
  let inject: Inject | undefined
  const running = () => {
    if (!inject) throw new Error('button-like is only built once the app runs')
    return inject
  }
  m.settings('$qkLikes', likesSettings)
  m.service('$like', (inj) => ({
    trackLikeContenido(code) {
      const petition = inj('$syncker').trackService({
        url: `${inj('$qkconfig').url}ContenidoMeGustaGet`,
        type: 'post',
        params: { cod_contenido: code },
      })
      petition.fnpost_load = (reply: unknown) => {
        // The content is looked up when the reply arrives, not when the petition is made; the
        // reply is then passed on unchanged.
        inj('$contenido').Get(code).likeDetalle = reply
        return Promise.resolve(reply)
      }
      petition.fn_error = (message: string) => console.error(message)
      return petition
    },
  }))
  m.component(
    'button-like',
    buttonLike(
      () => likeServices(running()),
      (path) => running()('$templates').get(path),
    ),
  )
  m.run((r) => void (inject = r))
})

export { COMMENT_LOOK }
