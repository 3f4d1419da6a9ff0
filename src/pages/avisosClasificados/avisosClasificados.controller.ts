// Comes with the classified-ads screen: its controller and what it talks to.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { loadState } from '@/framework/load-state'
import { add, arrowBack, close, grid, list, search } from 'ionicons/icons'
import type { Controller } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Metadata } from '@/modules/metadata/metadata'
import { DELETE_ROLES } from '@/modules/muroContenidos/wall-section'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import { closeKeyboard } from '@/platform/keyboard-close'
import { adsState, type AdsServices } from './ads-state'
import { contactText } from './contact-text'
import { CARD_TEMPLATE, ENTRY_TEMPLATE, FILTER_PATH, FORM_TEMPLATE, WALL_TEMPLATE } from './avisos-paths'
import './avisosClasificados.css'
import { EMPTY_VIEW } from '@/framework/template-cache'
import { screenText } from '@/modules/language/screen-text'

/**
 * Adapts the injected services to the interface of the ads state. Lookups sit inside the
 * functions, so the session, the content type and the keyboard are read at each call, not frozen
 * when the screen is created.
 */
function adsServices(inject: Inject, appContext: ReturnType<typeof getCurrentInstance>): AdsServices {
  const text = screenText(inject)
  const type = () => inject('$avisosClasificadosModule').CodigoTipoContenido
  return {
    session: () => inject('$user'),
    contentType: type,
    seccion: (code) => inject('$seccion').Get(code),
    loadSection: (code) =>
      inject('$ops').Seccion(code, { DatosContenidos: false, ConHijos: true }).load(true),
    // The load only fills the content type's entry; its descriptors are then read from there, so
    // the read must follow the load.
    loadDescriptors: (id) =>
      inject('$opsmetadata')
        .ObtenerTiposContenidos(id)
        .load(true)
        .then(() => inject('$metadataContenido').Get(id).VistaTipoContenidoDescriptors as Metadata[]),
    filter: (petition) => inject('$opshttp').post(FILTER_PATH, petition),
    text,
    contact: () =>
      contactText(
        inject('$persona').Get(String(inject('$user').CodigoUsuario)) as Record<string, unknown>,
        text,
      ),
    trackView: (name) => inject('$analytics').trackView(name),
    back: () => inject('$navigator').back(),
    closeKeyboard: () => closeKeyboard(inject('$platform').keyboard),
    // The modal code is imported when a modal is first opened. A template missing from the cache
    // gives the empty view instead of an error.
    openModal: async (template, scope) => {
      const { presentTemplateModal } = await import('@/modules/contenido/modal-present')
      const markup = inject('$templates').get(template) ?? EMPTY_VIEW
      return presentTemplateModal(markup, scope, appContext?.appContext ?? null, 'avisos-modal')
    },
    // Hands back the cancel function; the search pause calls it on every new letter.
    after: (ms, run) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
  }
}

/**
 * Every entry rebuilds the filters and loads the ads section and the ads type's descriptors network first;
 * each change of the filters by value sends the filter request, whose codes the wall draws. A
 * pull-to-refresh sends the same request again.
 */
export const avisosClasificadosController: Controller = ({ inject, params, onWillEnter, onWillLeave }) => {
  // `getCurrentInstance` gives the component only during setup, so it is taken here and kept for
  // modals opened later.
  const state = adsState(adsServices(inject, getCurrentInstance()), params)
  const templates = inject('$templates')
  let listening: (() => void) | undefined
  onWillEnter(() => {
    void state.enter()
    // `??=` keeps one subscription even if the screen is entered twice without a leave between.
    listening ??= inject('$bus').on(REFRESH_COMPLETE, () => state.refresh())
  })
  // A screen that was left must not answer another screen's refresh; clearing the variable lets
  // the next entry subscribe again.
  onWillLeave(() => {
    listening?.()
    listening = undefined
  })
  onBeforeUnmount(() => {
    listening?.()
    state.dispose()
  })
  // `Object.assign` writes through the reactive state and returns that same object, so the
  // additions are reactive and the modals, which get the state as their scope, see them too.
  const screen = Object.assign(state, {
    /** The ads' templates: the wall and the publish entry wait for them. */
    plantillas: loadState(() => templates.load(WALL_TEMPLATE, CARD_TEMPLATE, FORM_TEMPLATE, ENTRY_TEMPLATE), {
      onError: (error) => console.error('No se pudieron cargar los avisos', error),
    }),
    iconos: { add, atras: arrowBack, close, grid, list, search },
    roles: [...DELETE_ROLES],
    camposAviso: {
      NombreTitulo: true,
      ImagenesApi2: true,
      ResumenContenido: true,
      Metadata: {
        CodigoTipoContenido: inject('$avisosClasificadosModule').CodigoTipoContenido,
        values: ['ValorNum', 'Contacto'],
      },
    },
    plantilla: { muro: WALL_TEMPLATE, formulario: FORM_TEMPLATE, entrada: ENTRY_TEMPLATE },
  })
  // Not awaited: the screen is returned at once and `plantillas` tells how the load goes.
  void screen.plantillas.run()
  return screen
}
