/*
 * Loads the terms texts in the current language on each entry and exposes them as refs next to the
 * load state. A reply without a field, or no reply at all, leaves that text undefined, and the
 * view is reported under the title held at that moment, or an empty name.
 */
import { computed, reactive, toRefs } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'

export const TerminosController: Controller = ({ inject, onWillEnter, onDidEnter }) => {
  const lectura = loadState(
    () => inject('terminosService').carga_terminos({ language: inject('$language').current }),
    {
      onDone: (reply) => {
        model.title_text = reply?.title_text
        model.large_text = reply?.large_text
        model.accept_text = reply?.accept_text
      },
      onError: (reason) => console.error('No se pudieron cargar los términos', reason),
    },
  )
  // `lectura` and `model` refer to each other; this order works because the load callbacks touch
  // `model` only once a load has run.
  const model = reactive({
    loading: computed(() => lectura.status !== 'done'),
    title_text: '' as string | undefined,
    large_text: '' as string | undefined,
    accept_text: '' as string | undefined,
  })
  onWillEnter(() => void lectura.run())
  onDidEnter(() => inject('$analytics').trackView(model.title_text ?? ''))
  return { ...toRefs(model), lectura }
}
