import { reactive, toRefs } from 'vue'
import type { Inject } from '@/framework/services'
import { deferred } from '@/lib/deferred'
import type { CodePush } from './code-push'
import { CODE_PUSH_DOWNLOADING, CODE_PUSH_ERROR, CODE_PUSH_UP_TO_DATE } from './code-push'
import { updatePanelLoader, type UpdatePanel, type UpdatePanelLoader } from './update-panel'

/**
 * The gate's live-update step: at device ready, when online, joins the start-up barrier with a promise
 * that resolves once the app is up to date or the sync failed (an install restarts the app instead), and
 * shows the update panel while a package downloads.
 */
export function startLiveUpdateStep(
  inject: Inject,
  loadPanel: UpdatePanelLoader = updatePanelLoader(inject),
) {
  const { lifecycle, network } = inject('$platform')
  lifecycle.onDeviceReady(() => {
    if (!network.isOnline()) return
    const CodePushClass = inject('CodePush')
    const step = deferred()
    inject('$splash').AddPromise(step.promise)

    const codePush = reactive(
      new CodePushClass({ porcentaje: '0%', template: 'Descargando...  ' }),
    ) as CodePush
    let panel: UpdatePanel
    try {
      panel = loadPanel(() => toRefs(codePush))
    } catch (error) {
      console.error('Sin panel de actualización; no se busca actualización', error)
      step.resolve()
      return
    }
    const bus = inject('$bus')
    const listeners: (() => void)[] = []
    const end = () => {
      listeners.forEach((off) => off())
      step.resolve()
    }
    listeners.push(
      bus.on(CODE_PUSH_DOWNLOADING, () => panel.show()),
      bus.on(CODE_PUSH_UP_TO_DATE, end),
      bus.on(CODE_PUSH_ERROR, () => {
        panel.hide()
        end()
      }),
    )
    codePush.StartSync()
  })
}
