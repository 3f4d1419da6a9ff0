import type { Inject } from '@/framework/services'
import { textAt, type Dictionary } from './dictionary'
import { langEs, type LangEsKey } from './lang-es'

/** A text by its key path: the current dictionary's, or the built-in one's where the current lacks it. */
export type TextLookup = (path: LangEsKey) => string

/** The lookup over the dictionary `current` gives at each call (it changes with the language). */
export function textLookup(current: () => Dictionary): TextLookup {
  return (path) => textAt(current(), path) || textAt(langEs, path)
}

/** The lookup over the current language's dictionary. */
export function screenText(inject: Inject): TextLookup {
  return textLookup(() => inject('$language').language)
}
