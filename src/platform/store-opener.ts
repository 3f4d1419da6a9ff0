/** Opens an app's page in the phone's app store. */
export interface StoreOpener {
  open(address: string): void
}

const STORE_ADDRESS = /^(https?|market|itms-apps):/i

/** Only store-like addresses leave the app; anything else is refused. */
export function browserStoreOpener(
  open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener'),
): StoreOpener {
  return {
    open(address) {
      if (STORE_ADDRESS.test(address)) open(address)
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
