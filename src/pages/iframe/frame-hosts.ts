import { receivesValues } from '@/modules/core/qk-core-eval-expression'
import { webAddress } from './web-address'

/**
 * Whether the web-page screen may show the address in its frame, under the app's own header: a page of a
 * host the build names for frames (https, or plain http on loopback). Any other page could pass itself off as
 * the app.
 */
export function framesAddress(text: unknown, hosts: readonly string[], base?: string): boolean {
  const web = webAddress(text, base)
  return web !== undefined && receivesValues(web, hosts)
}
