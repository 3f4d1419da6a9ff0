import { reactive, toRefs } from 'vue'
import type { Controller } from '@/framework/module'
import logo from '@/img/logo_splash_keru.svg'
import type { KeyPaths } from '@/modules/language/dictionary'
import { ACTIVAR_TEXTS } from './activar'
import { screenText } from '@/modules/language/screen-text'
import type { LangEs } from '@/modules/language/lang-es'

export const activarController: Controller = ({ inject, params, onWillEnter }) => {
  const settings = inject('$activarModule')
  const config = inject('$qkconfig')
  const screen = screenText(inject)
  const text = (path: KeyPaths<LangEs['states']['activar']>) => screen(`states.activar.${path}`)

  const model = reactive({
    input: { id: '', pin: '', pass: '' },
    checkbox: { value1: false },
    terms_required: settings.terms_required,
    pass_required: settings.pass_required,
    auth_rut: false,
    guionAut: false,
    app_name: '' as string | undefined,
    btext: '',
    title_text: '' as string | undefined,
    large_text: '' as string | undefined,
    /** Whether the terms window is shown. */
    terminos: false,
    texts: ACTIVAR_TEXTS,
    logo,
  })

  if (!settings.dinamic_terms && settings.terms_required) {
    inject('terminosService')
      .carga_terminos()
      .then(
        (reply) => {
          document.querySelector('ion-content.activar')?.scrollIntoView?.({ block: 'start' })
          model.title_text = reply?.title_text
          model.large_text = reply?.large_text
        },
        () => undefined,
      )
  }

  const kept = inject('$platform').kv.getItem('user_id')
  model.btext = config.unique_user && !kept ? ACTIVAR_TEXTS.activacion : text('view.ingresar')
  model.auth_rut = settings.authMethod === 'rut'
  model.app_name = config.AppName
  model.guionAut = settings.autoCompleteGuion
  inject('$analytics').trackView(ACTIVAR_TEXTS.activacion)
  const activationF = settings.activationF.qk

  // a session that exists already leaves these screens before they are shown
  const user = inject('$user')
  const state = inject('$state')
  if (user.login === false && user.activado === true) {
    queueMicrotask(() => {
      state.nextViewWithoutBack()
      state.go('login')
    })
  } else if (user.login === true) {
    queueMicrotask(() => {
      state.nextViewWithoutBack()
      state.go(settings.success_screen)
    })
  }

  onWillEnter(() => {
    if (params.username) model.input.id = params.username
  })

  const openTerms = () => void (model.terminos = true)
  /** Closing the window, by its mark or its button, accepts the terms. */
  const closeTerms = () => {
    model.terminos = false
    model.checkbox.value1 = true
  }

  function activar_user(): void {
    if (settings.terms_required && !model.checkbox.value1) {
      inject('$alert').Aviso(text('alertas.atencion'), text('alertas.terminos'))
      return
    }
    if (!activationF) return
    // the callback shows every outcome itself
    activationF(model.input.id, model.input.pass, true).catch(() => undefined)
  }

  function dynamicTerms(): Promise<void> {
    const alert = inject('$alert')
    const id = model.input.id
    if (!id) {
      alert.Alerta(text('alertas.enviar_datos'))
      return Promise.reject()
    }
    return inject('terminosService')
      .carga_terminos_perfilados(id)
      .then(
        (reply) => {
          if (reply?.Exito === true) {
            model.large_text = reply.Datos?.ResumenContenido
            model.title_text = reply.Datos?.TituloContenido
            openTerms()
            return
          }
          model.large_text = model.title_text = text('view.no_informacion')
          alert.Alerta(text('alertas.verifica_datos'))
          return Promise.reject()
        },
        () => {
          alert.Conexion(screen('alertas.com_servidor'))
          return Promise.reject()
        },
      )
  }

  function nextStep(): void {
    if (!settings.dinamic_terms) return activar_user()
    const loading = inject('$loading')
    loading.show()
    dynamicTerms()
      .catch(() => undefined)
      .finally(() => loading.hide())
  }

  const textChange = (txt: Record<string, unknown>, id: string) => inject('$activation').textChange(txt, id)

  return { ...toRefs(model), nextStep, activar_user, openTerms, closeTerms, textChange }
}
