import { computed, onBeforeUnmount, ref, watch, type Component } from 'vue'
import type { Inject } from '@/framework/services'
import { templated } from '@/framework/templated'
import { recordKey, type Indicador, type LiveIndicators } from './live-indicators'

export const INDICADOR_TEMPLATE = 'modules/indicadores/indicador'

/**
 * A card's state: a spinner until the list has first arrived; then the record chosen at that moment,
 * followed through every change of its fields. Records added later are not considered.
 */
export function indicadorState(live: LiveIndicators, codigo: () => unknown) {
  const key = ref<string>()
  const cargando = ref(true)
  const release = live.use()
  const stop = watch(
    live.list,
    (list) => {
      if (list === undefined || !cargando.value) return
      key.value = recordKey(list, codigo())
      cargando.value = false
    },
    { immediate: true },
  )
  const indicador = computed<Indicador | undefined>(() => {
    const list = live.list.value
    const record = key.value === undefined || !list ? undefined : list[key.value]
    return record ?? undefined
  })
  return {
    cargando,
    indicador,
    stop() {
      stop()
      release()
    },
  }
}

/** `<indicador codigo="UF">`: the tile of one indicator of the live list. */
export function indicadorComponent(running: () => Inject): Component {
  return templated<{ codigo: string }>({
    name: 'Indicador',
    props: { codigo: { type: [String, Number], default: undefined } },
    path: () => INDICADOR_TEMPLATE,
    template: (path) => running()('$templates').get(path),
    state: (props) => {
      const state = indicadorState(running()('$indicadores').live, () => props.codigo)
      onBeforeUnmount(state.stop)
      return state
    },
  })
}
