import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the root run block at device ready', () => {
  it('reports the app opening after the accessory bar and before the scroll, when there is a keyboard', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const order: string[] = []
    const platform = fakePlatform()
    platform.keyboard = {
      hideKeyboardAccessoryBar: (hide) => void order.push(`accessory bar ${hide}`),
      disableScroll: (disable) => void order.push(`scroll ${disable}`),
    }
    const app = loadApp(ROOT_MODULE, {
      $platform: platform,
      $buildSettings: readBuildSettings({ VITE_COLLECTOR_TOKEN: 'token' }),
    })
    vi.spyOn(app.inject('$analytics'), 'trackOpenApp').mockImplementation(() => void order.push('open app'))
    platform.lifecycle.fireDeviceReady()
    await flush()
    expect(order).toEqual(['accessory bar false', 'open app', 'scroll true'])
  })

  it('reports no app opening without a keyboard', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const platform = fakePlatform()
    const app = loadApp(ROOT_MODULE, { $platform: platform, $buildSettings: readBuildSettings({}) })
    const open = vi.spyOn(app.inject('$analytics'), 'trackOpenApp')
    platform.lifecycle.fireDeviceReady()
    await flush()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('the usage-report switches the root sets', () => {
  it('turns every switch on, the setter-less fields included', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    const { google_id, ...switches } = app.inject('$qkAnalytics').switches
    expect(google_id).toBeUndefined()
    expect(Object.entries(switches).filter(([, on]) => on !== true)).toEqual([])
  })
})
