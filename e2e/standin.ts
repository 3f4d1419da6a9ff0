import type { APIRequestContext, Page, Request } from '@playwright/test'

/** The stand-in's test controls. */
export const standin = {
  reset: (request: APIRequestContext) => request.post('/__standin/reset'),
  fail: (
    request: APIRequestContext,
    rule: {
      path: string
      mode: 'refuse' | 'error' | 'drop' | 'delay'
      status?: number
      ms?: number
      times?: number
    },
  ) => request.post('/__standin/fail', { data: rule }),
  setRealtime: (request: APIRequestContext, path: string, value: unknown, sign = false) =>
    request.put(`/__standin/rtdb/${path}`, { data: { value, sign } }),
  api2: async (request: APIRequestContext) =>
    (await (await request.get('/__standin/api2')).json()) as {
      path: string
      headers: Record<string, string>
      body: Record<string, unknown>
    }[],
  analytics: async (request: APIRequestContext) =>
    (await (await request.get('/__standin/analytics')).json()) as { body: Record<string, unknown> }[],
  /** Issues a session of the stand-in's back end for a fixture user on a device. */
  session: async (request: APIRequestContext, CodigoUsuario: string, uuid: string) =>
    (await (await request.post('/__standin/session', { data: { CodigoUsuario, uuid } })).json()) as {
      token: string
      uuid: string
      CodigoUsuario: string
    },
  /** Another user acts without the app: follows the target or writes on its wall. */
  act: (
    request: APIRequestContext,
    as: string,
    action: 'follow' | 'comment',
    target: string,
    text?: string,
  ) => request.post('/__standin/social/act', { data: { as, action, target, text } }),
  log: async (request: APIRequestContext) =>
    (await (await request.get('/__standin/log')).json()) as { method: string; path: string }[],
}

/** The form of the device id a browser draws once per installation. */
export const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/** Resolves once the start-up gate's barrier has settled and it chose (or not) the first screen. */
export function gateChoice(page: Page) {
  return page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0)
}

/** Resolves once the page has drawn two more frames: what the events handled so far changed is on the screen. */
export function nextFrames(page: Page) {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/** Resolves once the broken images under `selector` have failed, and so their error handlers have run. */
export function imagesFailed(page: Page, selector: string) {
  return page.waitForFunction(
    (css) => [...document.querySelectorAll<HTMLImageElement>(css)].every((img) => img.complete),
    selector,
  )
}

/**
 * The page's requests still waiting for their replies from now on; aside, the realtime streams, which never
 * end, and the usage hits, which draw nothing (one sent as a page goes may never report its end).
 */
export function pendingRequests(page: Page) {
  const pending = new Set<Request>()
  page.on('request', (sent) => {
    const drawsNothing = new URL(sent.url()).pathname === '/analytics/collect'
    if (sent.headers().accept !== 'text/event-stream' && !drawsNothing) pending.add(sent)
  })
  page.on('requestfinished', (done) => pending.delete(done))
  page.on('requestfailed', (failed) => pending.delete(failed))
  return pending
}

export function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** Resolves once the gate has opened the first screen (the app leaves the splash screen). */
export async function firstScreen(page: Page) {
  await gateChoice(page)
  await page.waitForURL((url) => url.hash !== '' && url.hash !== '#/splash')
}

/**
 * A signed-in start of the test user "1001": the session the stand-in issued for the device is kept in the
 * session user's key-value mirror before every load of the page (embedded frames have no storage of the app).
 */
export async function mirroredSession(
  page: Page,
  request: APIRequestContext,
  uuid: string,
  extra: Record<string, string> = {},
) {
  const session = await standin.session(request, '1001', uuid)
  await page.addInitScript(
    ({ s, extra }) => {
      if (window !== window.top) return
      const mirror = {
        user_loged: 'true',
        user_activado: 'true',
        user_token: s.token,
        uuid_device: s.uuid,
        user_cod: s.CodigoUsuario,
        user_id: 'ana.soto@keru.cl',
        ...extra,
      }
      for (const [key, value] of Object.entries(mirror)) localStorage.setItem(key, value)
    },
    { s: session, extra },
  )
  return session
}
