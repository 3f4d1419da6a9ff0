/*
 * Pins down how the in-memory realtime database behaves, so that tests built on it can rely on it:
 * sign-in with counters and a failure switch, reads that need a sign-in, and listeners told of
 * changes that touch their path. Most tests start from `signedIn`, which creates a client and
 * signs in with the fake's own account, then change data through the database and watch it through
 * the client.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeRealtimeDb } from './fake-realtime-db'

const config = { apiKey: 'k', databaseURL: '/rtdb/', authURL: '/auth' }

/**
 * Pass a `db` to prepare it first or to sign in to it again; each call creates a new client on it
 * and counts as one more sign-in attempt.
 */
async function signedIn(db = new FakeRealtimeDb()) {
  const client = db.create(config)
  await client.signInWithEmailAndPassword(db.account.email, db.account.password)
  return { db, client }
}

describe('FakeRealtimeDb', () => {
  it.each([
    ['a wrong password', (db: FakeRealtimeDb) => [db.account.email, 'otra'], 'INVALID_PASSWORD'],
    ['an unknown e-mail', () => ['nadie@x.cl', 'p'], 'EMAIL_NOT_FOUND'],
  ])('refuses %s and counts the attempt', async (_, credentials, code) => {
    const db = new FakeRealtimeDb()
    const [email, password] = credentials(db)
    await expect(db.create(config).signInWithEmailAndPassword(email, password)).rejects.toThrow(code)
    // The attempt counts even though it was refused; only the count of successful sign-ins stays
    // at zero.
    expect([db.signInAttempts, db.signIns]).toEqual([1, 0])
  })

  it('fails every sign-in while the switch is on, and keeps the configurations it was given', async () => {
    const db = new FakeRealtimeDb()
    db.signInFailure = new Error('sin conexión')
    await expect(signedIn(db)).rejects.toThrow('sin conexión')
    db.signInFailure = undefined
    await signedIn(db)
    // One failed and one successful call make two attempts but a single sign-in. Both created a
    // client, so the configuration is kept twice.
    expect([db.signInAttempts, db.signIns]).toEqual([2, 1])
    expect(db.configs).toEqual([config, config])
  })

  it('reads nothing before a sign-in', async () => {
    const client = new FakeRealtimeDb().create(config)
    await expect(client.get('remoteAPP')).rejects.toThrow()
    const onError = vi.fn()
    client.onValue('remoteAPP', () => undefined, onError)
    // The callback form has no promise to reject, so the refusal arrives through `onError`, and
    // the test waits for it.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce())
  })

  it('gives copies of the values set, null where nothing is', async () => {
    const { db, client } = await signedIn()
    db.set('Directores/ana', { cargo: 'Gerenta' })
    const value = (await client.get('Directores')) as Record<string, { cargo: string }>
    // Changes only the copy that was read; the next read must still find 'Gerenta'.
    value.ana.cargo = 'cambiado'
    expect(await client.get('Directores/ana/cargo')).toBe('Gerenta')
    // Every plain object inherits a `constructor`, so a lookup that did not check for own keys
    // would return a function here instead of null.
    expect(await client.get('Directores/constructor')).toBeNull()
    expect(await client.get('Twitter')).toBeNull()
  })

  it('tells a listener the value after onValue returns, then on changes at, under or above its path', async () => {
    const { db, client } = await signedIn()
    db.set('remoteAPP', { pages: {} })
    const seen: unknown[] = []
    const stop = client.onValue('remoteAPP', (value) => seen.push(value))
    expect(seen).toEqual([])
    // One microtask turn is enough for the first value. It has to arrive before the writes below,
    // so that `seen` starts with the unchanged `{ pages: {} }`.
    await Promise.resolve()
    db.set('remoteAPP/pages/a', 1)
    // A sibling path: it must add nothing to `seen`.
    db.set('Twitter', [])
    db.set('', { remoteAPP: 'todo' })
    expect(seen).toEqual([{ pages: {} }, { pages: { a: 1 } }, 'todo'])
    expect(db.listenerCount('remoteAPP')).toBe(1)
    stop()
    db.set('remoteAPP', 'tarde')
    expect(seen).toHaveLength(3)
    expect(db.listenerCount('remoteAPP')).toBe(0)
  })

  it('tells the listeners of a path of a stream failure, and they go on listening until closed', async () => {
    const { db, client } = await signedIn()
    const seen: unknown[] = []
    const onError = vi.fn()
    client.onValue('remoteAPP', (value) => seen.push(value), onError)
    // Nothing is stored at the path yet, so the first value is null; waiting for it puts the
    // failure after a completed first delivery.
    await vi.waitFor(() => expect(seen).toEqual([null]))
    db.failStreams('remoteAPP', new Error('caída'))
    expect(onError).toHaveBeenCalledWith(new Error('caída'))
    // The listener survived the failure and still receives this change.
    db.set('remoteAPP', 1)
    expect(seen).toEqual([null, 1])
    // Closing the client drops its listeners without the function `onValue` returned being called.
    client.close()
    expect(db.listenerCount('remoteAPP')).toBe(0)
  })
})
