import type { LangEs } from '@/modules/language/lang-es'

export type MonthTexts = LangEs['states']['app_mi-perfil']['translateMonthFilter']

// the date formatter gives English month names; the dictionary has them under these keys
const KEYS: Readonly<Record<string, keyof MonthTexts>> = {
  January: 'enero',
  February: 'febrero',
  March: 'marzo',
  April: 'abril',
  May: 'mayo',
  June: 'junio',
  July: 'julio',
  August: 'agosto',
  September: 'septiembre',
  October: 'octubre',
  November: 'noviembre',
  December: 'diciembre',
}

/** `translateMonth`: the dictionary's name of an English month name; nothing for any other input. */
export function translateMonth(months: MonthTexts, english: unknown): string | undefined {
  const key = typeof english === 'string' && Object.hasOwn(KEYS, english) ? KEYS[english] : undefined
  return key && months[key]
}
