import { describe, expect, it, vi } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import { fakePlatform } from '@/platform/fake'
import { REALTIME_DB_MODULE } from './realtime-db-module'

const config = { apiKey: 'k', databaseURL: '/rtdb/', authURL: '/auth' }
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the realtime-database binding', () => {
  it.each([
    ['resolves with the client once signed in', 'contraseña de prueba', true],
    ['stays pending when the sign-in fails', 'otra', false],
  ])('`signedIn` %s', async (_label, password, resolves) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const platform = fakePlatform()
    const binding = loadApp(REALTIME_DB_MODULE, { $platform: platform }).inject('$realtimeDb')
    let client: unknown
    void binding.signedIn().then((c) => (client = c))
    await settle()
    expect(client).toBeUndefined()
    await binding.connect({ config, email: platform.realtimeDb.account.email, password })
    await settle()
    // `connect` resolves after a refused sign-in too, with false, so the test goes on while
    // `signedIn()` stays pending and `client` remains undefined.
    expect(client).toBe(resolves ? binding.client : undefined)
  })
})
