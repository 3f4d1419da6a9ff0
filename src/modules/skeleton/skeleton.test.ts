import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App, type RenderFunction } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { TemplateCache } from '@/framework/template-cache'
import '@/module-files'
import { ROOT_MODULE } from '@/app/app'
import { readBuildSettings } from '@/app/settings'
import { fakePlatform } from '@/platform/fake'
import { LOADING_PROMISE_MODULE, qkLoading } from '@/modules/loadingPromise/loading-promise-module'
import { skeleton } from './skeleton'
import { SKELETON_MODULE } from './skeleton-module'

// the templates as the build compiles them
const packaged = import.meta.glob<RenderFunction>('./*.html', {
  query: '?render',
  import: 'default',
  eager: true,
})

/**
 * Kept outside the tests so that the hook can unmount the app even when an assertion fails.
 */
let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function mountSkeleton(tipo: () => string) {
  const templates = new TemplateCache()
  templates.putPackaged(
    Object.fromEntries(
      Object.entries(packaged).map(([file, render]) => [`src/modules/skeleton/${file.slice(2)}`, render]),
    ),
  )
  const Skeleton = skeleton(() => (path) => templates.get(path))
  const host = document.createElement('div')
  mounted = createApp({ render: () => h(Skeleton, { tipo: tipo() }) })
  mounted.mount(host)
  return host
}

const shapes = (host: HTMLElement) => host.querySelectorAll('ion-skeleton-text').length

describe('skeleton', () => {
  it.each([
    ['muro', 'skeleton--muro', 12],
    ['slide', 'skeleton--slide', 1],
    ['stories', 'skeleton--stories', 7],
    ['ultimo-minuto', 'skeleton--ultimo-minuto', 1],
  ])('draws the %s placeholder from its template', (tipo, box, count) => {
    const host = mountSkeleton(() => tipo)
    expect(host.firstElementChild?.classList.contains(box)).toBe(true)
    expect(shapes(host)).toBe(count)
  })

  // Reads the element's property, not the attribute text, so the value must be a real `true`.
  it('animates every story circle', () => {
    const host = mountSkeleton(() => 'stories')
    const circles = [...host.querySelectorAll<HTMLIonSkeletonTextElement>('ion-skeleton-text')]
    expect(circles.map((circle) => circle.animated)).toEqual(Array(7).fill(true))
  })

  it('shows nothing for an unknown type and follows a change of type', async () => {
    const tipo = ref('carrusel')
    const host = mountSkeleton(() => tipo.value)
    // `children` counts elements only, so a comment node left by an empty render does not matter.
    expect(host.children).toHaveLength(0)
    tipo.value = 'slide'
    await nextTick()
    expect(host.querySelector('.skeleton--slide')).not.toBeNull()
  })
})

describe('SkeletonModule and qk-loadingPromise', () => {
  it('brings the skeleton into the app and leaves $qkLoading out of it', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    expect(app.loaded).toContain(SKELETON_MODULE)
    expect(app.components.get('skeleton')).toBeDefined()
    expect(app.loaded).not.toContain(LOADING_PROMISE_MODULE)
  })

  // `show` returns nothing, and the promise still settles with its own value.
  it('offers $qkLoading, whose show does nothing with the promise', async () => {
    const loading = loadApp(LOADING_PROMISE_MODULE).inject('$qkLoading')
    expect(loading).toBe(qkLoading)
    let settledWith: unknown
    const promise = Promise.resolve('hecho').then((value) => (settledWith = value))
    expect(loading.show(promise)).toBeUndefined()
    await promise
    expect(settledWith).toBe('hecho')
  })
})
