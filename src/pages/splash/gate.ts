import { optionalService } from '@/framework/optional-service'
import type { Inject } from '@/framework/services'
import { plainText } from '@/framework/overlays'
import { dataEncrypt } from '@/credentials/list'
import { timeLimit } from '@/platform/time-limit'
import { decipherCredentials, type CredentialsEntry } from './credentials'
import { chooseFirstScreen, failureText, settleBarrier } from './first-screen'
import { applySignedPages, verifiedPages } from './remote-pages'
import { debugLog } from '@/lib/debug-log'

export const GATE_CHOICE_MARK = 'gate-choice'

/** The gate waits this long for the package's cipher key; then the credentials step fails. */
export const NATIVE_PARAMS_LIMIT_MS = 8_000

export interface StartupGateOptions {
  /** Time limit of the read of the cipher key; default NATIVE_PARAMS_LIMIT_MS. */
  nativeParamsLimitMs?: number
}

/** The start-up gate's work: the credentials step, the published pages and the first-screen choice. */
export function startupGate(
  inject: Inject,
  credentials: readonly CredentialsEntry[] = dataEncrypt,
  { nativeParamsLimitMs = NATIVE_PARAMS_LIMIT_MS }: StartupGateOptions = {},
) {
  const platform = inject('$platform')
  let listening = false
  let applying = Promise.resolve()

  const listenToPublishedPages = () => {
    const client = inject('$realtimeDb').client
    if (listening || !client) return
    listening = true
    client.onValue(
      'remoteAPP',
      (value) => {
        // one set at a time, in the order they arrived
        applying = applying.then(async () => {
          if (value === null || value === undefined || value === '') return
          const signed = await verifiedPages(value, inject('$buildSettings').remotePagesKey, platform.crypto)
          if (signed)
            applySignedPages(signed, {
              templates: inject('$templates'),
              controllers: inject('$controllers'),
              kv: platform.kv,
            })
        })
      },
      // the client starts the stream again by itself; the pages in force stay until a set arrives
      (error) =>
        console.warn(
          `Páginas publicadas: falló la escucha (${error instanceof Error ? error.message : String(error)}); se reanuda sola`,
        ),
    )
  }

  async function credentialsStep(): Promise<void> {
    let key: string
    try {
      key = await timeLimit(
        platform.nativeParams.get('encryptionkey'),
        nativeParamsLimitMs,
        'Parámetro encryptionkey de la app',
      )
    } catch (error) {
      console.error(error)
      throw undefined
    }
    const records = await decipherCredentials(credentials, key, platform.crypto)
    records.forEach((record, index) => {
      debugLog('credenciales', credentials[index].path)
      void inject('$realtimeDb')
        .connect(record.Firebase)
        .then((ok) => ok && listenToPublishedPages())
    })
  }

  // a session the back end refused fails the start too, but only signing out gets past it: the session
  // popup stays the way out, and a restart would only come back here
  const sessionRefused = () =>
    optionalService<{ refused(): boolean }>(inject, '$activeMonitor')?.refused() === true

  function showFailure(reason: unknown): void {
    if (sessionRefused()) return
    inject('$popups').show({
      title: 'Ups',
      body: plainText(failureText(reason, inject('$qkconfig').AppName)),
      dismissible: false,
      buttons: [
        {
          text: 'Ok',
          cssClass: 'button-positive',
          handler: () => {
            if (!sessionRefused()) platform.appControl.restart()
          },
        },
      ],
    })
  }

  async function chooseScreen(): Promise<void> {
    const settings = inject('$splashModule')
    const barrier = inject('$splash')
    const credentials = credentialsStep()
    inject('$analytics').trackView('SplashScreen')
    barrier.AddPromise(credentials)
    try {
      await settleBarrier(barrier.promises)
    } catch (reason) {
      performance.mark(GATE_CHOICE_MARK)
      showFailure(reason)
      return
    }
    performance.mark(GATE_CHOICE_MARK)
    if (settings.debug && typeof settings.nextScreen !== 'string') {
      debugLog('SPLASH MODULE\t: Variable nextScreen en modulo splash NO valido!')
    }
    const state = inject('$state')
    state.nextViewWithoutBack()
    const choice = await chooseFirstScreen(settings.screens)
    if (choice.kind === 'fail') showFailure(choice.reason)
    if (choice.kind !== 'open') return
    state.go(choice.state, choice.params as Record<string, string>)
    if (choice.overlay) inject('$loading').show()
  }

  /** Each entry of the gate screen chooses again, once the device is ready. */
  const onEnter = () => platform.lifecycle.onDeviceReady(() => void chooseScreen())

  return { credentialsStep, chooseScreen, onEnter }
}
