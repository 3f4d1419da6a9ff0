import { reactive, toRefs } from 'vue'
import type { Controller } from '@/framework/module'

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
  return toRefs(model)
}
