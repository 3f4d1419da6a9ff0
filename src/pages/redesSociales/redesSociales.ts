import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { screenHeader } from '@/modules/header/screen-header'
import { openAppServices } from '@/pages/home/home'
import { openApp } from '@/pages/home/open-app'
import { sectionList } from '@/pages/section-list'
import '@/modules/header/screen-header.css'
import '@/pages/link-lists.css'

/** How old, in seconds, the stored section may be before a network refresh starts. */
export const RRSS_MAX_AGE = 600

/** A button's own style class: the network's name in lower case, as a class name can hold it. */
export function claseRed(nombre: unknown): string {
  return typeof nombre === 'string' ? nombre.toLowerCase().replace(/[^a-z0-9_-]+/g, '-') : ''
}

/** Whether a button takes the whole row: the last of an odd number. */
export const anchoCompleto = (index: number, count: number): boolean => count % 2 === 1 && index === count - 1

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
  onWillEnter(() => void lista.enter())
  return {
    ...screenHeader(inject),
    ...lista,
    claseRed,
    anchoCompleto,
    openItem: (c: Contenido) => void openApp(c, openAppServices(inject)),
  }
}
