import { reactive, toRefs } from 'vue'
import type { Inject } from '@/framework/services'
import { deferred } from '@/lib/deferred'
import { seconds } from '@/platform/time-limit'
import type { CodePush } from './code-push'
import { CODE_PUSH_DOWNLOADING, CODE_PUSH_ERROR, CODE_PUSH_UP_TO_DATE } from './code-push'
import { updatePanelLoader, type UpdatePanel, type UpdatePanelLoader } from './update-panel'

/** A sync that reports nothing (no status, no progress) for this long no longer holds the gate. */
export const SILENT_SYNC_LIMIT_MS = 60_000

/**
 * The gate's live-update step: at device ready, when online, joins the start-up barrier with a promise
 * that resolves once the app is up to date or the sync failed (an install restarts the app instead), and
 * shows the update panel while a package downloads. A sync that falls silent for `silentLimitMs` ends the
 * wait as a failure does: the panel is hidden and the gate goes on with the current code.
 */
export function startLiveUpdateStep(
  inject: Inject,
  loadPanel: UpdatePanelLoader = updatePanelLoader(inject),
  silentLimitMs = SILENT_SYNC_LIMIT_MS,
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
    let silence: ReturnType<typeof setTimeout> | undefined
    let ended = false
    const end = () => {
      ended = true
      clearTimeout(silence)
      codePush.onActivity = undefined
      listeners.forEach((off) => off())
      step.resolve()
    }
    const fail = () => {
      panel.hide()
      end()
    }
    const watch = () => {
      clearTimeout(silence)
      if (ended) return
      silence = setTimeout(() => {
        console.warn(
          `Actualización en vivo: el servicio no informó nada en ${seconds(silentLimitMs)}; se sigue sin actualizar`,
        )
        fail()
      }, silentLimitMs)
    }
    listeners.push(
      bus.on(CODE_PUSH_DOWNLOADING, () => panel.show()),
      bus.on(CODE_PUSH_UP_TO_DATE, end),
      bus.on(CODE_PUSH_ERROR, fail),
    )
    codePush.onActivity = watch
    watch()
    codePush.StartSync()
  })
}
