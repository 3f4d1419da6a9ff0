/*
 * Checks how controllers kept in lazily fetched files reach the registry: per folder, by export
 * name, and without displacing one registered earlier. `setUp` joins a fresh registry to a
 * `ControllerFiles` holding the given loaders. These are plain async functions, so a case can
 * choose the exports, count the fetches or make one fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { ControllerFiles } from './controller-files'
import type { Controller } from './module'
import { Registry } from './registry'

const packaged: Controller = () => ({ from: 'packaged' })
const published: Controller = () => ({ from: 'published' })

function setUp(files: Record<string, () => Promise<Record<string, unknown>>>) {
  const controllers = new Registry<Controller>()
  const code = new ControllerFiles(controllers)
  code.add(files)
  return { controllers, code }
}

describe('controller files', () => {
  it('registers what the files of a screen’s folder export, by export name, once they have come', async () => {
    const home = vi.fn(async () => ({ HomeController: packaged, HOME_VIEW: 'Home' }))
    const other = vi.fn(async () => ({ OtherController: packaged }))
    const { controllers, code } = setUp({
      '/src/pages/home/home.controller.ts': home,
      '/src/pages/other/other.controller.ts': other,
    })
    // Not awaited yet, so that the next line sees the registry before the exports come: the fetch
    // starts at once, but registration waits for its promise.
    const loading = code.load('pages/home/home')
    expect(controllers.has('HomeController')).toBe(false)
    await loading
    expect(controllers.get('HomeController')).toBe(packaged)
    // only functions are controllers
    expect(controllers.has('HOME_VIEW')).toBe(false)
    expect(other).not.toHaveBeenCalled()
    // once per folder
    await code.load('pages/home/otra-vista')
    // `otra-vista` lies in the same folder as `home`, so `load` returns the promise it remembered
    // for that folder and fetches nothing.
    expect(home).toHaveBeenCalledTimes(1)
  })

  it('keeps a controller published before the file came, and lets a later one replace the packaged', async () => {
    const { controllers, code } = setUp({
      '/src/pages/home/home.controller.ts': async () => ({ HomeController: packaged, Otro: packaged }),
    })
    // Registered before the load, so the `has` check skips the file's export of that name; `Otro`
    // is still free and comes from the file.
    controllers.register('HomeController', published)
    await code.load('pages/home/home')
    expect(controllers.get('HomeController')).toBe(published)
    expect(controllers.get('Otro')).toBe(packaged)
    controllers.register('Otro', published)
    expect(controllers.get('Otro')).toBe(published)
  })

  it('resolves at once for a folder without files, and tries a failed download again', async () => {
    let attempts = 0
    const { controllers, code } = setUp({
      '/src/pages/home/home.controller.ts': async () => {
        if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return { HomeController: packaged }
      },
    })
    await expect(code.load('pages/splash/splash')).resolves.toBeUndefined()
    // The failure also removes the folder's remembered promise. Without that, the next call would
    // get the same rejection back instead of making a second attempt.
    await expect(code.load('pages/home/home')).rejects.toThrow(TypeError)
    await code.load('pages/home/home')
    expect(controllers.get('HomeController')).toBe(packaged)
  })
})
