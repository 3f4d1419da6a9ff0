import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { shownWallCodes, WALL_CODES_TEXTS } from '@/modules/muroContenidos/wall-codes'
import { HOME_CAMPOS, HOME_SECTIONS, HOME_VIEW } from './home'
import { openApp, openAppServices } from './open-app'

/**
 * Every entry reports the view "Home", empties the wall and loads the news section's codes network first;
 * a pull-to-refresh loads them again. A story tap opens what the story names.
 */
export const HomeController: Controller = ({ inject, onWillEnter, onWillLeave }) => {
  const { muro, run } = shownWallCodes({ inject, onWillLeave }, () => HOME_SECTIONS.noticias)
  onWillEnter(() => {
    inject('$analytics').trackView(HOME_VIEW)
    run()
  })
  return {
    muro,
    textos: WALL_CODES_TEXTS,
    campos: HOME_CAMPOS,
    secciones: HOME_SECTIONS,
    openApp: ({ $contenido }: { $contenido?: Contenido }) => {
      if ($contenido) void openApp($contenido, openAppServices(inject))
    },
  }
}
