import type { InAppBrowser } from '@/platform/in-app-browser'
import { IN_APP_BROWSER_OPTIONS } from './navigator'

/** `onclick`-style: opens the link's address in the in-app browser; false keeps the link from navigating. */
export function openInBrowser(browser: InAppBrowser, link: { href: string }): false {
  browser.open(link.href, IN_APP_BROWSER_OPTIONS)
  return false
}
