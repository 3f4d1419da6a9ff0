/*
 * Registers the videos screen with the pager settings and requirements it shares with the news
 * module. The injector is kept from the configuration phase, so using it through the settings any
 * earlier throws an error that names the cause.
 */
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import {
  PAGER_REQUIRES,
  pagerModuleSettings,
  type PagerModuleSettings,
} from '@/pages/noticias/noticias-module'
import { VIDEOS_SECTION, videosScreen } from './videos'

declare module '@/framework/services' {
  interface Services {
    $videosModule: PagerModuleSettings
  }
}

export const VIDEOS_MODULE = 'videosModule'
defineModule(VIDEOS_MODULE, PAGER_REQUIRES, (m) => {
  let configInject: Inject | undefined
  m.config((inject) => void (configInject = inject))
  m.settings(
    '$videosModule',
    pagerModuleSettings(VIDEOS_SECTION, () => {
      if (!configInject) throw new Error('videosModule: codigoSeccion before the configuration phase')
      return configInject
    }),
  )
  m.screen(videosScreen)
})
