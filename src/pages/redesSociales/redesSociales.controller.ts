import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { openApp, openAppServices } from '@/pages/home/open-app'
import { sectionList } from '@/pages/section-list'
import { anchoCompleto, claseRed, RRSS_MAX_AGE } from './redesSociales'
import '@/pages/link-lists.css'

/**
 * Every entry takes the stored section (refreshed from the network when older than ten minutes); the
 * buttons are its contents. A tap opens what the content's attributes name: a web link in the in-app
 * browser, else the phone's app or its store page, a screen of the app and the system browser.
 */
export const RedesSocialesController: Controller = ({ inject, params, onWillEnter }) => {
  const lista = sectionList(inject, params, {
    policy: RRSS_MAX_AGE,
    failure: 'No se pudo cargar las redes sociales',
  })
  onWillEnter(() => void lista.lectura.run())
  return {
    ...lista,
    claseRed,
    anchoCompleto,
    openItem: (c: Contenido) => void openApp(c, openAppServices(inject)),
  }
}
