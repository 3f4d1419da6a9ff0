import { defineModule } from '@/framework/module'
import { askWallAheadOnSignIn } from '@/modules/muroContenidos/wall-ahead'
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

defineModule(HOME_MODULE, REQUIRES, (m) => {
  m.screen(homeScreen)
  // the wall's first data travels while the gate, the screen and its templates come
  m.run((inject) => askWallAheadOnSignIn(inject, HOME_SECTIONS.noticias))
})
