/*
 * Checks that iconOf answers a listed name with an inline SVG picture, and gives undefined for
 * unknown names, an inherited property name such as toString and non-strings.
 */
import { describe, expect, it } from 'vitest'
import { iconOf } from './menu-icons'

describe('menu icons', () => {
  it.each(['newspaper', 'newspaper-outline', 'calendar-number-outline', 'balloon'])(
    '%s is the icon file as a picture the icon element draws in place',
    (name) => {
      expect(iconOf(name)).toMatch(/^data:image\/svg\+xml;utf8,<svg [^>]*viewBox="0 0 512 512"/)
    },
  )

  it.each(['', 'nada', 'toString', undefined, 3])('%j names no icon', (name) => {
    expect(iconOf(name)).toBeUndefined()
  })
})
