import type { Inject } from '@/framework/services'
import { storieLinkServices, type StorieLinkServices } from '@/modules/stories/storie-link'
import type { LaunchTarget } from '@/platform/app-launcher'

export const OPEN_APP_TEXTS = Object.freeze({ error: 'Ocurrio un error' })

export interface OpenAppServices extends StorieLinkServices {
  /** `go` of `$navigator`: a navigation string. */
  go(text: string): void
  /** `openBrowser` of `$navigator`: the phone's system browser. */
  openBrowser(address: string): void
}

/** The services an opened content uses, from the running app. */
export function openAppServices(inject: Inject): OpenAppServices {
  return {
    ...storieLinkServices(inject),
    go: (text) => inject('$navigator').go(text),
    openBrowser: (address) => inject('$navigator').openBrowser(address),
  }
}

interface WithAttributes {
  getAtributo?: (title: string) => unknown
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && /\S/.test(value) ? value : undefined

/** Whether a filled "Android" value is a JSON object; anything else launches nothing. */
function launchRecord(filled: string | undefined): Record<string, unknown> | undefined {
  if (filled === undefined) return undefined
  try {
    const value: unknown = JSON.parse(filled)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** Starts the outside app when it is installed, or else opens its store page; a failure shows "Ups!". */
function launchApp(services: OpenAppServices, target: LaunchTarget, store: string | undefined): void {
  const launcher = services.launcher()
  const storePage = () => {
    try {
      if (!store) throw new Error('Sin identificador de tienda')
      services.openStore(store)
    } catch {
      services.ups(OPEN_APP_TEXTS.error)
    }
  }
  if (!launcher) return storePage()
  launcher.canLaunch(target).then(
    (installed) => {
      if (!installed) return storePage()
      launcher.launch(target).catch(() => services.ups(OPEN_APP_TEXTS.error))
    },
    () => storePage(),
  )
}

/**
 * The home screen's story tap. A web link ("Link Informe de Prensa", else "LinkExterno") opens in the in-app
 * browser and nothing else happens. Without one: the outside app named by "IOS"/"Android" (both must be
 * present) is started or its store page opened; "LinkInterno" opens in the app; "LinkExterno Browser" opens in
 * the system browser. Those three are independent and the last two do not wait for the launcher.
 * Placeholders are filled by the expression service; one that cannot be filled opens nothing.
 */
export async function openApp(item: WithAttributes, services: OpenAppServices): Promise<void> {
  const attribute = (title: string) => text(item.getAtributo?.(title))
  const link = attribute('Link Informe de Prensa') ?? attribute('LinkExterno')
  const interno = attribute('LinkInterno')
  const browser = attribute('LinkExterno Browser')
  if (link !== undefined) {
    let web: string | null | undefined
    try {
      web = await services.evalExpression(link)
    } catch {
      return
    }
    if (text(web)) services.openExternal(web as string, link)
    return
  }
  const ios = attribute('IOS')
  const android = attribute('Android')
  if (ios !== undefined && android !== undefined) {
    const system = (services.platform() ?? '').toLowerCase()
    if (system === 'ios' || system === 'android') {
      let filled: string | undefined
      try {
        filled = text(await services.evalExpression(system === 'ios' ? ios : android))
      } catch {
        // a placeholder that cannot be filled opens nothing for this tap
        return
      }
      if (system === 'ios') {
        if (filled !== undefined) launchApp(services, filled, attribute('AppStore'))
      } else {
        const record = launchRecord(filled)
        // a launch record that is not a JSON object stops the rest of this tap
        if (record === undefined) return
        launchApp(services, record, attribute('PlayStore'))
      }
    }
  }
  if (interno !== undefined) services.go(interno)
  if (browser !== undefined) services.openBrowser(browser)
}
