import { receivesValues } from '@/modules/core/qk-core-eval-expression'
import { webAddress } from './web-address'

/**
 * The session token added to an address of the partner site as its `token` query parameter, beside the
 * address's own parameters. Any other address (another host or port, plain http off the device) goes unchanged, so
 * the token never leaves for a place the build does not name.
 */
export function withPartnerToken(address: string, token: string, partnerHost: string, base?: string): string {
  const absolute = webAddress(address, base)
  const own = new URL(base ?? globalThis.location.href).host
  if (absolute === undefined || !partnerHost || !receivesValues(absolute, [partnerHost], own)) return address
  const url = new URL(absolute)
  url.searchParams.set('token', token)
  return url.href
}
