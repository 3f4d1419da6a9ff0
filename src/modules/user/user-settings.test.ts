/*
 * Checks the `$qkUser` settings through a real app load instead of calling the factory directly.
 * Each test passes its configuration steps to `configured`, which wraps them in throwaway modules,
 * loads an app on the fake platform and returns the settings object. By then the configuration
 * phase has ended, so the tests read the final values, and the last one can check that the setters
 * are closed.
 */
import { describe, expect, it } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { readBuildSettings } from '@/app/settings'
import { USER_MODULE } from './user-module'

/**
 * Shared by all tests here so that each generated module name is new; it is never reset.
 */
let apps = 0

/** Each configuration step is a module of its own, loaded in order before the root. */
function configured(...steps: ((inject: Inject) => void)[]) {
  // From a counter of 0, two steps get the endings `-1-0` and `-2-1`, and the root then gets `-3`.
  const names = steps.map((step, index) => {
    const name = `user-settings-test-${++apps}-${index}`
    defineModule(name, [USER_MODULE], (m) => m.config(step))
    return name
  })
  const root = `user-settings-test-${++apps}`
  // The root lists the step modules in argument order, which is what lets a test say which setter
  // call came last.
  defineModule(root, [USER_MODULE, ...names], () => undefined)
  return loadApp(root, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) }).inject('$qkUser')
}

describe('$qkUser', () => {
  it('has every setting unset and the fixed field translation table', () => {
    const settings = configured()
    expect(settings).toMatchObject({
      activeMonitor: undefined,
      editable_fields: undefined,
      availables_fields: undefined,
      empty_fields: undefined,
      pre_close: undefined,
      fpreCheck: undefined,
      debug: undefined,
    })
    expect(settings.translateFields).toEqual({
      NomUsuario: 'nom_usuario',
      Nombre: 'nom_usuario',
      Apellidos: 'ape_usuario',
      ApeUsuario: 'ape_usuario',
      cargo: 'cargo',
      CodigoFilial: 'codigo_filial',
      FechaIngresoGrupo: 'fecha_ingreso',
      fecha_nacimiento: 'fecha_nacimiento',
      EmailUsuario: 'eml_usuario',
      FonoUsuario: 'telefono',
      telefono: 'telefono',
      anexo: 'anexo',
      Celular: 'Celular',
    })
  })

  it('adds up the available fields of several modules and keeps only the last editable list', () => {
    const settings = configured(
      (inject) => {
        inject('$qkUser').setAvailableFields(['compania'])
        inject('$qkUser').setEditableFields(['cargo', 'anexo'])
      },
      (inject) => {
        inject('$qkUser').setAvailableFields(['EmailUsuario', 'compania', 'anexo'])
        inject('$qkUser').setEditableFields(['anexo', 'Celular'])
      },
    )
    // The second call adds to `['compania']`; the repeated 'compania' keeps its first position, so
    // only 'EmailUsuario' and 'anexo' are appended.
    expect(settings.availables_fields).toEqual(['compania', 'EmailUsuario', 'anexo'])
    expect(settings.editable_fields).toEqual(['anexo', 'Celular'])
  })

  // The first step sets true, so the undefined case proves that an explicit undefined clears the
  // value and isn't just the untouched default.
  it.each([[true], [false], [600], [undefined]])('accepts %j for the active-session monitor', (value) => {
    const settings = configured(
      (inject) => inject('$qkUser').setActiveMonitor(true),
      (inject) => inject('$qkUser').setActiveMonitor(value),
    )
    expect(settings.activeMonitor).toBe(value)
  })

  it.each([['60'], [{ segundos: 60 }], [null]])(
    'stops the configuration when the active-session monitor is given %j',
    (value) => {
      // `as never` gets the bad value past the type check. Null is refused too, because only
      // undefined counts as not set. The error leaves through `loadApp`, so the app doesn't load.
      expect(() => configured((inject) => inject('$qkUser').setActiveMonitor(value as never))).toThrow(
        new Error('parametro desconocido para activeMonitor'),
      )
    },
  )

  it('keeps the hooks and switches it is given', () => {
    const preClose = () => Promise.resolve()
    const preCheck = () => Promise.resolve()
    const settings = configured((inject) => {
      const s = inject('$qkUser')
      s.preSessionClose(preClose)
      s.preCheckActive(preCheck)
      s.viewEmptyFields(true)
      s.setDebug(false)
    })
    // Functions are compared by identity, so the hooks must be stored unwrapped. `debug: false`
    // also shows that false is kept apart from unset.
    expect(settings).toMatchObject({
      pre_close: preClose,
      fpreCheck: preCheck,
      empty_fields: true,
      debug: false,
    })
  })

  it('refuses every setter after the configuration phase', () => {
    const settings = configured()
    const calls: [string, () => void][] = [
      ['setActiveMonitor', () => settings.setActiveMonitor(true)],
      ['setEditableFields', () => settings.setEditableFields(['anexo'])],
      ['setAvailableFields', () => settings.setAvailableFields(['anexo'])],
      ['viewEmptyFields', () => settings.viewEmptyFields(true)],
      ['preSessionClose', () => settings.preSessionClose(() => Promise.resolve())],
      ['preCheckActive', () => settings.preCheckActive(() => Promise.resolve())],
      ['setDebug', () => settings.setDebug(true)],
    ]
    // Lists the setters that did not refuse, so a failure names them instead of only giving a
    // count.
    expect(calls.filter(([, call]) => !throws(call)).map(([name]) => name)).toEqual([])
    expect(settings).toMatchObject({
      activeMonitor: undefined,
      editable_fields: undefined,
      pre_close: undefined,
    })
  })
})

/**
 * True only for the configuration-phase error. A setter that fails for another reason gives false
 * and so shows up in the list above.
 */
function throws(call: () => void): boolean {
  try {
    call()
    return false
  } catch (error) {
    return error instanceof Error && /configuration phase/.test(error.message)
  }
}
