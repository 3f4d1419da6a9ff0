import { systemAddress } from '@/platform/system-address'
import { computed, defineComponent, h, type Component, type PropType } from 'vue'
import { iconPicture } from '@/modules/menu/icon-pictures'
import type { TemplateView } from '@/framework/template-cache'

export const FIELD_TEMPLATE = 'pages/perfil/field'

export type FieldKind = 'text' | 'mail' | 'fono' | 'date'

/** What a data-sheet row needs of the app, looked up when a row is created. */
export interface FieldServices {
  template(path: string): TemplateView | undefined
  available(): readonly string[]
  editable(): readonly string[]
  emptyFields(): boolean
  /** "Sin", before the label of an empty row of someone else. */
  sin(): string
  /** The dictionary's name of an English month name. */
  month(english: string): string | undefined
}

const ENGLISH = new Intl.DateTimeFormat('en-US', { month: 'long' })

const validDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime())

/** Whether a value counts as given: a text with a non-blank character, or a valid date. */
export function validValue(value: unknown): boolean {
  if (validDate(value)) return true
  return (typeof value === 'string' || typeof value === 'number') && String(value).trim() !== ''
}

/** The value as the row shows it; a date as its day of the month, " de " and the month's name. */
export function shownValue(kind: FieldKind, value: unknown, month: (english: string) => string | undefined) {
  if (kind === 'date')
    return validDate(value) ? `${value.getDate()} de ${month(ENGLISH.format(value)) ?? ''}` : ''
  return validValue(value) ? String(value) : ''
}

const LINKS: Partial<Record<FieldKind, string>> = { mail: 'mailto:', fono: 'tel:' }
const INPUTS: Record<FieldKind, string> = { text: 'text', mail: 'email', fono: 'tel', date: 'date' }

/**
 * `<user-field :user="p" field="anexo" :visible="editing" :draft="draft" icon="call-outline" tipo="fono"
 * text="Anexo" placeholder="Ingresa tu anexo">`: one row of the data sheet; in edit mode an editable row
 * edits `draft[field]`, which the form writes into the person when it saves.
 */
export function userField(services: () => FieldServices): Component {
  return defineComponent({
    name: 'UserField',
    props: {
      user: { type: Object as PropType<Record<string, unknown>>, default: undefined },
      field: { type: String, required: true },
      visible: { type: Boolean, default: false },
      draft: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
      icon: { type: String, default: '' },
      placeholder: { type: String, default: '' },
      tipo: { type: String as PropType<FieldKind>, default: 'text' },
      text: { type: String, default: '' },
    },
    setup(props) {
      const s = services()
      const view = s.template(FIELD_TEMPLATE)
      if (view === undefined) return () => null
      const row = computed(() => {
        const { user, field, visible: editing, tipo } = props
        const kind: FieldKind = tipo in INPUTS ? tipo : 'text'
        const value = user?.[field]
        const editable = s.editable().includes(field)
        const own = user?.isMe === true
        const valid = kind === 'date' ? validDate(value) : validValue(value)
        const shown = shownValue(kind, value, (english) => s.month(english))
        return {
          exists: s.available().includes(field) && (user !== undefined || editing),
          visible: (editable || !editing) && (own || valid || s.emptyFields()),
          editor: editing && editable,
          inputType: INPUTS[kind],
          shown,
          // the address alone: a value cannot add receivers or fields of its own
          href: LINKS[kind] && valid ? systemAddress(`${LINKS[kind]}${String(value)}`) : undefined,
          hint: !editing && !valid ? (own && editable ? props.placeholder : `${s.sin()} ${props.text}`) : '',
          iconSrc: iconPicture(props.icon),
        }
      })
      const View = defineComponent({
        name: 'user-field-row',
        props: ['draft', 'field', 'text', 'placeholder'],
        setup: () => ({ row }),
        ...view,
      })
      return () =>
        h(View, { draft: props.draft, field: props.field, text: props.text, placeholder: props.placeholder })
    },
  })
}
