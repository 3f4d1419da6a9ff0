/** Opens an app's page in the phone's app store. */
export interface StoreOpener {
  open(address: string): void
}

/** The app stores' own web hosts; anything else on the web is not a store page. */
const STORE_HOSTS = new Set(['play.google.com', 'apps.apple.com', 'itunes.apple.com'])
/** The schemes that hand the address to the phone's store app. */
const STORE_SCHEMES = new Set(['market:', 'itms-apps:'])

/** Whether an address leads to an app store: a store's own https page or a store app's scheme. */
export function isStoreAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (STORE_SCHEMES.has(url.protocol)) return true
  return (
    url.protocol === 'https:' &&
    STORE_HOSTS.has(url.hostname) &&
    url.port === '' &&
    url.username === '' &&
    url.password === ''
  )
}

/** Only store addresses leave the app; anything else is refused. */
export function browserStoreOpener(
  open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener'),
): StoreOpener {
  return {
    open(address) {
      if (isStoreAddress(address)) open(address)
      else console.warn('Dirección de la tienda no válida; no se abre')
    },
  }
}

export class FakeStoreOpener implements StoreOpener {
  readonly opened: string[] = []
  open(address: string): void {
    this.opened.push(address)
  }
}
