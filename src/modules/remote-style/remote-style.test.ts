import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Inject } from '@/framework/services'
import { fakePlatform } from '@/platform/fake'
import { remoteStyle } from './remote-style-module'
import { styleJSON } from './style-record'

function start(stored?: string) {
  const platform = fakePlatform()
  // Compared with undefined, not by truthiness, so that the `''` case really stores an empty
  // entry.
  if (stored !== undefined) platform.kv.setItem('AppStyle', stored)
  const root = reactive<Record<string, unknown>>({})
  const barrier: Promise<unknown>[] = []
  const services: Record<string, unknown> = {
    $root: root,
    $platform: platform,
    $splash: { promises: barrier, AddPromise: (p: Promise<unknown>) => barrier.push(p) },
  }
  remoteStyle(((name: string) => services[name]) as Inject)
  return { platform, root, barrier }
}

describe('style record service', () => {
  it('on a first start has no palette until device ready, then applies and stores the built-in one', async () => {
    const { platform, root, barrier } = start()
    expect(root.globalStyle).toBeUndefined()
    expect(barrier).toHaveLength(1)
    platform.lifecycle.fireDeviceReady()
    // The promise resolves after the record is stored and applied, so awaiting it is enough for
    // the checks below.
    await barrier[0]
    expect(root.globalStyle).toEqual(styleJSON.data)
    expect(JSON.parse(platform.kv.getItem('AppStyle') ?? '')).toEqual(styleJSON.data)
    expect(document.documentElement.style.getPropertyValue('--paletacolor-color-a')).toBe('#00878b')
  })

  it('bridges with a stored palette until device ready, then the built-in record wins', async () => {
    const { platform, root, barrier } = start(
      JSON.stringify({ paletacolor_color_a: '#123456', imagen_app: 'x.png' }),
    )
    expect(root).toMatchObject({ globalStyle: { paletacolor_color_a: '#123456' }, ImagenApp: 'x.png' })
    platform.lifecycle.fireDeviceReady()
    await barrier[0]
    expect(root.globalStyle).toEqual(styleJSON.data)
  })

  it.each([[''], ['undefined'], ['{not json'], ['{"paletacolor_color_b":"url(javascript:x)"}']])(
    'ignores a stored entry %j',
    (stored) => {
      const { root, platform } = start(stored)
      expect(root.globalStyle).toBeUndefined()
      // Texts opening with a brace get as far as the parser, are refused and removed; `''` and
      // `undefined` are skipped before it.
      if (stored.startsWith('{')) expect(platform.kv.getItem('AppStyle')).toBeNull()
    },
  )
})
