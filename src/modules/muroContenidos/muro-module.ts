import type { InfiniteScrollCustomEvent } from '@ionic/vue'
import { defineComponent, h, onBeforeUnmount, watch, type Component } from 'vue'
import { lazyElement } from '@/framework/lazy-element'
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { sameCode } from '@/modules/contenido/contenido'
import { loadContenidoViews } from '@/modules/contenido/contenido-views'
import { REMOVE_CONTENT } from '@/modules/contenido/unpublish'
import { CORE_MODULE } from '@/modules/core/core-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { loadPage } from './muro-page'
import { muroState } from './muro-state'
import './muro.css'
import { DELETE_ROLES } from './wall-section'

/** `$qkMuro`: the wall's page size. */
export interface MuroSettings {
  /**
   * Read anew for each page, so a change applies from the next page on and leaves cards already
   * drawn alone.
   */
  load_interval: number
  loadInterval(size: number): void
}

declare module '@/framework/services' {
  interface Services {
    $qkMuro: MuroSettings
  }
}

export const QK_MURO_MODULE = 'qk-muro'
/** Sent by the publish form with the new content's code. */
export const ADD_CONTENT = 'addContent'
export const DEFAULT_PAGE_SIZE = 20

/** The built-in looks; any other `tipo` is itself the template path. */
export const MURO_TEMPLATES: Readonly<Record<string, string>> = {
  link: 'modules/muroContenidos/basicLink',
  img: 'modules/muroContenidos/basicImg',
  noticias: 'modules/muroContenidos/basicNoticias',
}

const IonInfiniteScroll = lazyElement('ion-infinite-scroll')
const IonInfiniteScrollContent = lazyElement('ion-infinite-scroll-content')

export function muroSettings({ setter }: SettingsTools): MuroSettings {
  const settings: MuroSettings = {
    load_interval: DEFAULT_PAGE_SIZE,
    loadInterval: setter((size: number) => {
      // 0, -5, 2.5 and NaN all throw. With a size of 0, `loadMoreData` would take no codes and
      // send no request, so the wall would stay loading.
      if (!Number.isInteger(size) || size < 1) throw new Error(`Tamaño de página no válido: ${size}`)
      settings.load_interval = size
    }),
  }
  return settings
}

/** Two code lists of the same codes in the same order (a list and its copy are one list). */
function sameList(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  // No list equals only no list: undefined against [] is a change, because the state treats the
  // two differently.
  if (a === undefined || b === undefined) return a === b
  return a.length === b.length && a.every((code, at) => code === b[at])
}

/**
 * `<muro-social v-model:codigos="list" codigo-seccion="…" tipo="link">`: the paged wall of the contents of
 * one section. It writes the list it shares with its screen on `addContent` and tells `page-loaded` after
 * each page.
 */
export function muroSocial(running: () => Inject): Component {
  return defineComponent({
    name: 'MuroSocial',
    props: {
      codigos: { type: Array, default: undefined },
      codigoSeccion: { type: [String, Number], required: true },
      tipo: { type: String, default: 'link' },
    },
    emits: ['update:codigos', 'page-loaded'],
    setup(props, { emit }) {
      const inject = running()
      // the cards' views are fetched while the first page is on its way
      loadContenidoViews(inject('$templates')).catch((error: unknown) =>
        console.warn('No se pudieron cargar las vistas de contenido', error),
      )
      let gesture: InfiniteScrollCustomEvent['target'] | undefined
      const state = muroState(
        {
          contenido: (code) => inject('$contenido').Get(code as string),
          page: (section, codes, current, drawStored) =>
            loadPage(inject('$ops'), section, codes, current, drawStored),
          pageSize: () => inject('$qkMuro').load_interval,
          later: (run) => void setTimeout(run, 0),
          after: (ms, run) => {
            const timer = setTimeout(run, ms)
            return () => clearTimeout(timer)
          },
          pageLoaded: () => {
            void gesture?.complete()
            gesture = undefined
            emit('page-loaded')
          },
        },
        () => String(props.codigoSeccion),
      )
      let applied: unknown[] | undefined
      const apply = (list: readonly unknown[] | undefined) => {
        if (sameList(list, applied) && applied !== undefined) return
        applied = list ? [...list] : undefined
        state.setCodes(applied)
      }
      watch(() => props.codigos, apply, { deep: true, immediate: true })
      const insert = (code: unknown) => {
        const next = [code, ...(applied ?? []).filter((held) => !sameCode(held, code))]
        apply(next)
        emit('update:codigos', next)
      }
      const bus = inject('$bus')
      const offAdd = bus.on(ADD_CONTENT, (value) => void state.add(value, insert))
      const offRemove = bus.on(REMOVE_CONTENT, (content) =>
        state.remove(content as Parameters<typeof state.remove>[0]),
      )
      onBeforeUnmount(() => {
        offAdd()
        offRemove()
        state.dispose()
      })

      const path = MURO_TEMPLATES[props.tipo] ?? props.tipo
      const view = inject('$templates').get(path)
      if (view === undefined) return () => null
      const scope = Object.assign(state, {
        roles: [...DELETE_ROLES],
        onInfinite(event: InfiniteScrollCustomEvent) {
          // nothing left to ask for: the gesture ends at once
          if (state.loadedPending.length === 0) return void event.target.complete()
          gesture = event.target
          state.loadMoreData()
        },
      })
      const View = defineComponent({
        name: path.replace(/\W+/g, '-'),
        components: { IonInfiniteScroll, IonInfiniteScrollContent },
        props: ['codigoSeccion', 'tipo'],
        setup: () => scope,
        ...view,
      })
      return () => h(View, { codigoSeccion: props.codigoSeccion, tipo: props.tipo })
    },
  })
}

// `coreModule` comes with the wall, as the app's module graph has it
defineModule(QK_MURO_MODULE, [QK_OPS_MODULE, CORE_MODULE], (m) => {
  let inject: Inject | undefined
  m.settings('$qkMuro', muroSettings)
  m.component(
    'muro-social',
    muroSocial(() => {
      if (!inject) throw new Error('the wall is only built once the app runs')
      return inject
    }),
  )
  m.run((r) => void (inject = r))
})
