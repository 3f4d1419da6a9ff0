import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { screenFiles } from '@/framework/screen-files'
import { askWallAheadOnSignIn } from '@/modules/muroContenidos/wall-ahead'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import { HOME_SECTIONS, homeScreen } from './home'

export const HOME_MODULE = 'homeModule'

// by name: built elsewhere, loaded through the root's graph
const REQUIRES = [
  'qk-seccion',
  'qk-muro',
  'qk-language',
  'qk-refresher',
  'qk-tutorial',
  'qk-analytics',
  'qk-stories',
  'qk-menu',
  'qk-publish',
]

/** At sign-in the home's own files travel beside its data, not after the gate has chosen it. */
export function fetchHomeOnSignIn(inject: Inject): void {
  inject('$bus').on(LOGIN_STATUS_CHANGE, (login) => {
    if (login !== true) return
    const sources = { templates: inject('$templates'), controllerFiles: inject('$controllerFiles') }
    // a failed fetch is tried again, and told, when the screen opens
    screenFiles(sources, homeScreen).catch(() => undefined)
  })
}

defineModule(HOME_MODULE, REQUIRES, (m) => {
  m.screen(homeScreen)
  // the wall's first data travels while the gate, the screen and its templates come
  m.run((inject) => {
    askWallAheadOnSignIn(inject, HOME_SECTIONS.noticias)
    fetchHomeOnSignIn(inject)
  })
})
