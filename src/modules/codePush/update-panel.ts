import { defineComponent, getCurrentInstance } from 'vue'
import type { Inject } from '@/framework/services'
import logo from '@/img/logo_splash_keru.svg'

export const PANEL_TEMPLATE = 'modules/codePush/loadingCodePush'

export interface UpdatePanel {
  show(): void
  hide(): void
}

/** Builds the panel from its template, bound to what `view` returns when the panel is shown. */
export type UpdatePanelLoader = (view: () => object) => UpdatePanel

/**
 * The update panel as a modal over the screen whose controller calls this (it takes that screen's app
 * context). A hide that comes while the show is still pending waits for it.
 */
export function updatePanelLoader(inject: Inject): UpdatePanelLoader {
  const appContext = getCurrentInstance()?.appContext
  return (view) => {
    const template = inject('$templates').get(PANEL_TEMPLATE)
    if (template === undefined) throw new Error(`Template ${PANEL_TEMPLATE} is not in the template cache`)
    const component = defineComponent({
      name: PANEL_TEMPLATE.replace(/\W+/g, '-'),
      setup: () => ({ logo, ...view() }),
      ...template,
    })
    let shown: Promise<HTMLIonModalElement | undefined> | undefined
    return {
      show() {
        shown ??= import('./panel-modal')
          .then(({ presentModal }) => presentModal(component, appContext))
          .catch((error: unknown) => {
            console.error('No se pudo mostrar el panel de actualización', error)
            return undefined
          })
      },
      hide() {
        const pending = shown
        shown = undefined
        void pending?.then((modal) => modal?.dismiss())
      },
    }
  }
}
