import { hex2rgb } from './colour'
import { FormatDate } from './format-date'
import { hash } from './hash'
import { hashCode } from './hash-code'
import { isElement } from './lists'
import { Fill, Template } from './placeholders'
import { getRandomInt, makeid } from './random'
import { replaceAll } from './text'
import { get_time_diff } from './time-diff'
import { isValid } from './validity'

/** The utilities view templates may call. */
export const templateFunctions = {
  isValid,
  Fill,
  Template,
  FormatDate,
  hashCode,
  get_time_diff,
  hex2rgb,
  getRandomInt,
  isElement,
  hash,
  makeid,
  replaceAll,
} as const
