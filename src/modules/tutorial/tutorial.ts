import { defineComponent, h, ref, type Component } from 'vue'
import type { KeyValueStore } from '@/platform/key-value'
import type { Seccion } from '@/modules/seccion/seccion'
import type { TemplateView } from '@/framework/template-cache'

/** The key-value entry of an overlay that was dismissed; only its presence counts. */
export const tutorialKey = (nombre: string) => `tutorial_${nombre}`

/** What the overlay uses of the running app. */
export interface TutorialServices {
  kv: KeyValueStore
  template(path: string): TemplateView | undefined
  /** The footer section of the menu settings, as the registry holds it. */
  footer(): Seccion
}

/**
 * `<tutorial nombre="Herramientas" template="modules/tutorial/tutorialHerramientas">`: shown until its
 * first touch, once per name for as long as the key-value store keeps the entry. The name and the
 * template count as they are when it is set up.
 */
export function tutorial(services: () => TutorialServices): Component {
  return defineComponent({
    name: 'Tutorial',
    props: { nombre: { type: String, default: '' }, template: { type: String, required: true } },
    setup(props) {
      const s = services()
      const key = tutorialKey(props.nombre)
      const primera_vez = ref(s.kv.getItem(key) === null)
      const footer = s.footer()
      const onTap = () => {
        primera_vez.value = false
        s.kv.setItem(key, 'false')
      }
      const template = s.template(props.template)
      if (template === undefined) throw new Error(`Template ${props.template} is not in the template cache`)
      const view = defineComponent({
        name: props.template.replace(/\W+/g, '-'),
        setup: () => ({ primera_vez, onTap, footer }),
        ...template,
      })
      return () => h(view)
    },
  })
}
