/*
 * Runs the language service in an app loaded on a fake platform and checks which dictionary is
 * applied, stored or refused after a change of language. The app knows two languages: `ES` brings
 * its dictionary along, while `EN` has none and depends on the remote source or a stored copy.
 * Most cases fire device ready first, because the built-in dictionary is applied only then.
 * Outcomes are read from the live dictionary, the rows of the `languages` database and the
 * exception hook.
 */
import { describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { HttpClient } from '@/platform/http'
import { HttpFailure } from '@/platform/http'
import { fakePlatform } from '@/platform/fake'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { SQLITE_MODULE } from '@/modules/sqlite/sqlite-module'
import { SPLASH_MODULE } from '@/pages/splash/splash-module'
import '@/module-files'
import type { Dictionary } from './dictionary'
import { langEs } from './lang-es'
import { LANGUAGE_MODULE } from './language-module'

/**
 * Differs from the built-in texts in `problema` alone, so that one text tells which dictionary is
 * in place.
 */
const english: Dictionary = { alertas: { ...langEs.alertas, problema: 'There was a problem' } }

function start(http?: HttpClient) {
  const platform = fakePlatform({ http })
  const hook = vi.fn()
  // Defined anew at each call, which ties `$exceptionHandler` to this call's `hook`.
  defineModule(
    'language.test',
    [SCREEN_FRAMEWORK, SQLITE_MODULE, CRASH_REPORT_MODULE, LANGUAGE_MODULE, SPLASH_MODULE],
    (m) => {
      m.config((inject) =>
        inject('$qkLanguage').setAvailables([
          { sigla: 'ES', nombre: 'Español', dictionary: langEs },
          { sigla: 'EN', nombre: 'English' },
        ]),
      )
      m.service('$exceptionHandler', () => hook)
    },
  )
  const app = loadApp('language.test', {
    $platform: platform,
    $buildSettings: { languageSourceUrl: 'https://lang.example.com/' } as never,
  })
  const $language = app.inject('$language')
  // Copies the indexed result into a plain array for `toEqual`. A missing table makes it reject,
  // and some cases below count on that.
  const rows = async (sql: string) => {
    const result = await app.inject('$sqlite').getDatabase('languages').executeSQL(sql)
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))
  }
  return { app, platform, $language, hook, rows }
}

const remote = (dictionary: Dictionary | Error): HttpClient => ({
  request: vi.fn(async () => {
    // The error only marks the source as down; its message never reaches the service.
    if (dictionary instanceof Error) throw new HttpFailure(-1, null)
    return { status: 200, data: dictionary as never }
  }),
})

describe('dictionary and language service', () => {
  it('gives up a remote dictionary that does not answer in time and uses the stored copy', async () => {
    // Faked before the app starts, so that timers set during the change run on the fake clock.
    vi.useFakeTimers()
    try {
      // This request never settles and ignores its `timeout` option, so the change can end only
      // through a timer outside the client.
      const stalled: HttpClient = { request: vi.fn(() => new Promise<never>(() => undefined)) }
      const { app, platform, $language, hook } = start(stalled)
      platform.lifecycle.fireDeviceReady()
      const db = app.inject('$sqlite').getDatabase('languages')
      await db.executeSQL('CREATE TABLE IF NOT EXISTS languages (sigla TEXT PRIMARY KEY, val BLOB)')
      await db.executeSQL('INSERT INTO languages (sigla, val) VALUES (?, ?)', ['EN', JSON.stringify(english)])
      // Not awaited here: the promise settles only after the clock moves on, so waiting at this
      // point would hang.
      const change = $language.changeLanguage('EN')
      await vi.advanceTimersByTimeAsync(15_000)
      await expect(change).resolves.toBeUndefined()
      expect($language.language.alertas).toEqual(english.alertas)
      expect(stalled.request).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'GET', timeout: 15_000 }),
      )
      expect(hook).toHaveBeenCalledWith(new Error('ERROR EN FUENTE REMOTA DE IDIOMA'))
    } finally {
      // Restored even after a failed assertion, since a later case waits on a real `setTimeout`.
      vi.useRealTimers()
    }
  })

  it('applies the built-in dictionary at device ready and holds the gate until then', async () => {
    const { app, platform, $language } = start()
    expect($language.$$l).toEqual({})
    // The start-up gate waits for the promises in this list, so no screen opens before the texts
    // are there.
    expect(app.inject('$splash').promises).toContain($language.languagePromise.promise)
    platform.lifecycle.fireDeviceReady()
    await $language.languagePromise.promise
    // `$$l` hands its groups out through a Vue proxy, so identity can be checked only on the raw
    // object; `language` gives the plain one.
    expect(toRaw($language.$$l.alertas)).toBe(langEs.alertas)
    expect($language.language.alertas).toBe(langEs.alertas)
    expect($language.selected?.nombre).toBe('Español')
  })

  it('online, a profile language "Español" re-applies and stores the dictionary and the selection', async () => {
    const { platform, $language, rows } = start()
    platform.lifecycle.fireDeviceReady()
    await $language.changeLanguage('ES')
    expect(await rows('SELECT sigla FROM languages')).toEqual([{ sigla: 'ES' }])
    expect(await rows('SELECT * FROM selectedLang')).toEqual([{ id: 'sel', sigla: 'ES', nombre: 'Español' }])
  })

  it('offline, a change to the current language resolves at once and writes nothing', async () => {
    const { platform, $language, rows } = start()
    platform.network.set(false)
    await expect($language.changeLanguage('ES')).resolves.toBeUndefined()
    // The absent table is the proof: storing a selection would have created it.
    await expect(rows('SELECT * FROM selectedLang')).rejects.toThrow(/no such table/)
  })

  it('keeps the groups a fetched dictionary lacks, in place and by reference', async () => {
    const { platform, $language } = start(remote({ likes: { me_gusta: 'Like' } }))
    platform.lifecycle.fireDeviceReady()
    await $language.languagePromise.promise
    // Taken before the change, to show that the same object is refilled and earlier bindings stay
    // live.
    const binding = $language.$$l
    await $language.changeLanguage('EN')
    expect($language.$$l).toBe(binding)
    expect($language.$$l.likes).toEqual({ me_gusta: 'Like' })
    expect(toRaw($language.$$l.alertas)).toBe(langEs.alertas)
    expect($language.current).toBe('EN')
  })

  it('falls back on the stored copy when the remote source fails, and reports the failure', async () => {
    // A holder that can be switched lets one client answer first and fail later.
    const source = { current: english as Dictionary | Error }
    const http: HttpClient = {
      request: async () => {
        if (source.current instanceof Error) throw new HttpFailure(500, null)
        return { status: 200, data: source.current as never }
      },
    }
    const { platform, $language, hook } = start(http)
    platform.lifecycle.fireDeviceReady()
    await $language.changeLanguage('EN')
    // Going back to Spanish makes sure the English text found at the end comes from the stored
    // copy and is not left over from the first change.
    await $language.changeLanguage('ES')
    source.current = new Error('down')
    await $language.changeLanguage('EN')
    expect($language.$$l.alertas).toMatchObject({ problema: 'There was a problem' })
    expect(hook).toHaveBeenCalledWith(new Error('ERROR EN FUENTE REMOTA DE IDIOMA'))
  })

  it.each([
    ['offline with no stored copy', false],
    ['online with the source down and no stored copy', true],
  ])('%s, a change rejects and leaves every text as it was', async (_case, online) => {
    const { platform, $language } = start(remote(new Error('down')))
    platform.lifecycle.fireDeviceReady()
    await $language.languagePromise.promise
    platform.network.set(online)
    // The rejection carries no reason, so a caller has to supply its own message.
    await expect($language.changeLanguage('EN')).rejects.toBeUndefined()
    expect($language.current).toBe('ES')
    expect(toRaw($language.$$l.alertas)).toBe(langEs.alertas)
  })

  it('rejects and applies nothing when the selection cannot be stored', async () => {
    const { app, platform, $language } = start(remote(english))
    platform.lifecycle.fireDeviceReady()
    await $language.languagePromise.promise
    // Creating the table beforehand with a check that accepts only `XX` makes the insert of `EN`
    // fail.
    await app
      .inject('$sqlite')
      .getDatabase('languages')
      .executeSQL(
        "CREATE TABLE selectedLang (id TEXT PRIMARY KEY, sigla TEXT CHECK (sigla = 'XX'), nombre TEXT)",
      )
    await expect($language.changeLanguage('EN')).rejects.toThrow(/CHECK/)
    // The fetch itself succeeded, so Spanish still being in place shows that the selection is
    // stored before the dictionary is applied.
    expect(toRaw($language.$$l.alertas)).toBe(langEs.alertas)
  })

  it.each([
    ['Español', [{ sigla: 'ES' }]],
    ['Klingon', []],
    ['', []],
    [undefined, []],
  ])('a profile language %j selects %j', async (name, selected) => {
    const { platform, $language, rows } = start()
    platform.lifecycle.fireDeviceReady()
    await $language.languagePromise.promise
    $language.changeLanguageByName(name)
    // `changeLanguageByName` is not awaited, so a short real delay gives its writes time to land.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // A name that matches no language may leave the table uncreated, which counts as nothing
    // selected.
    const stored = await rows('SELECT sigla FROM selectedLang').catch(() => [])
    expect(stored).toEqual(selected)
  })
})
