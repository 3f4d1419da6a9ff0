// Loaded with the first publish launcher drawn: the component, its form's services and the fields.
import {
  defineComponent,
  h,
  onBeforeUnmount,
  ref,
  getCurrentInstance,
  type Component,
  type PropType,
} from 'vue'
import { add, arrowBack, camera, close } from 'ionicons/icons'
import type { Inject } from '@/framework/services'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { optionalService } from '@/framework/optional-service'
import { plainText } from '@/framework/overlays'
import { ADD_CONTENT } from '@/modules/muroContenidos/muro-module'
import type { Metadata } from '@/modules/metadata/metadata'
import type { Audience } from '@/modules/ops/section-loaders'
import type { Campos, PublishForm, PublishProps, PublishServices } from './publish-form'
import { MAX_PHOTOS, photoOption } from './photo-option'
import './publish.css'
import { EMPTY_VIEW } from '@/framework/template-cache'
import { screenText } from '@/modules/language/screen-text'

export const CREATE_PATH = 'ContenidoApi/Crear'
export const LAUNCHER_TEMPLATE = 'modules/publish/publish'
export const FIELDS_TEMPLATE = 'modules/publish/campos'
/** The form's looks; any other `tipo` is itself the template path. */
export const FORM_TEMPLATES: Readonly<Record<string, string>> = {
  contenido: 'modules/publish/Contenido',
  normal: 'modules/publish/Normal',
}
/** How fresh a stored audience list or content type must be, in seconds. */
const FRESHNESS = 3000

/**
 * Narrows the app's services to what the form uses. Most are looked up at the call, while text and
 * loading are taken once, when this runs.
 */
export function publishServices(inject: Inject): PublishServices {
  const text = screenText(inject)
  return {
    session: () => inject('$user'),
    audiences: () => inject('$ops').getAudiencias().load(FRESHNESS) as Promise<Audience[]>,
    // The loader's own result is ignored: the descriptors are read from $metadataContenido under
    // the same type, so that read has to wait for the load.
    descriptors: (type) =>
      inject('$opsmetadata')
        .ObtenerTiposContenidos(type)
        .load(FRESHNESS)
        .then(() => inject('$metadataContenido').Get(type).VistaTipoContenidoDescriptors as Metadata[]),
    // a post without an answer in time fails like any lost connection: the form keeps what was typed
    create: (body) =>
      inject('$http')
        .request({
          method: 'POST',
          url: `${inject('$qkconfig').url_publicacion ?? ''}${CREATE_PATH}`,
          body,
          timeout: LOAD_TIME_LIMIT_MS,
        })
        .then((reply) => reply.data),
    text,
    ups: (markup) => inject('$alert').Ups(markup),
    problema: () => inject('$alert').Problema(),
    loading: inject('$loading'),
    toast: (message) => inject('$toast').showShortCenter(message),
    // Does nothing until openModal replaces it, because the broadcast needs the launcher's
    // section, which is not passed in here.
    addContent: () => undefined,
    createPostApp: (title, code) => inject('$analytics').createPostApp(title, code),
    // Pages lower in the navigation stack stay in the DOM as hidden ones, so the selector leaves
    // them out. With no match nothing scrolls.
    scrollTop: () => {
      const content = document.querySelector<HTMLIonContentElement>(
        'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content',
      )
      void content?.scrollToTop(300)
    },
    // Settles only through a button's handler, hence dismissible false: a popup closed any other
    // way would leave the promise pending.
    confirmPush: (body) =>
      new Promise((resolve) =>
        inject('$popups').show({
          title: text('alertas.alerta'),
          body: plainText(body),
          dismissible: false,
          buttons: [
            { text: text('pushNotifications.cancelar'), handler: () => resolve(false) },
            {
              text: text('pushNotifications.aceptar'),
              cssClass: 'button-positive',
              handler: () => resolve(true),
            },
          ],
        }),
      ),
    // Without a push service the optional chain ends here and nothing is sent. A failed send is
    // only logged, as the content is already published by then.
    sendNotification: (record) =>
      void optionalService<{ sendNotification(r: Record<string, unknown>): Promise<unknown> }>(
        inject,
        '$push',
      )
        ?.sendNotification(record)
        .catch((error: unknown) => console.error('No se pudo enviar la notificación', error)),
  }
}

/**
 * `<publish :campos="…" seccion="…" tipo="contenido">`: a launcher (a floating "+" by default) that opens the
 * publish form in a modal; a new content is told to the walls with `addContent`.
 */
export function publishComponent(running: () => Inject): Component {
  return defineComponent({
    name: 'PublishLauncher',
    props: {
      campos: { type: Object as PropType<Campos>, default: () => ({}) },
      seccion: { type: [String, Number], required: true },
      tipo: { type: String, default: 'contenido' },
      template: { type: String, default: LAUNCHER_TEMPLATE },
      publishOnly: { type: Array as PropType<string[]>, default: undefined },
      initData: { type: Object as PropType<PublishProps['initData']>, default: undefined },
      previousModalPromise: {
        type: Function as PropType<PublishProps['previousModalPromise']>,
        default: undefined,
      },
    },
    setup(props) {
      const inject = running()
      const appContext = getCurrentInstance()?.appContext ?? null
      const templates = inject('$templates')
      // Read once at setup, so a later change of tipo does not switch the form's template.
      const formPath = FORM_TEMPLATES[props.tipo] ?? props.tipo
      const ready = ref(false)
      // All three templates are loaded before the launcher appears, because later reads take them
      // from the cache without waiting. After a failure ready stays false and nothing is drawn.
      void templates.load(props.template, formPath, FIELDS_TEMPLATE).then(
        () => (ready.value = true),
        (error: unknown) => console.error('No se pudo cargar el formulario de publicación', error),
      )
      let form: PublishForm | undefined
      let modal: { close(): void } | undefined
      let unmounted = false
      // A modal still being presented is not in the variable yet and cannot be closed here; the
      // flag makes the presentation's callback close it on arrival.
      onBeforeUnmount(() => {
        unmounted = true
        modal?.close()
      })
      // Handed to the form as a function, so that the form reads the props as they are at each
      // call.
      const current = (): PublishProps => ({
        campos: props.campos,
        seccion: String(props.seccion),
        initData: props.initData,
        previousModalPromise: props.previousModalPromise,
      })
      const opening = ref(false)
      const scope = {
        iconos: { add },
        opening,
        // Only a missing publishOnly skips the role check; an empty list is truthy and still goes
        // through it.
        visible: () => {
          if (!props.publishOnly) return true
          return inject('$persona').GetMe().HasAnyRol(props.publishOnly)
        },
        async openModal() {
          // Drops a second tap while the imports or the preparation run. The flag is cleared once
          // the presentation has started, not when the modal closes, and also when a step throws.
          if (opening.value) return
          opening.value = true
          try {
            const [{ publishForm }, { presentTemplateModal }] = await Promise.all([
              import('./publish-form'),
              import('@/modules/contenido/modal-present'),
            ])
            const services = publishServices(inject)
            services.addContent = (code) =>
              inject('$bus').broadcast(ADD_CONTENT, {
                CodigoContenido: code,
                CodigoSeccion: String(props.seccion),
              })
            // The form is created at the first opening and reused, so the services built at later
            // openings are not used. This works because addContent and current read the props when
            // they run, and openModal resets the form's data.
            form ??= publishForm(services, current)
            const opened = form
            // The callback runs only for a prepared form: after a failed reset or a refused
            // previous step no modal is presented.
            await opened.openModal(() => {
              const markup = templates.get(formPath) ?? EMPTY_VIEW
              // Reads the variable at the time of closing, so it can be set before the modal
              // exists.
              opened.closeModal = () => modal?.close()
              const formScope = { form: opened, iconos: { atras: arrowBack } }
              void presentTemplateModal(markup, formScope, appContext, 'publish-modal').then((shown) => {
                modal = shown
                if (unmounted) shown.close()
                // The variable is cleared only while it still holds this modal, so the late end of
                // an earlier one cannot drop the reference to a newer one.
                void shown.closed.then(() => {
                  opened.open = false
                  if (modal === shown) modal = undefined
                })
              })
            })
          } finally {
            opening.value = false
          }
        },
      }
      let View: Component | undefined
      return () => {
        if (!ready.value) return null
        // Built once and kept: a new component definition in each render would make Vue remount
        // the launcher every time.
        if (!View) {
          const markup = templates.get(props.template)
          if (markup === undefined) return null
          View = defineComponent({ name: 'publish-launcher', setup: () => scope, ...markup })
        }
        return h(View)
      }
    },
  })
}

/** `<publish-campos :form="…" :titulo="…" :leyendas="…">`: the fields of the built-in forms, in the field record's order. */
export function publishCampos(running: () => Inject): Component {
  return defineComponent({
    name: 'PublishCampos',
    props: {
      form: { type: Object as PropType<PublishForm>, required: true },
      titulo: { type: String, default: '' },
      /** The typed fields' legends are their descriptors' names (else a dictionary text by that name). */
      leyendas: { type: Boolean, default: false },
    },
    setup(props) {
      // Read from the cache without loading, so the template must be there before this component
      // is set up; otherwise it draws nothing for its whole life.
      const markup = running()('$templates').get(FIELDS_TEMPLATE)
      if (markup === undefined) return () => null
      const View = defineComponent({
        name: 'publish-campos-view',
        props: ['form', 'titulo', 'leyendas'],
        // Holds only what stays constant for the view; the values that change arrive as props.
        setup: () => ({ photoOption: photoOption(), iconos: { camera, close, add }, maxFotos: MAX_PHOTOS }),
        ...markup,
      })
      // The props are read inside the render function so that a change of any of them redraws the
      // view.
      return () => h(View, { form: props.form, titulo: props.titulo, leyendas: props.leyendas })
    },
  })
}
