/*
 * Checks which record a card picks and how cards share one live read, against a fake database.
 * Before each test a client signs in to the fake, but the service's own `signedIn()` stays pending
 * until the test calls `signedIn(client)`, so a test can look at the cards before the list
 * arrives. `listenerCount` shows whether the shared read is open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { Inject } from '@/framework/services'
import { FakeRealtimeDb } from '@/platform/fake-realtime-db'
import type { RealtimeDbClient } from '@/platform/realtime-db'
import { indicadorState } from './indicador-card'
import { liveIndicators, recordKey } from './live-indicators'

const PATH = 'Indicadores'
/**
 * Sign-in, the read and Vue's watchers follow one another in later promise turns, so a single tick
 * may not be enough.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('the record of a card', () => {
  it.each([
    ['the last of two with its code', [{ codigo: 'UF' }, { codigo: 'USD' }, { codigo: 'UF' }], 'UF', '2'],
    ['compared as text', [{ codigo: 7 }], '7', '0'],
    ['none without its code', [{ codigo: 'UF' }, null], 'IPC', undefined],
  ])('is %s', (_label, list, codigo, key) => {
    // The entries of an array become keys by position, so the last UF of three records has key
    // '2'.
    expect(recordKey(Object.fromEntries(list.entries()), codigo)).toBe(key)
  })
})

describe('indicator cards on the live list', () => {
  let db: FakeRealtimeDb
  let client: RealtimeDbClient
  let signedIn: (c: RealtimeDbClient) => void
  let live: ReturnType<typeof liveIndicators>

  beforeEach(async () => {
    db = new FakeRealtimeDb()
    client = db.create({ apiKey: 'k', databaseURL: '/rtdb/', authURL: '/auth' })
    await client.signInWithEmailAndPassword(db.account.email, db.account.password)
    // A promise runs its executor at once, so `signedIn` is assigned before a test can call it.
    const ready = new Promise<RealtimeDbClient>((resolve) => (signedIn = resolve))
    const inject = ((name: string) =>
      name === '$realtimeDb' ? { signedIn: () => ready } : undefined) as Inject
    live = liveIndicators(inject)
    db.set(PATH, [
      { codigo: 'UF', abreviatura: 'UF', unidad_medida: '$', valor: '37412,85' },
      { codigo: 'USD', abreviatura: 'Dólar', unidad_medida: '$', valor: 942.37 },
    ])
  })

  it('wait with a spinner for the sign-in and the list, then show their records', async () => {
    const uf = indicadorState(live, () => 'UF')
    const usd = indicadorState(live, () => 'USD')
    await settle()
    expect([uf.cargando.value, usd.cargando.value]).toEqual([true, true])
    signedIn(client)
    await settle()
    expect(uf.cargando.value).toBe(false)
    expect(uf.indicador.value).toMatchObject({ abreviatura: 'UF', valor: '37412,85' })
    expect(usd.indicador.value).toMatchObject({ abreviatura: 'Dólar' })
    // one read serves every card
    expect(db.listenerCount(PATH)).toBe(1)
  })

  it('follow a change of their record at once, and never take a record added later', async () => {
    const card = indicadorState(live, () => 'IPC')
    const uf = indicadorState(live, () => 'UF')
    signedIn(client)
    await settle()
    expect([card.cargando.value, card.indicador.value]).toEqual([false, undefined])
    // Once chosen, the key stays: the UF card keeps '0' although '3' is now the last UF, and the
    // IPC card, which found no key when the list arrived, stays empty.
    db.set(`${PATH}/0/valor`, '38000,10')
    db.set(`${PATH}/2`, { codigo: 'IPC', abreviatura: 'IPC', valor: '0,3' })
    db.set(`${PATH}/3`, { codigo: 'UF', abreviatura: 'UF nueva', valor: '1' })
    await settle()
    expect(uf.indicador.value).toMatchObject({ abreviatura: 'UF', valor: '38000,10' })
    expect(card.indicador.value).toBeUndefined()
  })

  it('end the read with the last card, and a card drawn later opens it again', async () => {
    const first = indicadorState(live, () => 'UF')
    const second = indicadorState(live, () => 'USD')
    signedIn(client)
    await settle()
    first.stop()
    // Stopping the same card twice counts once; otherwise 2 users would drop to 0 and the read
    // would end under the second card.
    first.stop()
    expect(db.listenerCount(PATH)).toBe(1)
    second.stop()
    expect(db.listenerCount(PATH)).toBe(0)
    const again = indicadorState(live, () => 'USD')
    // The last stop reset the list to undefined, so a new card spins until a fresh read delivers;
    // sign-in is already resolved and needs no second call.
    expect(again.cargando.value).toBe(true)
    await settle()
    expect(db.listenerCount(PATH)).toBe(1)
    expect(again.indicador.value).toMatchObject({ abreviatura: 'Dólar' })
  })
})
