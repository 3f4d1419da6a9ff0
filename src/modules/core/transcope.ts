import {
  defineComponent,
  getCurrentInstance,
  reactive,
  type ComponentInternalInstance,
  type RenderFunction,
  type VNode,
} from 'vue'
import { contentSource } from '@/framework/content-source'
import { fetchedCompiler, runtimeCompiler } from '@/framework/runtime-compiler-loader'

/** The component whose template wrote the element: the one whose content it shows. */
function owner(instance: ComponentInternalInstance): ComponentInternalInstance | null {
  // a vnode records the instance that rendered it; the parent may be a wrapper in that template
  return (instance.vnode as VNode & { ctx?: ComponentInternalInstance | null }).ctx ?? instance.parent
}

// names a template reads from the language itself, as Vue's own templates do
const LANGUAGE_NAMES = new Set(
  (
    'Infinity,undefined,NaN,isFinite,isNaN,parseFloat,parseInt,decodeURI,decodeURIComponent,encodeURI,' +
    'encodeURIComponent,Math,Number,Date,Array,Object,Boolean,String,RegExp,Map,Set,JSON,Intl,BigInt,' +
    'console,Error,Symbol'
  ).split(','),
)

/**
 * A new scope under the component's data: a name is read from the scope's own values, else from the
 * component (its state, then the values every template sees); what the content writes stays in the scope.
 */
function childScope(component: Record<string, unknown>): Record<string, unknown> {
  const own = reactive<Record<string, unknown>>({})
  return new Proxy(own, {
    // every other name is a template name, so that one the component lacks reads as nothing
    has: (_own, key) => typeof key === 'string' && key[0] !== '_' && !LANGUAGE_NAMES.has(key),
    get: (target, key) => {
      if (typeof key === 'symbol') return undefined
      return key in target ? target[key] : component[key]
    },
    set: (target, key, value) => {
      if (typeof key === 'symbol') return false
      target[key] = value
      return true
    },
  })
}

/**
 * Shows, in place of its own children, the content given to the component whose template holds it, linked
 * in a new child scope of that component's data: the content sees the component's data, not the data of
 * the page that wrote it. The content is compiled from its template text, which the app's templates keep,
 * by the run-time compiler (fetched with the first content linked); content without it (written by a render
 * function, or naming its own slot scope) is Vue's slot content, handed the same scope as its slot props.
 * The scope ends with the element.
 */
export const transcope = defineComponent({
  name: 'transcope',
  setup() {
    const instance = getCurrentInstance()
    const host = instance && owner(instance)
    if (!host || !(host.slots.default || contentSource(host)))
      throw new Error(
        'Illegal use of transcope: no enclosing component supplies content. Element: <transcope>',
      )
    const scope = childScope((host.proxy ?? {}) as Record<string, unknown>)
    const cache: unknown[] = []
    let linked: { source: string; render: RenderFunction } | undefined
    return () => {
      const source = contentSource(host)
      if (source === undefined) return host.slots.default?.(scope)
      const compile = fetchedCompiler()
      // the compiler comes with the first content linked: until it is here, the element shows nothing
      if (!compile) {
        runtimeCompiler().catch((error: unknown) =>
          console.error('No se pudo cargar el compilador de plantillas', error),
        )
        return null
      }
      if (linked?.source !== source) {
        linked = { source, render: compile(source) }
        cache.length = 0
      }
      return (linked.render as (ctx: object, cache: unknown[]) => VNode).call(scope, scope, cache)
    }
  },
})
