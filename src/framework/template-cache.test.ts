/*
 * Exercises the template cache end to end: packaged templates arrive through loaders or
 * `putPackaged`, published ones through `put`, and the result is checked by drawing the cached
 * view to markup. Loaders held open by a deferred let a test fix what is still in flight when a
 * second request or a publication comes in. The remaining cases cover failures, where a rejected
 * compile, compiler fetch or download must leave the cache usable for the next call.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/lib/deferred'
import { TemplateCache, templateFolder } from './template-cache'
import { compileTemplate } from './runtime-compiler'
import { drawnMarkup, templateView } from './test-templates'

const render = (markup: string) => templateView(markup).render
const drawn = (cache: TemplateCache, path: string) => drawnMarkup(cache.get(path))

/** Loaders that count their calls and settle when told. */
function loaders(files: Record<string, string>) {
  const calls: string[] = []
  // A gate exists once its loader has been called, so `release` opens just the downloads already
  // started; a test has to call `load` before it.
  const gates = new Map<string, ReturnType<typeof deferred<string>>>()
  const table = Object.fromEntries(
    Object.entries(files).map(([file, markup]) => [
      file,
      () => {
        calls.push(file)
        const gate = deferred<string>()
        gates.set(file, gate)
        return gate.promise.then(() => render(markup))
      },
    ]),
  )
  const release = () => gates.forEach((gate) => gate.resolve(''))
  return { table, calls, gates, release }
}

describe('the template cache', () => {
  it.each([
    ['pages/home/home', 'pages/home'],
    ['modules/contenido/muro', 'modules/contenido'],
    ['comentariosmodal', ''],
  ])('takes the folder of %s as %j', (path, folder) => {
    // The path is cut at its last slash: in `pages/home/home` that is index 10, which leaves
    // `pages/home`. With no slash, the index -1 is raised to 0 and the folder is empty.
    expect(templateFolder(path)).toBe(folder)
  })

  it('loads a folder on its first request, once, and keeps the rest for later', async () => {
    const cache = new TemplateCache()
    const { table, calls, release } = loaders({
      'src/pages/home/home.html': '<p>inicio</p>',
      'src/pages/home/tarjeta.html': '<p>tarjeta</p>',
      'src/pages/perfil/perfil.html': '<p>perfil</p>',
    })
    cache.addLoaders(table)
    expect([cache.has('pages/home/home'), cache.get('pages/home/home')]).toEqual([false, undefined])
    const first = cache.load('pages/home/home')
    // This asks for another template of the same folder, so it gets the promise the first call
    // stored and starts no loader again.
    const second = cache.load('pages/home/tarjeta')
    release()
    await Promise.all([first, second])
    expect(calls).toEqual(['src/pages/home/home.html', 'src/pages/home/tarjeta.html'])
    expect(drawn(cache, 'pages/home/tarjeta')).toBe('<p>tarjeta</p>')
    expect(cache.has('pages/perfil/perfil')).toBe(false)
  })

  it('never lets a packaged template loaded later replace a published one', async () => {
    const cache = new TemplateCache()
    const { table, release } = loaders({ 'src/pages/home/home.html': '<p>empaquetada</p>' })
    cache.addLoaders(table)
    const loading = cache.load('pages/home/home')
    // Both writes are pending here, and the outcome must not depend on which lands first: `put`
    // overwrites a packaged entry, while the loader's step skips a path that is already filled.
    const publishing = cache.put('pages/home/home', '<p>publicada</p>')
    release()
    await Promise.all([loading, publishing])
    expect(drawn(cache, 'pages/home/home')).toBe('<p>publicada</p>')
  })

  it('lets a published template replace a packaged one already loaded', async () => {
    const cache = new TemplateCache()
    cache.putPackaged({ 'src/pages/splash/splash.html': render('<p>a</p>') })
    const publishing = cache.put('pages/splash/splash', '<p>b</p>')
    // compiled when it arrives: the packaged one serves meanwhile
    expect(drawn(cache, 'pages/splash/splash')).toBe('<p>a</p>')
    await publishing
    expect(drawn(cache, 'pages/splash/splash')).toBe('<p>b</p>')
    // No loader is registered for this folder, so the call resolves without touching the published
    // entry.
    await cache.load('pages/splash/splash')
    expect(drawn(cache, 'pages/splash/splash')).toBe('<p>b</p>')
  })

  it('compiles a published template with the app’s transforms', async () => {
    const cache = new TemplateCache()
    await cache.put('pages/home/home', '<a nav-link="app.home">Ir</a>')
    expect(cache.get('pages/home/home')?.render.toString()).toContain('nav-link')
  })

  it('refuses a published template that does not compile, and keeps the one before it', async () => {
    const cache = new TemplateCache()
    cache.putPackaged({ 'src/pages/home/home.html': render('<p>empaquetada</p>') })
    // The markup is compiled before the map is written, so the throw becomes a rejection and the
    // packaged entry stays.
    await expect(cache.put('pages/home/home', '<p>{{ sin cerrar </p>')).rejects.toThrow(
      /La plantilla no compila: .*línea 1/,
    )
    expect(drawn(cache, 'pages/home/home')).toBe('<p>empaquetada</p>')
  })

  it('fetches the compiler with the first published template, and asks again after a failed fetch', async () => {
    let fetches = 0
    // The cache calls this function on every `put` and keeps no result of its own, so the first
    // rejection does not stick: the second `put` raises `fetches` to 2 and gets the compiler.
    const cache = new TemplateCache(() =>
      ++fetches === 1 ? Promise.reject(new Error('sin red')) : Promise.resolve(compileTemplate),
    )
    await expect(cache.put('pages/home/home', '<p>a</p>')).rejects.toThrow('sin red')
    expect(cache.has('pages/home/home')).toBe(false)
    await cache.put('pages/home/home', '<p>b</p>')
    expect([fetches, drawn(cache, 'pages/home/home')]).toEqual([2, '<p>b</p>'])
  })

  it('resolves at once for paths with nothing to load', async () => {
    const cache = new TemplateCache()
    // Neither the empty folder nor `pages/nada` has loaders, so there is nothing to wait for.
    await expect(cache.load('comentariosmodal', 'pages/nada/nada')).resolves.toBeUndefined()
  })

  it('rejects a failed download and tries again on the next load', async () => {
    const cache = new TemplateCache()
    let attempts = 0
    cache.addLoaders({
      'src/pages/home/home.html': () =>
        ++attempts === 1 ? Promise.reject(new Error('sin red')) : Promise.resolve(render('<p>inicio</p>')),
    })
    // The failure removes the folder's stored promise before it is rethrown. Without that, the
    // next load would return the same rejection and `attempts` would stay at 1.
    await expect(cache.load('pages/home/home')).rejects.toThrow('sin red')
    await cache.load('pages/home/home')
    expect([attempts, drawn(cache, 'pages/home/home')]).toEqual([2, '<p>inicio</p>'])
  })
})
