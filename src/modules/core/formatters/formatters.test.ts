/*
 * Checks the formatters as plain functions with tables of input and expected text, then
 * `formatInput` on a real input element together with Vue's text model. The tables also hold the
 * odd inputs: missing values, wrong types and text containing markup.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, vModelText, withDirectives } from 'vue'
import { contacto } from './contacto'
import { formatInput } from './format-input'
import { myCurrency } from './my-currency'
import { rut } from './rut'

describe('contacto', () => {
  it.each([
    [null, null],
    ['Sin datos', 'Sin datos'],
    [
      'Fono 22 333 4444',
      'Fono <a class="contacto" href="tel:22">22</a> <a class="contacto" href="tel:333">333</a> <a class="contacto" href="tel:4444">4444</a>',
    ],
    ['+56912345678', '<a class="contacto" href="tel:+56912345678">+56912345678</a>'],
    ['Escribe a ana@firma.cl', 'Escribe a <a class="contacto" href="mailto:ana@firma.cl">ana@firma.cl</a>'],
    [
      'Escribe a ana.soto@rrhh.keru.cl',
      'Escribe a <a class="contacto" href="mailto:ana.soto@rrhh.keru.cl">ana.soto@rrhh.keru.cl</a>',
    ],
    ['mail:ana@firma.cl', '<a class="contacto" href="mailto:mail:ana@firma.cl">mail:ana@firma.cl</a>'],
    ['5 y 5', '<a class="contacto" href="tel:5">5</a> y <a class="contacto" href="tel:5">5</a>'],
    [
      'ana12@firma.cl o 12',
      '<a class="contacto" href="mailto:ana12@firma.cl">ana12@firma.cl</a> o <a class="contacto" href="tel:12">12</a>',
    ],
    ['<b onclick="x()">hola</b>', '&lt;b onclick=&quot;x()&quot;&gt;hola&lt;/b&gt;'],
  ])('%j → %j', (text, markup) => {
    expect(contacto(text)).toBe(markup)
  })
})

describe('rut', () => {
  it.each([
    ['123456789', '12345678-9'],
    ['12.345.678k', '12.345.678-k'],
    ['12345678-9', '12345678-9'],
    ['7', '7'],
    [123456789, ''],
    [undefined, ''],
  ])('%j → %j', (value, text) => {
    // Only strings are formatted: the number 123456789 gives the empty text, while the string of
    // the same digits is split before its last character.
    expect(rut(value)).toBe(text)
  })
})

describe('myCurrency', () => {
  it.each([
    [null, '$ ', 0, 'Sin precio'],
    [undefined, '$ ', 0, 'Sin precio'],
    [0, '$ ', 0, '$ 0'],
    [1500000, '$ ', 0, '$ 1.500.000'],
    ['1500000', '$', 0, '$1.500.000'],
    [1234.567, '$', 2, '$1.234.57'],
    [-2500, '$ ', 0, '-$ 2.500'],
    ['abc', '$', 0, ''],
    [{}, '$', 0, ''],
  ])('%j with %j and %j digits → %j', (value, symbol, digits, text) => {
    // The sign goes before the symbol: -2500 is grouped as 2.500 from its absolute value and then
    // prefixed, giving "-$ 2.500".
    expect(myCurrency(value, symbol, digits)).toBe(text)
  })
})

describe('format input', () => {
  it('shows and stores a national id typed with dots and dash as digits and its check character', async () => {
    const model = ref('')
    const host = document.createElement('div')
    const app = createApp(
      defineComponent({
        // The render function reads `model.value`, so storing new text renders again and runs the
        // directive's `updated` hook on text that is already formatted; `rut` must leave such text
        // unchanged.
        setup: () => () =>
          withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
            [vModelText, model.value],
            [formatInput, 'rut'],
          ]),
      }),
    )
    app.mount(host)
    const input = host.querySelector('input') as HTMLInputElement
    input.value = '12.345.678-9'
    // Assigning `value` fires no event, so it is sent by hand. The capturing listener reduces the
    // text to 123456789 and formats it before the model's listener reads it.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(input.value).toBe('12345678-9')
    expect(model.value).toBe('12345678-9')
    app.unmount()
  })
})
