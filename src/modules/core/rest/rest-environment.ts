import type { Api2Client } from '../api2-client'
import type { ContentRouter } from '../content-router'

export const ACTION_SHEET_TITLE = 'Que quieres hacer?'

export interface ActionSheetButton {
  text: string
  handler?: () => void
}

/** What the REST builders and items use of the app; looked up when used. */
export interface RestEnvironment {
  readonly shttp: Api2Client
  /** The api2 base, without a trailing slash. */
  readonly uri: string
  readonly router: ContentRouter
  isExternalUrl(text: string): boolean
  showActionSheet(title: string, buttons: ActionSheetButton[]): void
}

/** A code or text placed in an address as one path segment. */
export const segment = (value: unknown) => encodeURIComponent(String(value))

/** Search results carry addresses such as "Contenidos/5": they are taken under the api2 base. */
export function resolveAddress(env: RestEnvironment, address: string): string {
  return /^[a-z][a-z\d+.-]*:|^\//i.test(address) ? address : `${env.uri}/${address}`
}

/**
 * Items keep the environment out of their own enumerable fields: those are the reply's, in the reply's
 * order, and are what placeholders and JSON see.
 */
export function attachEnvironment(item: object, env: RestEnvironment): void {
  Object.defineProperty(item, 'env', { value: env, enumerable: false, configurable: true })
}
