import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** The picker's probe screen of the harness, signed in; the page errors it meets are gathered. */
async function openPickerProbe(page: Page, request: APIRequestContext): Promise<string[]> {
  await mirroredSession(page, request, 'dispositivo-imagen', { tutorial_Herramientas: 'true' })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/harness/')
  await firstScreen(page)
  // Only the hash changes, so the running app routes to the probe without loading the document
  // again.
  await page.evaluate(() => (location.hash = '#/probe-imagen'))
  return errors
}

test('a photo from the library goes through the crop step and comes back as a PNG of the screen’s size', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openPickerProbe(page, request)
  // Drawn in the page, where a canvas exists. A data URL has a prefix up to its comma; the part
  // after it is plain base64, which `Buffer.from` turns back into the file's bytes.
  const bytes = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 3000
    canvas.height = 2000
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3d7a3d'
    context.fillRect(0, 0, 3000, 2000)
    context.fillStyle = '#fff'
    context.fillRect(1200, 700, 600, 600)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  await page.locator('.probe-imagen__foto').click()
  await expect(page.locator('ion-action-sheet')).toContainText('Seleccione una opción')
  await expect(page.locator('ion-action-sheet')).toContainText('Cámara')
  // The wait starts before the tap that opens the chooser; begun afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('ion-action-sheet').getByText('Mis fotos').click()
  await (
    await chooser
  ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(bytes, 'base64') })
  const crop = page.locator('.recorte-modal')
  await expect(crop.locator('ion-title', { hasText: 'Ajustar imagen' })).toBeVisible()
  await expect(crop.locator('cropper-selection')).toBeAttached()
  // The pattern matches any value, even an empty one, so this passes only once the attribute is
  // gone and the button can take the tap.
  await expect(crop.locator('.recorte__ok')).not.toHaveAttribute('disabled', /.*/)
  await page.screenshot({ path: testInfo.outputPath('recorte.png') })
  await crop.locator('.recorte__ok').click()
  await expect(crop).toHaveCount(0)
  await expect(page.locator('.probe-imagen__veces')).toHaveText('1')
  // The anchor also requires bare base64: a result still carrying its data URL prefix would fail
  // here.
  await expect(page.locator('.probe-imagen__base64')).toHaveText(/^iVBORw0KGgo/)
  // Natural sizes read 0 until the image has loaded, hence the `decode()` first.
  const size = await page.locator('.probe-imagen__resultado').evaluate(async (image: HTMLImageElement) => {
    await image.decode()
    return [image.naturalWidth, image.naturalHeight, screen.width, screen.height]
  })
  // The first pair is the picture, the second the screen: on a 400 by 800 screen the array is
  // [400, 800, 400, 800], though the source was 3000 by 2000.
  expect(size.slice(0, 2)).toEqual(size.slice(2))
  // closing the crop view gives nothing
  await page.locator('.probe-imagen__foto').click()
  const again = page.waitForEvent('filechooser')
  await page.locator('ion-action-sheet').getByText('Mis fotos').click()
  await (
    await again
  ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from(bytes, 'base64') })
  await expect(crop.locator('ion-title', { hasText: 'Ajustar imagen' })).toBeVisible()
  await crop.locator('.recorte__cerrar').click()
  await expect(crop).toHaveCount(0)
  // Still 1 from the first round: the closed crop view delivered nothing.
  await expect(page.locator('.probe-imagen__veces')).toHaveText('1')
  expect(errors).toEqual([])
})

test('a picture the picker cannot read is told to the user instead of vanishing', async ({
  page,
  request,
}, testInfo) => {
  const errors = await openPickerProbe(page, request)
  // a picture wider than any phone could decode, though its file is small
  const wide = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 20_000
    canvas.height = 1
    return canvas.toDataURL('image/png').split(',')[1]
  })
  // Each file fails in its own way: text labelled as PNG, a well-formed SVG, zero bytes, and a
  // real PNG that is 20,000 pixels wide. All must end in the same message.
  const files = [
    { name: 'informe.png', mimeType: 'image/png', buffer: Buffer.from('no es una imagen') },
    {
      name: 'dibujo.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
    },
    { name: 'vacia.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'panorama.png', mimeType: 'image/png', buffer: Buffer.from(wide, 'base64') },
  ]
  for (const file of files) {
    await page.locator('.probe-imagen__foto').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('ion-action-sheet').getByText('Mis fotos').click()
    await (await chooser).setFiles(file)
    const alert = page.locator('ion-alert')
    // The file name is passed as the assertion's message, so a failure says which round broke.
    await expect(alert.locator('.alert-message'), file.name).toHaveText('La imagen no se pudo leer')
    if (file === files[0]) await page.screenshot({ path: testInfo.outputPath('imagen-ilegible.png') })
    await alert.locator('.alert-button').click()
    // The alert must be gone before the next round, or that round could match this one's message.
    await expect(alert).toHaveCount(0)
    await expect(page.locator('.recorte-modal')).toHaveCount(0)
  }
  await expect(page.locator('.probe-imagen__veces')).toHaveText('0')
  expect(errors).toEqual([])
})
