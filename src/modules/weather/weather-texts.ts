/*
 * Turns condition texts and forecast moments into words of the current language. Both functions
 * work in two steps: a fixed table gives a dictionary key, and the dictionary gives the text, so a
 * new language needs no change here. They differ on unknown input: a condition passes through as
 * it came, which suits sources that already answer in Spanish, while an unknown moment gives an
 * empty string.
 */
import { Fill } from '@/lib/functions'
import type { Dictionary } from '@/modules/language/dictionary'
import { textAt } from '@/modules/language/dictionary'

/** Condition texts of the sources (lower case) → keys of `weather.states`. */
const STATES: Readonly<Record<string, string>> = {
  tornado: 'tornado',
  snow: 'nieve',
  sunny: 'soleado',
  'tropical storm': 'tormenta_tropical',
  hail: 'granizo',
  fair: 'despejado_parcial',
  hurricane: 'huracan',
  sleet: 'aguanieve',
  'severe thunderstorms': 'tormenta_electrica_intensa',
  dust: 'tormenta_arena',
  'mixed rain and hail': 'lluvia_granizo',
  thunderstorms: 'tormenta_electrica',
  foggy: 'nublado',
  hot: 'caluroso',
  'mixed rain and snow': 'lluvia_nieve',
  'rain and snow': 'lluvia_nieve',
  haze: 'smog',
  'isolated thunderstorms': 'tormenta_aislada',
  'mixed rain and sleet': 'lluvia_aguanieve',
  smoky: 'smog',
  'scattered thunderstorms': 'tormenta_electrica_dispersa',
  'mixed snow and sleet': 'nieve_aguanieve',
  blustery: 'tempestuoso',
  'freezing drizzle': 'llovizna_helada',
  windy: 'ventoso',
  'scattered showers': 'lluvia_dispersa',
  drizzle: 'llovizna',
  cold: 'frio',
  'heavy snow': 'nevazon',
  'freezing rain': 'lluvia_helada',
  cloudy: 'nuboso',
  'scattered snow showers': 'nive_dispersa',
  showers: 'lluvia',
  'mostly cloudy': 'mayormente_nublado',
  'partly cloudy': 'nublado_parcial',
  'snow flurries': 'copos_nieve',
  thundershowers: 'relampagos',
  'light snow showers': 'nieve_moderada',
  'snow showers': 'nieve',
  'blowing snow': 'tormenta_nieve',
  clear: 'despejado',
  'isolated thundershowers': 'tormenta_aislada',
  rain: 'lluvia',
  'mostly sunny': 'soleado_mayormente',
}

/** The condition text in the current language; a text the table lacks stays as it came. */
export function translateState(dictionary: Dictionary, text: unknown): unknown {
  if (typeof text !== 'string') return text
  // This lookup can also hit inherited names such as "constructor", so its result counts only
  // after the own-property check below. "Mostly Cloudy" becomes "mostly cloudy", then the key
  // mayormente_nublado, shown as "mayormente nublado".
  const key = STATES[text.toLowerCase()]
  return Object.hasOwn(STATES, text.toLowerCase()) ? textAt(dictionary, `weather.states.${key}`) : text
}

/**
 * The values are dictionary keys, not labels: "1" leads to manana, whose text is "mañana".
 */
const DAYS: Readonly<Record<string, string>> = { now: 'ahora', '0': 'hoy', '1': 'manana', '2': 'pasado' }

/** The day label of a moment: "now", or a forecast day as a whole number; nothing for anything else. */
export function toDay(dictionary: Dictionary, moment: unknown): string {
  // The number 2 and the string "2" become the same key from here on.
  const text = String(moment)
  if (Object.hasOwn(DAYS, text)) return textAt(dictionary, `weather.toDay.${DAYS[text]}`)
  // Digits alone pass, so "-1", "1.5" and an empty string give no label.
  if (!/^\d+$/.test(text)) return ''
  // Reached from 3 upwards in normal use: "12" fills the pattern and gives "en 12 días".
  return Fill(textAt(dictionary, 'weather.toDay.en_dias'), { $val: Number(text) })
}
