// The listener of published pages over the realtime database's stream: it outlives the id token's lifetime
// and the stream's failures, and it refuses an older signed set replayed after a newer one.
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './fixtures'
import { consoleLines, standin } from './standin'

/** A set whose template shows `text` on the probe screen, and whose script logs "register controller <mark>". */
const probeSet = (text: string, mark: string) => ({
  probeTemplate: {
    type: 'template',
    path: 'pages/probe/probe',
    data: `<ion-content><p class="probe-published">${text}</p></ion-content>`,
  },
  marca: { type: 'script', data: { [mark]: '() => ({})' } },
})

/** Publishes a set signed by the stand-in (each newer than the last); resolves with the value as stored. */
async function publishSigned(request: APIRequestContext, pages: unknown) {
  const reply = await standin.setRealtime(request, 'remoteAPP', { pages }, true)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { value: unknown }).value
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test('published pages keep arriving past the realtime-database token’s lifetime: the session is renewed', async ({
  page,
  request,
}) => {
  // the stand-in revokes a stream when its token runs out, and refuses the token afterwards
  expect((await request.post('/__standin/auth', { data: { lifetimeSeconds: 2 } })).ok()).toBe(true)
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await expect.poll(() => lines).toContain('register controller ProbeController')
  // past two lifetimes of the first token: renewed twice
  await expect
    .poll(() => lines.filter((line) => line === 'Base de datos: sesión renovada').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2)
  await publishSigned(request, probeSet('Tras renovar la sesión', 'MarcaRenovada'))
  await expect.poll(() => lines, { timeout: 10_000 }).toContain('register controller MarcaRenovada')
  expect(lines).toContain('Base de datos: sesión renovada')
  await page.evaluate(() => (location.hash = '#/probe'))
  await expect(page.locator('.probe-published')).toHaveText('Tras renovar la sesión')
})

test('a stream refused with 503 starts again after a back-off, and the pages then apply', async ({
  page,
  request,
}) => {
  await request.post('/__standin/fail', {
    data: { path: '/rtdb/remoteAPP.json', mode: 'error', status: 503, times: 2 },
  })
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await expect.poll(() => lines, { timeout: 10_000 }).toContain('register controller ProbeController')
  expect(lines.filter((line) => line.startsWith('Páginas publicadas: falló la escucha'))).toHaveLength(2)
  expect(lines.some((line) => line.includes('la escucha de remoteAPP se reanuda en 2 s'))).toBe(true)
  const streams = (await standin.log(request)).filter((entry) => entry.path === '/rtdb/remoteAPP.json')
  expect(streams).toHaveLength(3)
})

test('an older signed set replayed after a newer one is refused, in the run and after a restart', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await expect.poll(() => lines).toContain('register controller ProbeController')
  const older = await publishSigned(request, probeSet('Versión A', 'MarcaA'))
  await expect.poll(() => lines).toContain('register controller MarcaA')
  await publishSigned(request, probeSet('Versión B', 'MarcaB'))
  await expect.poll(() => lines).toContain('register controller MarcaB')

  // the first set, signature and all, put back as it was published
  await standin.setRealtime(request, 'remoteAPP', older, false)
  await expect.poll(() => lines.some((line) => line.includes('más antiguas'))).toBe(true)
  expect(lines.filter((line) => line === 'register controller MarcaA')).toHaveLength(1)
  await page.evaluate(() => (location.hash = '#/probe'))
  await expect(page.locator('.probe-published')).toHaveText('Versión B')

  // a restart: the database still holds the replayed set; the version applied last is remembered
  lines.length = 0
  await page.goto('about:blank')
  await page.goto('/harness/')
  await expect
    .poll(() =>
      lines.some((line) => /^Páginas publicadas más antiguas \(versión \d+\) que las aplicadas/.test(line)),
    )
    .toBe(true)
  expect(lines).not.toContain('register controller MarcaA')
  await page.evaluate(() => (location.hash = '#/probe'))
  await expect(page.locator('.probe-packaged')).toHaveText('Plantilla empaquetada: empaquetado')
})

test('a published page may write the video player as an attribute and the comment send as an expression', async ({
  page,
  request,
}) => {
  const lines = consoleLines(page)
  await page.goto('/harness/')
  await expect.poll(() => lines).toContain('register controller ProbeController')
  await publishSigned(request, {
    probeTemplate: {
      type: 'template',
      path: 'pages/probe/probe',
      data:
        '<ion-content><div multi-video class="probe-video" :url="video"><p>sin video</p></div>' +
        '<comment-input tipo="basic" lang="contentInput" send="Comentar($insertedText)"></comment-input></ion-content>',
    },
    probeController: {
      type: 'script',
      data: {
        ProbeController:
          "() => ({ video: location.origin + '/standin-img/asado.mp4', Comentar: (texto) => { console.log('comentado: ' + texto); return Promise.resolve() } })",
      },
    },
  })
  await expect
    .poll(() => lines.filter((line) => line === 'register controller ProbeController'))
    .toHaveLength(2)
  await page.evaluate(() => (location.hash = '#/probe'))
  await expect(page.locator('.probe-video video source')).toHaveAttribute(
    'src',
    /^http:.*\/standin-img\/asado\.mp4$/,
  )
  await expect(page.locator('.probe-video')).not.toContainText('sin video')
  await page.locator('.comment-input__texto').fill('Muy buena nota')
  await page.locator('.comment-input__enviar').click()
  await expect(page.locator('ion-toast')).toContainText('Comentario agregado')
  expect(lines).toContain('comentado: Muy buena nota')
})
