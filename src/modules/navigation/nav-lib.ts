/** Parameters of a navigation string: every value a text, taken as written. */
export type NavParams = Record<string, string>

export interface ParsedTarget {
  /** The screen's name, or the web address without its query. */
  dominio: string
  atts: NavParams
}

export interface Sentence {
  /** The text naming the value carried to the screen. */
  left: string
  target: string
}

/** The value of a parameter written without "=": not empty, and none of the option values. */
export const VALUE_NOT_GIVEN = 'sin-valor'

const SENTENCE_JOIN = ' on '
const PLAIN_TARGET = /^[\w.-]+\w$/
const TARGET_WITH_PARAMETER = /^[\s\S]+\?[\s\S]+=[\s\S]+$/
const WEB_PREFIX = /^https?:\/\//
/** The web-address pattern of `externalUrlValidate`, without its scheme test: a match anywhere in a text. */
export const WEB_ADDRESS = /[-a-z0-9@:%_+.~#?&/=]{2,256}\.[a-z]{2,4}\b(\/[-a-z0-9@:%_+.~#?&/=]*)?/i
const PARAMETER_PAIR = /[?&]([^=]+)=([^&]+)/g

export function sentenceValidate(text: string): boolean {
  return text.includes(SENTENCE_JOIN)
}

/** Left side before the first " on "; target up to the next one, anything after it ignored. */
export function splitSentence(text: string): Sentence {
  const [left, target] = text.split(SENTENCE_JOIN)
  return { left, target }
}

export function urlValidate(text: string): boolean {
  return PLAIN_TARGET.test(text) || TARGET_WITH_PARAMETER.test(text)
}

export function externalUrlValidate(text: string): boolean {
  return WEB_PREFIX.test(text) && WEB_ADDRESS.test(text)
}

export function dominio(text: string): string {
  return text.split('?')[0]
}

// names come from outside: built with fromEntries so that "__proto__" stays a plain field
export function parseURL(text: string): ParsedTarget {
  const [name, ...queries] = text.split('?')
  const atts = new Map<string, string>()
  for (const piece of queries.join('&').split('&')) {
    if (!/\S/.test(piece)) continue
    const [field, value = VALUE_NOT_GIVEN] = piece.split('=')
    atts.set(field, value)
  }
  return { dominio: name, atts: Object.fromEntries(atts) }
}

/** Field order, no encoding: the inverse of the query rules above. */
export function dic_to_param(record: Readonly<Record<string, unknown>>): string {
  return Object.entries(record)
    .map(([field, value]) => `${field}=${String(value)}`)
    .join('&')
}

/** Every "?name=value" or "&name=value" anywhere in the text, values up to the next "&", undecoded. */
export function matchParameters(text: string): NavParams {
  const found = new Map<string, string>()
  for (const [, field, value] of text.matchAll(PARAMETER_PAIR)) found.set(field, value)
  return Object.fromEntries(found)
}

export interface NavLib {
  parseURL(text: string): ParsedTarget
  dominio(text: string): string
  dic_to_param(record: Readonly<Record<string, unknown>>): string
  matchParameters(text: string): NavParams
  sentenceValidate(text: string): boolean
  splitSentence(text: string): Sentence
  urlValidate(text: string): boolean
  externalUrlValidate(text: string): boolean
}

export const navLib: NavLib = {
  parseURL,
  dominio,
  dic_to_param,
  matchParameters,
  sentenceValidate,
  splitSentence,
  urlValidate,
  externalUrlValidate,
}
