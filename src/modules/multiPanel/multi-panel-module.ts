/*
 * Registers the `multi-panel` component and its settings service, and joins a panel's slide state
 * to the template chosen by `tipo`. The run block stores the injector, and setup asks for it when
 * a panel is built, so no panel can be built before the app runs. Setup then makes the state,
 * looks up the template and hands both to an inner view component.
 */
import { chevronBack, chevronForward } from 'ionicons/icons'
import { defineComponent, h, type Component, type PropType } from 'vue'
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Seccion } from '@/modules/seccion/seccion'
import { QK_INDICADORES_MODULE } from '@/modules/indicadores/indicadores-module'
import { QK_TWITTER_MODULE } from '@/modules/twitter/twitter-module'
import { QK_WEATHER_MODULE } from '@/modules/weather/weather-module'
import type { PanelSlide } from './panel-layout'
import { panelState } from './panel-state'
import './multi-panel.css'

export const QK_MULTI_PANEL_MODULE = 'qk-multipanel'

/** The template of each `tipo`; they differ only in the slide box handle they fix. */
export const PANEL_TEMPLATES: Readonly<Record<string, string>> = {
  clima: 'modules/multiPanel/panelClima',
  indicador: 'modules/multiPanel/panel',
}

export interface MultiPanelSettings {
  /** The panel section, whose contents configure the panels. */
  codigo_seccion: string | undefined
  codigoSeccion(code: string): void
}

declare module '@/framework/services' {
  interface Services {
    $qkMultiPanel: MultiPanelSettings
  }
}

function multiPanelSettings({ setter }: SettingsTools): MultiPanelSettings {
  // The setter's callback writes to `s`, so this same object has to be returned: a copy would keep
  // the initial `undefined`.
  const s: MultiPanelSettings = {
    codigo_seccion: undefined,
    codigoSeccion: setter((code: string) => void (s.codigo_seccion = code)),
  }
  return s
}

const ICONS = { anterior: chevronBack, siguiente: chevronForward }

/**
 * `<multi-panel tipo="clima" handler="panelclima_handler" location="app.tePuedeServir-clima"
 * :seccion="panel">`: the cards of the section's layout content, two a slide, with arrows.
 */
export function multiPanelComponent(running: () => Inject): Component {
  return defineComponent({
    name: 'MultiPanel',
    props: {
      seccion: { type: Object as PropType<Seccion>, default: undefined },
      tipo: { type: String, default: '' },
      handler: { type: String, default: '' },
      location: { type: String, default: '' },
      input: { type: Array as PropType<PanelSlide[]>, default: undefined },
    },
    setup(props) {
      const inject = running()
      // Made during setup, so that its watchers stop with the component. The code is looked at
      // once, here: one set later does not switch a mounted panel from `input` to the section.
      const state = panelState(props, () => Boolean(inject('$qkMultiPanel').codigo_seccion))
      // `Object.hasOwn` keeps inherited names out: a `tipo` of `toString` would otherwise give a
      // function as the path.
      const path = Object.hasOwn(PANEL_TEMPLATES, props.tipo) ? PANEL_TEMPLATES[props.tipo] : undefined
      const view = path === undefined ? undefined : inject('$templates').get(path)
      if (view === undefined) return () => null
      // Defined once per setup; a new definition on each render would make Vue remount the view
      // each time.
      const View = defineComponent({
        name: 'MultiPanelView',
        setup: () => Object.assign(state, { iconos: ICONS }),
        ...view,
      })
      return () => h(View)
    },
  })
}

defineModule(QK_MULTI_PANEL_MODULE, [QK_WEATHER_MODULE, QK_TWITTER_MODULE, QK_INDICADORES_MODULE], (m) => {
  let running: Inject | undefined
  m.settings('$qkMultiPanel', multiPanelSettings)
  m.component(
    'multi-panel',
    multiPanelComponent(() => {
      if (!running) throw new Error('the multi-panel is only built once the app runs')
      return running
    }),
  )
  m.run((inject) => void (running = inject))
})
