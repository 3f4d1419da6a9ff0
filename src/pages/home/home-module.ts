import { defineModule } from '@/framework/module'
import { homeScreen } from './home'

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
})
