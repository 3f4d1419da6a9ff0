/** What registering the worker needs of the browser. */
export interface ServiceWorkerHost {
  serviceWorker?: { register(url: string, options: { scope: string; type: 'classic' }): Promise<unknown> }
}

/**
 * Registers the build's service worker (`sw.js` at the app's base), which keeps the app's files for a start
 * without a network. Once the page has loaded, so the start does not wait on it; a browser without service
 * workers, or a refusal, leaves the app as it is.
 */
export function registerServiceWorker(
  base: string,
  host: ServiceWorkerHost = navigator as ServiceWorkerHost,
  win: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'readyState'> } = window,
): void {
  const container = host.serviceWorker
  if (!container) return
  const register = () =>
    void container
      .register(`${base}sw.js`, { scope: base, type: 'classic' })
      .catch((error: unknown) => console.warn('No se pudo registrar el service worker', error))
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
