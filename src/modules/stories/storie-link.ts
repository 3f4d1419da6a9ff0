import type { Inject } from '@/framework/services'
import type { AppLauncher, LaunchTarget } from '@/platform/app-launcher'

export const STORIE_LINK_TEXTS = Object.freeze({ error: 'Ocurrio un error' })

export interface StorieLinkServices {
  /** `EvalExpression` of `qk-core`. */
  evalExpression(text?: string | null): Promise<string | null | undefined>
  /** `openExternal` of `$navigator`: the filled address, and the link as written for the recorders. */
  openExternal(address: string, recorded: string): unknown
  /** The phone's system: "ios", "android" or anything else. */
  platform(): string | undefined
  launcher(): AppLauncher | undefined
  openStore(address: string): void
  /** `Ups` of `$alert`. */
  ups(text: string): void
}

/** The services a story's link uses, from the running app. */
export function storieLinkServices(inject: Inject): StorieLinkServices {
  return {
    evalExpression: (text) => inject('EvalExpression')(text),
    openExternal: (address, recorded) => inject('$navigator').openExternal(address, recorded),
    platform: () => inject('$qkdevice').platform,
    launcher: () => inject('$platform').appLauncher,
    openStore: (address) => inject('$platform').storeOpener.open(address),
    ups: (text) => inject('$alert').Ups(text),
  }
}

interface WithAttributes {
  getAtributo?: (title: string) => unknown
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && /\S/.test(value) ? value : undefined

/**
 * `openApp`: a content's web link ("LinkExterno") in the in-app browser; otherwise the phone's app that
 * "IOS" or "Android" names, when it is installed, or else its store page ("AppStore", "PlayStore").
 * Placeholders are filled first; a link that cannot be filled opens nothing. Resolves once done.
 */
export async function openStorieLink(item: WithAttributes, services: StorieLinkServices): Promise<void> {
  const attribute = (title: string) => text(item.getAtributo?.(title))
  const link = attribute('LinkExterno')
  let web: string | null | undefined
  try {
    web = await services.evalExpression(link)
  } catch {
    return
  }
  if (text(web)) {
    services.openExternal(web as string, link as string)
    return
  }
  const system = (services.platform() ?? '').toLowerCase()
  if (system !== 'ios' && system !== 'android') return
  const ios = system === 'ios'
  let target: LaunchTarget | undefined
  try {
    const filled = await services.evalExpression(attribute(ios ? 'IOS' : 'Android'))
    if (text(filled)) target = ios ? (filled as string) : (JSON.parse(filled as string) as LaunchTarget)
  } catch {
    return
  }
  const store = attribute(ios ? 'AppStore' : 'PlayStore')
  const launcher = services.launcher()
  try {
    if (target !== undefined && launcher && (await launcher.canLaunch(target))) {
      await launcher.launch(target)
      return
    }
    if (store) services.openStore(store)
  } catch {
    services.ups(STORIE_LINK_TEXTS.error)
  }
}
