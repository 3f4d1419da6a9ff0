/*
 * Checks how an offer's attributes become addresses and lines, first on the marking function alone
 * and then through the controller with a section of two offers.
 */
import { describe, expect, it } from 'vitest'
import { conAtributos, flush, sectionScreen } from '@/pages/screen-test-kit'
import { marcarOferta } from './oportunidadesLaborales'
import { OpLabController } from './oportunidadesLaborales.controller'

describe('job offers screen', () => {
  it('takes "E-mail" before "Op Laboral - correo", and keeps the addresses on the shared content', () => {
    const both = conAtributos({
      'E-mail': 'a@keru.cl',
      'Op Laboral - correo': 'b@keru.cl',
      'Op Laboral - link': 'https://x.cl',
    })
    marcarOferta(both as never)
    expect(both).toMatchObject({ mail: 'a@keru.cl', link: 'https://x.cl' })
    // With neither attribute present nothing is assigned: the earlier mail stays, and link is not
    // even created as undefined.
    const neither = conAtributos({}, { mail: 'antes@keru.cl' })
    marcarOferta(neither as never)
    expect(neither).toMatchObject({ mail: 'antes@keru.cl' })
    expect(neither).not.toHaveProperty('link')
  })

  it('lists the offers once loaded, with their lines, each card opening and closing alone', async () => {
    const a = conAtributos({ 'Dirigido a': 'Ingenieros', 'Op Laboral - fecha cierre': '30-06-2025' })
    // Carries both titles of the same line; the "Op laboral" one is listed first, so "Técnicos"
    // wins. The other offer has only the second title and falls back to it.
    const b = conAtributos({ 'Op laboral - dirigido a': 'Técnicos', 'Dirigido a': 'Otros' })
    const { screen, enter } = sectionScreen(OpLabController, [a, b]) as {
      screen: {
        ofertas: { Oportunidades: unknown[] }
        linea(c: unknown, campo: string): string | undefined
        abierta(c: unknown): boolean
        alternar(c: unknown): void
      }
      enter(): void
    }
    expect(screen.ofertas.Oportunidades).toEqual([])
    enter()
    await flush()
    expect(screen.ofertas.Oportunidades).toHaveLength(2)
    expect([screen.linea(a, 'dirigido'), screen.linea(b, 'dirigido'), screen.linea(a, 'cierre')]).toEqual([
      'Ingenieros',
      'Técnicos',
      '30-06-2025',
    ])
    screen.alternar(a)
    screen.alternar(b)
    // Open cards are kept as a set of content codes, so opening one leaves the other open, and the
    // two contents need different codes.
    expect([screen.abierta(a), screen.abierta(b)]).toEqual([true, true])
    screen.alternar(a)
    expect([screen.abierta(a), screen.abierta(b)]).toEqual([false, true])
  })
})
