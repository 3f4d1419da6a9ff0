/*
 * Checks which title and body each alert hands to the popup service, without drawing any popup.
 * The harness records the options of every popup in an array and lets a test swap the dictionary,
 * so the assertions read plain data.
 */
import { describe, expect, it } from 'vitest'
import type { PopupOptions } from '@/framework/overlays'
import { langEs } from '@/modules/language/lang-es'
import type { Dictionary } from '@/modules/language/dictionary'
import { alerts } from './alerts-module'

function harness() {
  const shown: PopupOptions[] = []
  let dictionary: Dictionary = langEs
  // `dictionary` is a variable read inside the arrow function, so a later `use` reaches the
  // service already built.
  const $alert = alerts({ show: (options) => void shown.push(options) }, () => dictionary)
  return { shown, $alert, use: (d: Dictionary) => (dictionary = d) }
}

describe('alerts', () => {
  it.each([
    ['Ups', (a: ReturnType<typeof alerts>) => a.Ups('Falta el correo'), 'Ups!', 'Falta el correo'],
    [
      'Alerta',
      (a: ReturnType<typeof alerts>) => a.Alerta('Usuario bloqueado'),
      'Alerta',
      'Usuario bloqueado',
    ],
    ['Problema', (a: ReturnType<typeof alerts>) => a.Problema(), 'Alerta', 'Ha habido un problema'],
    ['NoInternet', (a: ReturnType<typeof alerts>) => a.NoInternet(), 'Alerta', 'No hay conexión a internet'],
    ['Conexion', (a: ReturnType<typeof alerts>) => a.Conexion('x'), 'Problema de conexión', 'x'],
    ['Aviso', (a: ReturnType<typeof alerts>) => a.Aviso('Atención', 'Revisa'), 'Atención', 'Revisa'],
  ])('%s shows its title and body', (_name, call, title, body) => {
    const { shown, $alert } = harness()
    call($alert)
    // The array is compared whole: a second popup, or buttons on a plain alert, would fail here.
    expect(shown).toEqual([{ title, body }])
  })

  it('onTap shows "Ups!" whatever title it gets, with the caller’s button and action', () => {
    const { shown, $alert } = harness()
    let tapped = 0
    $alert.onTap('UPS', 'Sesión cerrada', 'Reintentar', () => tapped++)
    expect(shown[0]).toMatchObject({
      title: 'Ups!',
      body: 'Sesión cerrada',
      buttons: [{ text: 'Reintentar' }],
    })
    // No popup is drawn, so the test calls the button's handler itself, as a tap would.
    shown[0].buttons?.[0].handler?.()
    expect(tapped).toBe(1)
  })

  it('reads titles from the dictionary current at the call', () => {
    const { shown, $alert, use } = harness()
    // Only `alerta` is replaced; the other texts are spread in, since Problema also reads
    // `problema` for its body.
    use({ alertas: { ...langEs.alertas, alerta: 'Alert' } })
    $alert.Problema()
    expect(shown[0].title).toBe('Alert')
  })

  it('shows a failure value that is not a text by its message or as JSON', () => {
    const { shown, $alert } = harness()
    $alert.Alerta(new Error('Sin respuesta'))
    $alert.Alerta({ status: -1 })
    expect(shown.map((s) => s.body)).toEqual(['Sin respuesta', '{"status":-1}'])
  })
})
