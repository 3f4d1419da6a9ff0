/*
 * Tests a data-sheet row from its pure helpers up to the mounted component. The first suites check
 * month names, shown values and what counts as given; the last mounts `userField` with the real
 * row markup and hand-made services, then reads the DOM. `mount` keeps the running app in a shared
 * variable that `afterEach` clears, so a test that mounts again first unmounts the earlier app.
 * What a row shows depends on whose profile it is, whether the field is available and editable,
 * and whether edit mode is on.
 */
import { IonicVue } from '@ionic/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { langEs, type LangEs } from '@/modules/language/lang-es'
import markup from './field.html?raw'
import { shownValue, userField, validValue, type FieldKind } from './field'
import { translateMonth } from './translate-month'
import { drawAsElements, templateView } from '@/framework/test-templates'

/**
 * Taken from the app's own Spanish texts, so a change to that dictionary shows up in these
 * expectations.
 */
const months = (langEs as unknown as LangEs).states['app_mi-perfil'].translateMonthFilter
const month = (english: string) => translateMonth(months, english)

describe('translateMonth', () => {
  // The lookup is case-sensitive, so 'march' finds nothing; 'toString' checks that a name
  // inherited from the object prototype is not taken for a month.
  it.each([
    ['January', 'Enero'],
    ['March', 'Marzo'],
    ['December', 'Diciembre'],
    ['march', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%s is %s', (english, name) => {
    expect(translateMonth(months, english)).toBe(name)
  })
})

describe('a row’s value', () => {
  // Months count from 0 in the `Date` constructor, so `new Date(1990, 2, 5)` is 5 March. A date
  // given as text is not parsed and shows as empty.
  it.each<[FieldKind, unknown, string]>([
    ['text', 'Periodista', 'Periodista'],
    ['text', '   ', ''],
    ['fono', 2100, '2100'],
    ['date', new Date(1990, 2, 5), '5 de Marzo'],
    ['date', new Date('no'), ''],
    ['date', '05/03/1990', ''],
    ['mail', undefined, ''],
  ])('%s %j shows %j', (kind, value, shown) => {
    expect(shownValue(kind, value, month)).toBe(shown)
  })

  // 0 counts as given because its text "0" is not blank; a plain truthiness test would lose it.
  it.each([
    ['a text', 'x', true],
    ['a blank text', ' ', false],
    ['a number', 0, true],
    ['a date', new Date(), true],
    ['an invalid date', new Date('no'), false],
    ['nothing', null, false],
  ])('%s counts as given: %s', (_, value, given) => {
    expect(validValue(value)).toBe(given)
  })
})

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

interface Row {
  user?: Record<string, unknown>
  field: string
  tipo: FieldKind
  visible?: boolean
  draft?: Record<string, string>
}

/**
 * `row` is spread last over the default props, so a test names only what it changes. `emptyFields`
 * stands for the setting that keeps another person's empty rows on the page.
 */
function mount(row: Row, emptyFields = true) {
  const warn = vi.spyOn(console, 'warn')
  const UserField = userField(() => ({
    template: (path) => (path === 'pages/perfil/field' ? templateView(markup) : undefined),
    // 'telefono' is left out and 'cargo' is not editable; the tests on hidden rows and hints
    // depend on both.
    available: () => ['EmailUsuario', 'cargo', 'fecha_nacimiento', 'anexo', 'Celular'],
    editable: () => ['anexo', 'Celular'],
    emptyFields: () => emptyFields,
    sin: () => 'Sin',
    month,
  }))
  const props = reactive({
    text: 'Etiqueta',
    placeholder: 'Ingresa tu dato',
    visible: false,
    draft: {},
    ...row,
  })
  const host = document.createElement('div')
  document.body.append(host)
  mounted = createApp({ render: () => h(UserField, props) })
  drawAsElements(mounted, 'ion-icon', 'ion-item', 'ion-label')
  mounted.use(IonicVue)
  mounted.mount(host)
  return {
    host,
    props,
    warnings: () => warn.mock.calls.map(String).filter((text) => text.includes('Vue warn')),
  }
}

/**
 * The row treats a person as the user's own only when `isMe` is exactly true.
 */
const me = (fields: Record<string, unknown>): Record<string, unknown> => ({ isMe: true, ...fields })
const other = (fields: Record<string, unknown>): Record<string, unknown> => ({ isMe: false, ...fields })

describe('user-field', () => {
  it('shows the label and the value; a mail and a phone are links', async () => {
    // The link may differ from the text: the third case loses its query, so no extra receiver gets
    // in, and the fourth loses its spaces. The row still shows the whole value.
    for (const [tipo, field, value, href] of [
      ['mail', 'EmailUsuario', 'ana.soto@keru.cl', 'mailto:ana.soto@keru.cl'],
      ['fono', 'anexo', '2100', 'tel:2100'],
      ['mail', 'EmailUsuario', 'ana.soto@keru.cl?bcc=fuera@otro.example', 'mailto:ana.soto@keru.cl'],
      ['fono', 'Celular', '+56 9 8765 4321', 'tel:+56987654321'],
    ] as const) {
      const { host, warnings } = mount({ user: other({ [field]: value }), field, tipo })
      await nextTick()
      expect(host.querySelector('.user-field__etiqueta')?.textContent).toBe('Etiqueta')
      expect(host.querySelector('a')?.getAttribute('href')).toBe(href)
      expect(host.querySelector('a')?.textContent).toBe(value)
      expect(warnings()).toEqual([])
      // `mounted` holds one app at a time, so each pass removes its own before the next overwrites
      // it.
      mounted?.unmount()
    }
  })

  it('a date shows its day and month', async () => {
    const { host } = mount({
      user: me({ fecha_nacimiento: new Date(1990, 2, 5) }),
      field: 'fecha_nacimiento',
      tipo: 'date',
    })
    await nextTick()
    expect(host.querySelector('.user-field__valor')?.textContent).toBe('5 de Marzo')
  })

  // The placeholder needs a row that is both own and editable; 'cargo' is fixed, so even the
  // user's own empty one reads "Sin Etiqueta". The text 'x' is not a `Date`, so it counts as
  // empty.
  it.each([
    ['another person’s empty row reads "Sin" and the label', other({ cargo: '' }), 'cargo', 'Sin Etiqueta'],
    ['the own empty editable row gives the placeholder', me({ anexo: '' }), 'anexo', 'Ingresa tu dato'],
    ['the own empty fixed row reads "Sin" and the label', me({}), 'cargo', 'Sin Etiqueta'],
    [
      'an invalid birth date reads "Sin" and the label',
      other({ fecha_nacimiento: 'x' }),
      'fecha_nacimiento',
      'Sin Etiqueta',
    ],
  ])('%s', async (_, user, field, hint) => {
    const tipo: FieldKind = field === 'fecha_nacimiento' ? 'date' : 'text'
    const { host } = mount({ user, field, tipo })
    await nextTick()
    expect(host.querySelector('.user-field__sin')?.textContent).toBe(hint)
  })

  it('rows outside the available fields never show; another person’s empty row hides without empty_fields', async () => {
    // The value is given and empty rows are allowed, so only the missing entry in the available
    // fields can hide this row.
    expect(
      mount({ user: other({ telefono: '123' }), field: 'telefono', tipo: 'fono' }).host.querySelector(
        '.user-field',
      ),
    ).toBeNull()
    mounted?.unmount()
    // With `emptyFields` off, a row needs a valid value or has to be the user's own; this one is
    // neither.
    const hidden = mount({ user: other({ cargo: '' }), field: 'cargo', tipo: 'text' }, false)
    expect(hidden.host.querySelector('.user-field')).toBeNull()
  })

  it('in edit mode only editable rows show, as editors of the draft; the person is not touched', async () => {
    const user = me({ cargo: 'Periodista', anexo: '2100' })
    // The draft is an object apart from the person, so typing can change one and leave the other
    // at '2100'.
    const draft = reactive({ anexo: '2100' })
    const { host } = mount({ user, field: 'anexo', tipo: 'fono', visible: true, draft })
    await nextTick()
    const input = host.querySelector('input') as HTMLInputElement
    expect([input.type, input.value]).toEqual(['tel', '2100'])
    input.value = '4321'
    // Setting `value` from code fires no event, so the test sends the one that makes the row write
    // the draft.
    input.dispatchEvent(new Event('input'))
    expect(draft.anexo).toBe('4321')
    expect(user.anexo).toBe('2100')
    mounted?.unmount()
    // 'cargo' is filled and available, but edit mode drops rows that are not editable.
    expect(
      mount({ user, field: 'cargo', tipo: 'text', visible: true }).host.querySelector('.user-field'),
    ).toBeNull()
  })
})
