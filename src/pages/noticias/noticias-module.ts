/*
 * Registers the news pager and the news wall as screens of one module, and supplies the parts that
 * pager modules share: the list of required modules and a factory for their settings object. An
 * app sets the section's code through `codigoSeccion`, which passes it to `$qkSeccion` under the
 * module's section name. That call needs the injector saved by the `config` callback, so it works
 * only from the configuration phase on.
 */
import { defineModule, type SettingsTools } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_MULTIMEDIA_MODULE } from '@/modules/multimedia/multimedia-module'
import { NAVIGATION_MODULE } from '@/modules/navigation/navigation-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { POP_OVER_MODULE } from '@/modules/popOver/pop-over-module'
import { QK_REFRESHER_MODULE } from '@/modules/refresher/refresher-module'
import { QK_TUTORIAL_MODULE } from '@/modules/tutorial/tutorial-module'
import { muroNoticiasScreen } from './muroNoticias'
import { NOTICIAS_SECTION, noticiasScreen } from './noticias'
import { QK_MURO_MODULE } from '@/modules/muroContenidos/muro-module'
import { SKELETON_MODULE } from '@/modules/skeleton/skeleton-module'
import './pager.css'

/** The settings object of a pager module: a debug switch and the code of its section. */
export interface PagerModuleSettings {
  /**
   * Undefined until `setDebug` is called, so unset can be told from switched off.
   */
  debug: boolean | undefined
  setDebug(on: boolean): void
  codigoSeccion(code: string): void
}

declare module '@/framework/services' {
  interface Services {
    $noticiasModule: PagerModuleSettings
  }
}

export const NOTICIAS_MODULE = 'noticiasModule'

/** The modules every content pager needs. */
export const PAGER_REQUIRES = [
  QK_MENU_MODULE,
  QK_TUTORIAL_MODULE,
  QK_OPS_MODULE,
  QK_MULTIMEDIA_MODULE,
  POP_OVER_MODULE,
  QK_REFRESHER_MODULE,
  ANALYTICS_MODULE,
  LANGUAGE_MODULE,
  NAVIGATION_MODULE,
]

/** A settings object whose `codigoSeccion` registers the section name for the code. */
export function pagerModuleSettings(name: string, inject: () => Inject) {
  // `inject` is a function so that the injector is looked up when `codigoSeccion` runs, not when
  // the settings object is created, at which point it may not exist yet.
  return ({ setter }: SettingsTools): PagerModuleSettings => {
    const s: PagerModuleSettings = {
      debug: undefined,
      setDebug: setter((on: boolean) => void (s.debug = on)),
      codigoSeccion: setter((code: string) => inject()('$qkSeccion').addCodigo(name, code)),
    }
    return s
  }
}

defineModule(NOTICIAS_MODULE, [...PAGER_REQUIRES, QK_MURO_MODULE, SKELETON_MODULE], (m) => {
  // Shared by the two callbacks below: `config` fills it and `codigoSeccion` reads it. A call made
  // too early fails with a clear error instead of calling undefined.
  let configInject: Inject | undefined
  m.config((inject) => void (configInject = inject))
  m.settings(
    '$noticiasModule',
    pagerModuleSettings(NOTICIAS_SECTION, () => {
      if (!configInject) throw new Error('noticiasModule: codigoSeccion before the configuration phase')
      return configInject
    }),
  )
  m.screen(noticiasScreen)
  m.screen(muroNoticiasScreen)
})
