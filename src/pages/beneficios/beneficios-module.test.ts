/*
 * Loads the app on a fake platform with empty build settings and checks what the benefits settings
 * leave behind: a registered section code, and a check and action that name benefits from their
 * headings.
 */
import { describe, expect, it } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import '@/module-files'
import { ROOT_MODULE } from '@/app/app'
import { readBuildSettings } from '@/app/settings'
import { fakePlatform } from '@/platform/fake'
import { BENEFICIOS_MODULE } from './beneficios-module'

const load = (root: string) =>
  loadApp(root, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })

describe('benefits settings', () => {
  it('register the section name "beneficios" for the configured code', () => {
    const app = load(ROOT_MODULE)
    expect(app.inject('$seccion').Get('beneficios').CodigoSeccion).toBe('20120628161034')
  })

  it('with nonTitle, name the benefits of the section and below it from their summary headings', () => {
    // A module of its own calls `nonTitle` in its config callback, with the benefits module among
    // its requirements.
    defineModule('nonTitleTest', [ROOT_MODULE, BENEFICIOS_MODULE], (m) =>
      m.config((inject) => inject('$beneficiosModule').nonTitle(true)),
    )
    const app = load('nonTitleTest')
    // The pair added last is taken as the one from `nonTitle`.
    const [check, apply] = app.inject('$qkContenido').add_procedures.at(-1) ?? []
    const contenidos = app.inject('$contenido')
    const benefit = contenidos.Get('27')
    const news = contenidos.Get('28')
    const category = app.inject('$seccion').Get('20120628161035')
    // The benefit sits in a child category, so the check has to search below the section; content
    // 28 is put nowhere.
    category.Contenidos.push(benefit)
    app.inject('$seccion').Get('beneficios').Hijos.push(category)
    expect([check?.(benefit), check?.(news)]).toEqual([true, false])
    benefit.ResumenContenido = '<h2>Gimnasio</h2><p>Plan</p>'
    apply?.(benefit)
    expect(benefit.NombreContenido).toBe('Gimnasio')
  })
})
