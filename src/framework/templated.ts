import { defineComponent, h, type Component, type ComponentObjectPropsOptions } from 'vue'
import type { TemplateView } from '@/framework/template-cache'

export interface TemplatedOptions<P> {
  name: string
  props: ComponentObjectPropsOptions
  /** The template path of the component's props (read once, when it is built). */
  path(props: P): string
  template(path: string): TemplateView | undefined
  /** The data its template sees besides the props. */
  state(props: P): object
}

/**
 * A component drawn by a run-time template from the template cache, chosen once when it is built; the
 * props stay live on the template's data. No template at the path draws nothing.
 */
export function templated<P extends Record<string, unknown>>(options: TemplatedOptions<P>): Component {
  return defineComponent({
    name: options.name,
    props: options.props,
    setup(rawProps) {
      const props = rawProps as P
      const path = options.path(props)
      const view = options.template(path)
      if (view === undefined) return () => null
      const state = options.state(props)
      const names = Object.keys(options.props)
      const View = defineComponent({
        name: path.replace(/\W+/g, '-'),
        props: names,
        setup: () => state,
        ...view,
      })
      return () => h(View, Object.fromEntries(names.map((n) => [n, props[n]])))
    },
  })
}
