/*
 * Holds the videos section name, view prefix and screen record, shared by the module and the
 * controller.
 */
import type { ScreenDef } from '@/framework/module'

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
