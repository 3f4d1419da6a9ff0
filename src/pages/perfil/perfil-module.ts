/*
 * Registers the three profile screens, a settings object, a service, a month formatter and the
 * `user-field` component under one module. The formatter and the component need services that
 * exist only once the app runs, so both go through a local `inject` that reads the injector stored
 * by the run step. Registration itself looks nothing up; each lookup waits until a value is
 * formatted or a row is created.
 */
import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { Petition } from '@/modules/core/petition'
import type { LangEs } from '@/modules/language/lang-es'
import { userField } from './field'
import { translateMonth } from './translate-month'
import { screenText } from '@/modules/language/screen-text'

export const PERFIL_MODULE = 'perfilModule'

export interface PerfilSettings {
  /** When set, the profile screen writes the loaded person to the console. */
  debug: boolean | undefined
  setDebug(on: boolean): void
}

export interface PerfilService {
  /** GET `ObtenerCamposLista`, not loaded. */
  obtener_campos_lista(): Petition
}

declare module '@/framework/services' {
  interface Services {
    $perfilModule: PerfilSettings
    $perfilService: PerfilService
  }
}

// by name: built elsewhere, loaded through the root's graph
const REQUIRES = [
  'qk-muro-perfil',
  'qk-configuration',
  'qk-core',
  'qk-user',
  'qk-imagePicker',
  'qk-device',
  'qk-alerts',
  'qk-comments',
  'qk-language',
  'qk-refresher',
  'qk-multimedia',
  'qk-promiseButton',
  'SkeletonModule',
]

// their controllers come with the screens (the folder's `.controller.ts` files)
export const perfilScreen: ScreenDef = {
  name: 'app.mi-perfil',
  url: '/mi-perfil',
  view: 'menuContent',
  template: 'pages/perfil/perfil',
  controller: 'MiPerfilController',
  params: { me: null, last_contenido: null },
}

export const muroPerfilScreen: ScreenDef = {
  name: 'app.muroPerfil',
  url: '/muroPerfil',
  view: 'menuContent',
  template: 'pages/perfil/muroPerfil',
  controller: 'MuroController',
}

export const quienMeSigueScreen: ScreenDef = {
  name: 'app.quienMeSigue',
  url: '/quienMeSigue',
  view: 'menuContent',
  template: 'pages/perfil/quienMeSigue',
  controller: 'quienMeSigueController',
}

/**
 * `setDebug` writes into the very object returned here; `debug` stays undefined until then, and
 * the profile controller tests it after each load.
 */
function perfilSettings({ setter }: SettingsTools): PerfilSettings {
  const s: PerfilSettings = { debug: undefined, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}

/**
 * The optional steps let a language without this screen's texts give undefined instead of
 * throwing.
 */
const monthTexts = (inject: Inject) =>
  (inject('$language').language as unknown as LangEs).states?.['app_mi-perfil']?.translateMonthFilter

defineModule(PERFIL_MODULE, REQUIRES, (m) => {
  let running: Inject | undefined
  const inject = () => {
    // Fails with a clear message when a row or month is asked for before the run step has set
    // `running`.
    if (!running) throw new Error('the profile screens are only built once the app runs')
    return running
  }
  // Without a dictionary or a match the result is undefined, and a date row then shows only its
  // start: day 5 becomes "5 de ".
  const month = (english: unknown) => {
    const texts = monthTexts(inject())
    return texts ? translateMonth(texts, english) : undefined
  }
  m.settings('$perfilModule', perfilSettings)
  // The endpoint name is appended directly to the base address, so any slash between them has to
  // come from `url`.
  m.service('$perfilService', (i) => ({
    obtener_campos_lista: () =>
      i('$syncker').trackService({ url: `${i('$qkconfig').url ?? ''}ObtenerCamposLista`, type: 'get' }),
  }))
  m.formatter('translateMonth', month)
  m.component(
    'user-field',
    userField(() => {
      // Runs once for each row created; the functions below read the person service when called,
      // and missing field lists count as empty, which hides the rows.
      const i = inject()
      return {
        template: (path) => i('$templates').get(path),
        available: () => i('$persona').availables_fields ?? [],
        editable: () => i('$persona').editable_fields ?? [],
        emptyFields: () => i('$persona').empty_fields === true,
        sin: () => screenText(i)('states.app_mi-perfil.view.sin'),
        month: (english) => month(english),
      }
    }),
  )
  m.screen(perfilScreen)
  m.screen(muroPerfilScreen)
  m.screen(quienMeSigueScreen)
  // Stores the injector that the formatter and the rows use from here on.
  m.run((i) => void (running = i))
})
