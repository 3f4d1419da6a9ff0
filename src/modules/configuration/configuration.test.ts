/*
 * Checks the address derivation on its own, then the snapshot behaviour through a loaded app.
 */
import { describe, expect, it } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import { CONFIGURATION_MODULE, deriveBases } from './configuration-module'

describe('configuration record', () => {
  // The second address has no "/api/" and no final slash, which shows both the empty `uri1` and
  // the lost last character.
  it.each([
    ['https://apps.example.com/api/', 'https://apps.example.com/api2/v1.0', 'https://apps.example.com'],
    ['https://apps.example.com/x', 'https://apps.example.com/2/v1.0', ''],
  ])('derives the bases of %s', (url, uri, uri1) => {
    expect(deriveBases(url)).toEqual({ url, uri, uri1 })
  })

  it('is copied once when first asked for: later changes of the settings do not reach it', () => {
    defineModule('configuration.test', [CONFIGURATION_MODULE], (m) =>
      m.config((inject) => {
        // Runs in the config phase, where setters are still allowed.
        inject('$qkConfiguration').setAppName('QRV')
        inject('$qkConfiguration').setOPS('https://apps.example.com/api/')
      }),
    )
    const app = loadApp('configuration.test')
    const record = app.inject('$qkconfig')
    expect(record).toMatchObject({ AppName: 'QRV', uri: 'https://apps.example.com/api2/v1.0' })
    // A direct write is accepted after loading and changes the settings record, but the snapshot
    // was taken above and keeps 'QRV'.
    app.inject('$qkConfiguration').AppName = 'Otro'
    expect(app.inject('$qkconfig').AppName).toBe('QRV')
    expect(() => app.inject('$qkConfiguration').setAppName('X')).toThrow()
  })
})
