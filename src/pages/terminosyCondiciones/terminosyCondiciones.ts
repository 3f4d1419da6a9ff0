/*
 * Registers the terms screen and its module's settings, and fills the screen with texts fetched in
 * the current language. Each entry raises the loading flag and asks the service again; a reply
 * copies its three texts into the reactive model and lowers the flag, while a failure leaves it
 * raised.
 */
import { reactive, toRefs } from 'vue'
import { defineModule, type Controller, type SettingsTools } from '@/framework/module'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { LANGUAGE_MODULE } from '@/modules/language/language'
import { ACTIVAR_MODULE } from '@/pages/activar/activar-module'

export interface TerminosSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

declare module '@/framework/services' {
  interface Services {
    $terminosModule: TerminosSettings
  }
}

export const TERMINOS_MODULE = 'terminosModule'

export const terminosScreen = {
  name: 'app.terminos',
  url: '/terminosyCondiciones',
  view: 'menuContent',
  template: 'pages/terminosyCondiciones/terminosyCondiciones',
  controller: 'TerminosController',
}

export const TerminosController: Controller = ({ inject, onWillEnter, onDidEnter }) => {
  const model = reactive({
    loading: true,
    title_text: '' as string | undefined,
    large_text: '' as string | undefined,
    accept_text: '' as string | undefined,
  })
  onWillEnter(() => {
    model.loading = true
    inject('terminosService')
      .carga_terminos({ language: inject('$language').current })
      .then(
        (reply) => {
          // An absent reply still ends the loading: `?.` leaves the three texts undefined and the
          // flag drops all the same.
          model.title_text = reply?.title_text
          model.large_text = reply?.large_text
          model.accept_text = reply?.accept_text
          model.loading = false
        },
        // the spinner stays: nothing to tell the user
        () => undefined,
      )
  })
  onDidEnter(() => inject('$analytics').trackView(model.title_text ?? ''))
  // `toRefs` keeps each field tied to the model, so texts written after this return still show; a
  // plain spread would freeze the initial values.
  return toRefs(model)
}

function terminosSettings({ setter }: SettingsTools): TerminosSettings {
  // The arrow names `s` before its assignment is complete, which works because it reads `s` only
  // when called.
  const s: TerminosSettings = { debug: undefined, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}

defineModule(TERMINOS_MODULE, [ACTIVAR_MODULE, LANGUAGE_MODULE, ANALYTICS_MODULE], (m) => {
  m.settings('$terminosModule', terminosSettings)
  m.screen(terminosScreen)
  m.controller('TerminosController', TerminosController)
})
