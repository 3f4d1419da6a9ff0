import { defineAsyncComponent, defineComponent, h, onBeforeUnmount, type Component, type PropType } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Contenido } from '@/modules/contenido/contenido'
import { REFRESH_COMPLETE } from '@/modules/refresher/refresh'
import type { Seccion } from '@/modules/seccion/seccion'
import { openStorieLink, storieLinkServices } from './storie-link'
import { storiesBarState } from './stories-state'
import './stories.css'

export const QK_STORIES_MODULE = 'qk-stories'
export const STORIES_TEMPLATES = Object.freeze({
  bar: 'modules/stories/stories',
  contenido: 'modules/stories/storieContenido',
  seccion: 'modules/stories/storieSeccion',
})
// the slider code comes with the first stories bar drawn
const storiesSlider = defineAsyncComponent(() => import('./stories-slider').then((m) => m.storiesSlider))
// by name: the seccion and contenido modules' files reach the ops module, which reaches this one's needs
const REQUIRES = ['qk-seccion', 'qk-contenido', 'qk-ops', 'qk-core', 'qk-navigation', 'qk-alerts']

/** A component drawn by the template at `path`, with `scope` beside its props. */
function drawn(inject: Inject, path: string, names: string[], scope: object, props: Record<string, unknown>) {
  const view = inject('$templates').get(path)
  if (view === undefined) return () => null
  const View = defineComponent({
    name: path.replace(/\W+/g, '-'),
    props: names,
    setup: () => scope,
    ...view,
  })
  return () => h(View, Object.fromEntries(names.map((n) => [n, props[n]])))
}

/**
 * `<stories-bar codigo-seccion="…" tipo="contenido" @storie-click="({ $contenido, $seccion }) => …">`: the
 * row of story buttons of a section's contents or child sections; a tap tells the screen which item.
 */
export function storiesComponents(running: () => Inject): Record<string, Component> {
  const bar = defineComponent({
    name: 'StoriesBar',
    props: {
      codigoSeccion: { type: [String, Number], required: true },
      tipo: { type: String, default: 'contenido' },
      codigoContenido: { type: [String, Number], default: undefined },
    },
    emits: ['storie-click', 'element-click'],
    setup(props, { emit }) {
      const inject = running()
      // The section code is passed by value and stays fixed for this instance, whereas `tipo` goes
      // in as a getter that each load reads afresh.
      const state = storiesBarState(
        { seccion: (code) => inject('$seccion').Get(code), ops: inject('$ops') },
        props.codigoSeccion,
        () => props.tipo,
      )
      // The promise can be dropped because `load` logs a failed request itself and still resolves.
      void state.load()
      const off = inject('$bus').on(REFRESH_COMPLETE, () => void state.load())
      // Without this, a removed bar would go on loading its section after every refresh.
      onBeforeUnmount(off)
      // The handlers are added to the reactive state object itself. Spreading it into a new object
      // would copy `loading` once, and the template would never see it change.
      const scope = Object.assign(state, {
        tocarContenido: (contenido: Contenido) => emit('storie-click', { $contenido: contenido }),
        tocarSeccion: (seccion: Seccion) => emit('storie-click', { $seccion: seccion }),
        elementClick: (item: unknown) => emit('element-click', item),
      })
      return drawn(inject, STORIES_TEMPLATES.bar, ['tipo'], scope, props)
    },
  })
  const contenido = defineComponent({
    name: 'StorieContenido',
    props: { contenido: { type: Object as PropType<Contenido>, required: true } },
    setup(props) {
      return drawn(running(), STORIES_TEMPLATES.contenido, ['contenido'], {}, props)
    },
  })
  const seccion = defineComponent({
    name: 'StorieSeccion',
    props: { hijo: { type: Object as PropType<Seccion>, required: true } },
    setup(props) {
      const inject = running()
      // the steps of a content story's link, offered on the section story too; its template does not bind it
      const scope = { openApp: (item: object) => openStorieLink(item, storieLinkServices(inject)) }
      return drawn(inject, STORIES_TEMPLATES.seccion, ['hijo'], scope, props)
    },
  })
  return {
    'stories-bar': bar,
    'stories-slider': storiesSlider,
    'storie-contenido': contenido,
    'storie-seccion': seccion,
  }
}

defineModule(QK_STORIES_MODULE, REQUIRES, (m) => {
  let inject: Inject | undefined
  // The function is only stored here and called later from a `setup`, so it throws only when a
  // component is set up before the run callback.
  const components = storiesComponents(() => {
    if (!inject) throw new Error('the stories bar is only built once the app runs')
    return inject
  })
  for (const [name, component] of Object.entries(components)) m.component(name, component)
  // `void` keeps the assignment's value, the injector, from becoming the callback's result.
  m.run((r) => void (inject = r))
})
