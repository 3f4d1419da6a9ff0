import { defineComponent, getCurrentInstance, h, type Component, type PropType, type VNode } from 'vue'
import { lazyElement } from './lazy-element'
import type { LoadState } from './load-state'
import './load-state-view.css'

/** What a read that failed or had no answer in time says, and its retry button. */
export const LOAD_STATE_TEXTS = Object.freeze({
  error: 'No se pudo cargar. Revisa tu conexión e inténtalo de nuevo.',
  reintentar: 'Reintentar',
})

const IonButton = lazyElement('ion-button')
const IonSpinner = lazyElement('ion-spinner')

/** `<load-failure :message="error" @retry="reintentar()">`: what failed (the load texts without one) and "Reintentar". */
export const loadFailureView: Component = defineComponent({
  name: 'LoadFailure',
  props: {
    message: { type: String, default: '' },
    onRetry: { type: Function as PropType<() => unknown>, default: undefined },
  },
  setup(props) {
    return () =>
      h('div', { class: 'carga__error', role: 'alert' }, [
        h('p', { class: 'carga__mensaje' }, props.message || LOAD_STATE_TEXTS.error),
        h(
          IonButton,
          { class: 'carga__reintentar', fill: 'outline', onClick: () => props.onRetry?.() },
          () => LOAD_STATE_TEXTS.reintentar,
        ),
      ])
  },
})

/**
 * `<load-state :state="lectura" skeleton="muro" v-slot="{ data }">…</load-state>`: the skeleton of that type
 * (a spinner without one) while the read is on its way and nothing is held yet, the content while data is
 * held, and the message with a retry button when the read failed. The retry runs `@retry`, or the read again.
 */
export const loadStateView: Component = defineComponent({
  name: 'LoadState',
  props: {
    state: { type: Object as PropType<LoadState<unknown>>, required: true },
    skeleton: { type: String, default: '' },
    message: { type: String, default: '' },
    onRetry: { type: Function as PropType<() => unknown>, default: undefined },
  },
  setup(props, { slots }) {
    const components = getCurrentInstance()?.appContext.components ?? {}
    const placeholder = (): VNode => {
      const Skeleton = props.skeleton ? (components.skeleton as Component | undefined) : undefined
      return Skeleton
        ? h(Skeleton, { tipo: props.skeleton })
        : h('div', { class: 'carga__espera', role: 'status' }, [h(IonSpinner)])
    }
    const retry = () => (props.onRetry ? props.onRetry() : props.state.run())
    return () => {
      const { status, data } = props.state
      const held = data !== undefined && status !== 'idle'
      const drawn: (VNode | VNode[] | undefined)[] = []
      if (status === 'error') drawn.push(h(loadFailureView, { message: props.message, onRetry: retry }))
      if (status === 'loading' && !held) drawn.push(placeholder())
      if (held) drawn.push(slots.default?.({ data }))
      return drawn
    }
  },
})
