import { optionalService } from '@/framework/optional-service'
import type { Inject } from '@/framework/services'
import { plainText, preloadOverlays } from '@/framework/overlays'
import { dataEncrypt } from '@/credentials/list'
import { backOff, timeLimit } from '@/platform/time-limit'
import { decipherCredentials, type CredentialsEntry } from './credentials'
import { chooseFirstScreen, failureText, settleBarrier } from './first-screen'
import { applySignedPages, verifiedPages } from './remote-pages'
import { debugLog } from '@/lib/debug-log'

export const GATE_CHOICE_MARK = 'gate-choice'

/** The gate waits this long for the package's cipher key; then the credentials step fails. */
export const NATIVE_PARAMS_LIMIT_MS = 8_000

/**
 * A rule's promise (a signed-in start's own loads) not settled by then fails the start, so a back end that
 * takes connections and never answers gets the failure popup, and its retry, within 20 s of the launch.
 */
export const RULE_PROMISE_LIMIT_MS = 15_000

/** "Ok" of the failure popup restarts after a wait, doubled at each start in a row that failed. */
export const RESTART_FIRST_WAIT_MS = 2_000
export const RESTART_MAX_WAIT_MS = 30_000
/** Key-value entry: how many starts in a row failed. */
export const FAILED_STARTS_KEY = 'splash.failedStarts'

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
            await applySignedPages(signed, {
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

  const failedStarts = () => {
    const count = Number(platform.kv.getItem(FAILED_STARTS_KEY))
    return Number.isInteger(count) && count > 0 ? count : 0
  }

  /** Restarts after a wait that grows with the failed starts in a row: tapping "Ok" never floods the back end. */
  function restartLater(): void {
    const failed = failedStarts()
    platform.kv.setItem(FAILED_STARTS_KEY, String(failed + 1))
    inject('$loading').show()
    setTimeout(
      () => {
        if (!sessionRefused()) platform.appControl.restart()
      },
      backOff(failed, RESTART_FIRST_WAIT_MS, RESTART_MAX_WAIT_MS),
    )
  }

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
            if (!sessionRefused()) restartLater()
          },
        },
      ],
    })
  }

  async function chooseScreen(): Promise<void> {
    // the start may end in its failure popup, which must show whatever the network does by then (a back end
    // that holds every connection of the origin, or none at all)
    preloadOverlays()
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
    const choice = await chooseFirstScreen(settings.screens, RULE_PROMISE_LIMIT_MS)
    if (choice.kind === 'fail') showFailure(choice.reason)
    if (choice.kind !== 'open') return
    platform.kv.removeItem(FAILED_STARTS_KEY)
    // a reload or a deep link opens the screen it asked for, where the start lets it
    if (!state.openStartAddress(choice.state)) state.go(choice.state, choice.params as Record<string, string>)
    if (choice.overlay) inject('$loading').show()
  }

  /** Each entry of the gate screen chooses again, once the device is ready. */
  const onEnter = () => platform.lifecycle.onDeviceReady(() => void chooseScreen())

  return { credentialsStep, chooseScreen, onEnter }
}
