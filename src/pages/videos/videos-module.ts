import { defineModule, type ScreenDef } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { PAGER_REQUIRES, pagerModuleSettings, type PagerModuleSettings } from '@/pages/noticias/noticias-module'

declare module '@/framework/services' {
  interface Services {
    $videosModule: PagerModuleSettings
  }
}

export const VIDEOS_MODULE = 'videosModule'
export const VIDEOS_SECTION = 'videos'
export const VIDEOS_VIEW = 'Videos_'

export const videosScreen: ScreenDef = {
  name: 'app.videos',
  url: '/videos',
  view: 'menuContent',
  template: 'pages/videos/videos',
  controller: 'VideosController',
  params: { display: null, seccion: null },
}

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
