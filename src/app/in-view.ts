import type { Directive } from 'vue'

export interface InViewHandlers {
  onViewEnter?: () => void
  onViewLeave?: () => void
}

interface InViewState {
  height: number
  visible: boolean | undefined
}

const states = new WeakMap<HTMLElement, InViewState>()

function windowHeight(): number {
  return window.innerHeight || document.documentElement?.clientHeight || document.body.clientHeight
}

/** Out of view when the element's box ends above the top or starts below the measured height. */
export function isInView(box: Pick<DOMRect, 'top' | 'bottom'>, height: number): boolean {
  return !(box.bottom < 0 || box.top > height)
}

function decide(el: HTMLElement, handlers: InViewHandlers | undefined): void {
  const state = states.get(el)
  if (!state) return
  const visible = isInView(el.getBoundingClientRect(), state.height)
  if (visible === state.visible) return
  state.visible = visible
  el.dataset.visible = String(visible)
  if (visible) handlers?.onViewEnter?.()
  else handlers?.onViewLeave?.()
}

/** Reports an element entering and leaving the window, on every update of its view. */
export const inView: Directive<HTMLElement, InViewHandlers | undefined> = {
  mounted(el, binding) {
    states.set(el, { height: windowHeight(), visible: undefined })
    decide(el, binding.value)
  },
  updated(el, binding) {
    decide(el, binding.value)
  },
  unmounted(el) {
    states.delete(el)
  },
}
