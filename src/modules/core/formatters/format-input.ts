import type { Directive } from 'vue'
import { myCurrency } from './my-currency'
import { rut } from './rut'

const formatters: Record<string, (value: string) => unknown> = { rut, myCurrency }

const apply = (name: string, text: string) => String(formatters[name]?.(text) ?? text)

/**
 * An input that shows and stores its text through a formatter (`v-format="'rut'"` beside `v-model`):
 * typing keeps digits and k only, formatted, and the caret stays at the end.
 */
export const formatInput: Directive<HTMLInputElement, string> = {
  created(el, binding) {
    // capturing, so the model's own input listener reads the formatted text
    el.addEventListener(
      'input',
      () => {
        el.value = apply(binding.value, el.value.replace(/[^0-9kK]/g, ''))
      },
      true,
    )
    el.addEventListener('keyup', () => {
      if (el.selectionStart !== 0) el.setSelectionRange(el.value.length, el.value.length)
    })
  },
  mounted(el, binding) {
    if (el.value) el.value = apply(binding.value, el.value)
  },
  updated(el, binding) {
    if (el.value) el.value = apply(binding.value, el.value)
  },
}
