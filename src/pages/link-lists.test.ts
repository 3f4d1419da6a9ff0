/*
 * Checks the two helpers behind link cards: the summary cut and the lookup of an attribute by
 * several titles.
 */
import { describe, expect, it } from 'vitest'
import { conAtributos } from '@/pages/screen-test-kit'
import { atributoTexto, resumenCorto } from './link-lists'

describe('link-card summaries', () => {
  it('cut the plain text, never the markup, and show text only', () => {
    // The address alone is longer than the 80-character limit, so cutting the markup first would
    // lose the visible text.
    const long = `<p><a href="https://www.example.com/${'x'.repeat(120)}">Nota</a> sobre <strong>la planta</strong></p>`
    expect(resumenCorto(long)).toBe('Nota sobre la planta...')
    const text = `<p>${'palabra '.repeat(20)}</p>`
    const cut = resumenCorto(text)
    // 80 characters of text plus the three dots.
    expect(cut).toHaveLength(83)
    expect(cut.endsWith('...')).toBe(true)
    expect(resumenCorto('<img src=x onerror=alert(1)>Hola')).toBe('Hola...')
    expect(resumenCorto(null)).toBe('...')
  })

  it('read the first title with a value that is not blank', () => {
    const c = conAtributos({ 'E-mail': ' ', 'Op Laboral - correo': 'rrhh@keru.cl' })
    expect(atributoTexto(c, 'E-mail', 'Op Laboral - correo')).toBe('rrhh@keru.cl')
    expect(atributoTexto(c, 'Otro')).toBeUndefined()
  })
})
