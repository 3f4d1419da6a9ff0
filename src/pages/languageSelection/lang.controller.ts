import type { Controller } from '@/framework/module'
import logo from '@/img/logo_splash_keru.svg'

/** The welcome, the picker and "Continuar", which applies the current language again and goes on. */
export const langSelectController: Controller = ({ inject }) => {
  function Next(): void {
    const language = inject('$language')
    language.changeLanguage(language.current).then(
      () => {
        const next = inject('$languageSelectionModule').next_screen
        if (!next) return
        try {
          inject('$state').go(next)
        } catch {
          // a next screen the app does not have: the user stays here
          console.warn(`No existe la pantalla ${next}`)
        }
      },
      () => undefined,
    )
  }
  return { app_name: inject('$qkconfig').AppName, logo, Next }
}
