import type { TextLookup } from '@/modules/language/screen-text'

/** The person's fields of the contact text, in order, each with the key of its label. */
const CONTACT_FIELDS = [
  ['Celular', 'celular'],
  ['celular', 'celular'],
  ['EmailUsuario', 'email'],
  ['Telefono', 'telefono'],
  ['telefono', 'telefono'],
] as const

/** "Celular: … E-mail: … Teléfono: … " of the fields that hold a text; the empty text without any. */
export function contactText(person: Record<string, unknown>, text: TextLookup): string {
  return CONTACT_FIELDS.map(([field, key]) => {
    const value = person[field]
    return typeof value === 'string' && /\S/.test(value)
      ? `${text(`states.app_mi-perfil.view.${key}`)}: ${value} `
      : ''
  }).join('')
}
