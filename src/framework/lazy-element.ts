import { defineComponent, h, normalizeClass, ref, type Component } from 'vue'

let defining: Promise<Readonly<Record<string, () => void>>> | undefined

/** The elements' definitions, fetched once; a failed fetch (offline before the files were kept) is tried again. */
function definitions() {
  defining ??= import('./ionic-elements').then(
    (module) => module.defineElement,
    (error: unknown) => {
      defining = undefined
      throw error
    },
  )
  return defining
}

/** `onIonInfinite` as the element's own event name, `ionInfinite` (Vue would write `ion-infinite`). */
const listener = (key: string) => (/^on[A-Z]/.test(key) ? `on:${key[2].toLowerCase()}${key.slice(3)}` : key)

/**
 * A framework element for run-time templates, drawn as the element itself; its code is fetched with the
 * first one drawn, and the element takes its attributes when it is defined. Listeners are told the
 * element's own event names; the classes the element gives itself stay when the bound ones change.
 */
export function lazyElement(tag: string): Component {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      definitions().then(
        (define) => define[tag]?.(),
        (error: unknown) => console.warn(`No se pudo cargar el elemento ${tag}`, error),
      )
      const element = ref<HTMLElement>()
      let bound = new Set<string>()
      const classes = (value: unknown) => {
        const next = new Set(normalizeClass(value).split(/\s+/).filter(Boolean))
        const own = [...(element.value?.classList ?? [])].filter((name) => !bound.has(name))
        bound = next
        return [...new Set([...next, ...own])].join(' ')
      }
      return () => {
        const props: Record<string, unknown> = { ref: element }
        for (const [key, value] of Object.entries(attrs)) if (key !== 'class') props[listener(key)] = value
        props.class = classes(attrs.class)
        return h(tag, props, slots.default?.())
      }
    },
  })
}
