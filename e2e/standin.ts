import type { APIRequestContext, Page } from '@playwright/test'

/** The stand-in's test controls. */
export const standin = {
  reset: (request: APIRequestContext) => request.post('/__standin/reset'),
  fail: (
    request: APIRequestContext,
    rule: { path: string; mode: 'refuse' | 'error' | 'drop' | 'delay'; status?: number; ms?: number },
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
  log: async (request: APIRequestContext) =>
    (await (await request.get('/__standin/log')).json()) as { method: string; path: string }[],
}

/** Resolves once the start-up gate's barrier has settled and it chose (or not) the first screen. */
export function gateChoice(page: Page) {
  return page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0)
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
