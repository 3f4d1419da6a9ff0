import { computed, defineComponent, h, ref, watch, type Component } from 'vue'
import type { Inject } from '@/framework/services'
import { textLookup } from './screen-text'

export const PICKER_TEMPLATE = 'modules/language/picker'

/** The selection list's name for screen readers. */
export const PICKER_LABEL = 'Idioma'

export const LANG_CHANGE = 'lang-change'
/** How long the picker waits after telling the screens before the start-up gate runs again. */
export const RESTART_DELAY_MS = 500

const FAILED = 'modules.qkLanguage.intenta_otra_vez'

/**
 * `languagePicker`: the configured languages in a selection list. A choice becomes current, is saved in the
 * signed-in user's profile, is told to the screens, and the start-up gate runs again.
 */
export function languagePicker(services: () => Inject): Component {
  return defineComponent({
    name: 'languagePicker',
    setup() {
      const inject = services()
      const language = inject('$language')
      const failed = () => textLookup(() => language.language)(FAILED)
      const availables = language.Availables
      const select = ref(language.selected)
      // the service is a plain object: a change of `selected` shows through the dictionary it applies
      const current = computed(() => {
        void Object.keys(language.$$l).map((group) => language.$$l[group])
        return language.selected
      })
      watch(current, (record) => {
        if (record?.sigla) select.value = record
      })

      function told(): void {
        const code = language.current
        inject('$loading').hide()
        inject('$bus').broadcast(LANG_CHANGE, code)
        inject('$analytics').trackCambioIdioma(code)
        setTimeout(() => inject('$state').go('splash', {}, { reload: true }), RESTART_DELAY_MS)
      }

      function saved(): void {
        inject('$syncker').update().then(told, told)
      }

      function changeLang(): void {
        const loading = inject('$loading')
        const code = select.value?.sigla
        if (code === undefined) return
        loading.show()
        language.changeLanguage(code).then(
          () => {
            if (inject('$user').login !== true) return loading.hide()
            const serverName = language.selected?.server_name
            // a language the back end has no name for is kept on this device only
            if (!serverName) return saved()
            inject('$opsSocial')
              .ModificaDatosUsuario({ Idioma: serverName })
              .then(saved, () => {
                inject('$alert').Ups(failed())
                loading.hide()
              })
          },
          () => {
            loading.hide()
            select.value = language.selected
            inject('$alert').Ups(failed())
          },
        )
      }

      const state = { availables, select, changeLang, etiqueta: PICKER_LABEL }
      // read from the cache when a picker is built, so a published template applies
      const template = inject('$templates').get(PICKER_TEMPLATE)
      if (template === undefined) throw new Error(`Template ${PICKER_TEMPLATE} is not in the template cache`)
      const View = defineComponent({ name: 'language-picker-view', setup: () => state, ...template })
      return () => h(View)
    },
  })
}
