/*
 * Loads an app from the operations and contents modules in either order, sends a server text with
 * markup through its `$toast` and checks the message handed to Ionic's toast controller. The
 * controller is swapped for one that records its options in `created`, so nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { readBuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import '@/module-files'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { fakePlatform } from '@/platform/fake'
import { QK_OPS_MODULE } from './ops-module'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted too.
 */
const created = vi.hoisted(() => [] as { message?: unknown }[])
vi.mock('@ionic/core/components', async (original) => ({
  ...(await original<object>()),
  toastController: {
    create: (options: { message?: unknown }) => {
      created.push(options)
      return Promise.resolve({ present: () => Promise.resolve() })
    },
  },
}))
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }))

// the overlay draws its message as markup: a server text must reach it escaped
const SERVER_TEXT = '<img src="x" onerror="alert(1)"><b>Contenido eliminado</b>'
const ESCAPED =
  '&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;&lt;b&gt;Contenido eliminado&lt;/b&gt;'

describe('the app’s toast', () => {
  it.each([
    ['contents after the operations', [QK_OPS_MODULE, QK_CONTENIDO_MODULE]],
    ['the operations after the contents', [QK_CONTENIDO_MODULE, QK_OPS_MODULE]],
  ])('shows a server text as text, with %s', async (_order, requires) => {
    // Emptied in place, since the mocked controller holds this same array; an entry left by the
    // first order would spoil the count.
    created.length = 0
    const name = `toast-test-${requires.join('-')}`
    defineModule(name, requires, () => undefined)
    const app = loadApp(name, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    app.inject('$toast').showShortCenter(SERVER_TEXT)
    // `showShortCenter` returns before the overlay is imported, so the entry arrives later.
    await vi.waitFor(() => expect(created).toHaveLength(1))
    expect(created[0].message).toBe(ESCAPED)
  })
})
