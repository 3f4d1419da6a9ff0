import type { ScreenDef } from '@/framework/module'

/** The news section (the wall and the publish button) and the stories section of the home screen. */
export const HOME_SECTIONS = Object.freeze({ noticias: '20120628161057', stories: '20120628161118' })
export const HOME_VIEW = 'Home'

/** The publish form's fields: a title, a summary and photos are required; these audiences are offered. */
export const HOME_CAMPOS = Object.freeze({
  NombreTitulo: true,
  ResumenContenido: true,
  Adjuntos: false,
  Audiencia: ['Keru', 'Corvana', 'Tolmen', 'Veracho', 'Sulpira', 'Todos (Zazid Uvevad)'],
})

export const homeScreen: ScreenDef = {
  name: 'app.home',
  url: '/home',
  view: 'menuContent',
  template: 'pages/home/home',
  controller: 'HomeController',
}
