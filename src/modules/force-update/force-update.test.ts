/*
 * Runs `checkForUpdate` against fake platform, HTTP, popup and language services and reads back
 * what the user would be offered. `check` builds the fakes, starts the check without waiting for
 * it and returns both, so a test can first set how the app reacts, then resolve `language`, then
 * await `done`. Popups are only collected in an array; a test plays the user by calling a button's
 * `handler`, then looks at the stores opened, the closes asked for and any further popup.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Inject } from '@/framework/services'
import type { PopupOptions } from '@/framework/overlays'
import { deferred } from '@/lib/deferred'
import { langEs } from '@/modules/language/lang-es'
import { fakePhoneDevice } from '@/platform/device-info'
import { fakePlatform } from '@/platform/fake'
import { HttpFailure, type HttpClient } from '@/platform/http'
import { checkForUpdate, type UpdateRecord } from './force-update-module'

/**
 * The installed version the fakes report is 3.2.1, as the first "shows nothing" case tells, so
 * this record offers an update on Android (3.3.0), while its iOS version is the installed one.
 * Tests share it and change it by spreading a copy.
 */
const record: UpdateRecord = {
  estadoAlerta: true,
  versionIos: '3.2.1',
  versionAndroid: '3.3.0',
  rutaIos: 'https://apps.apple.com/app/id1',
  rutaAndroid: 'https://play.google.com/store/apps/details?id=cl.firma.app',
  forzarActualizacion: false,
  Color: '#fafafa',
}

function check({
  reply = record as UpdateRecord | Error,
  platform = 'Android',
  online = true,
  url = 'https://maker.example/Clientes/KERU.json',
} = {}) {
  const http: HttpClient = {
    request: vi.fn(async () => {
      // An `Error` given as `reply` is only a marker: the request rejects with an `HttpFailure`,
      // and the error's own text goes nowhere.
      if (reply instanceof Error) throw new HttpFailure(-1, null)
      return { status: 200, data: reply as never }
    }),
  }
  const $platform = fakePlatform({ device: fakePhoneDevice({ platform }), http })
  $platform.network.set(online)
  const popups: PopupOptions[] = []
  const language = deferred()
  const services: Record<string, unknown> = {
    $platform,
    $http: http,
    $popups: { show: (options: PopupOptions) => popups.push(options) },
    $language: { language: langEs, languagePromise: language },
    $qkForceUpdate: { url },
  }
  const done = checkForUpdate(((name: string) => services[name]) as Inject)
  return { done, popups, language, http, $platform }
}

describe('forced update', () => {
  it('waits for the dictionary, then offers the update with the record’s colour', async () => {
    const { done, popups, language, http } = check()
    // One turn of the promise queue lets a request made too early show up before the dictionary is
    // resolved.
    await Promise.resolve()
    expect(http.request).not.toHaveBeenCalled()
    language.resolve()
    await done
    expect(popups).toHaveLength(1)
    expect(popups[0]).toMatchObject({
      title: 'Actualización',
      body: 'Hay una nueva versión disponible de la aplicación.',
      background: '#fafafa',
      buttons: [{ text: 'Cancelar' }, { text: 'Actualizar' }],
    })
  })

  it.each([
    ['the installed version is the record’s', { reply: { ...record, versionAndroid: '3.2.1' } }],
    ['the alert is off', { reply: { ...record, estadoAlerta: false } }],
    ['the platform is neither iOS nor Android', { platform: 'browser' }],
    ['the phone is offline', { online: false }],
    ['no address is set', { url: '' }],
    ['the request fails', { reply: new Error('sin red') }],
  ])('shows nothing when %s', async (_case, options) => {
    const { done, popups, language } = check(options)
    // The dictionary is resolved here too, so an empty popup list comes from the case and not from
    // a check still waiting.
    language.resolve()
    await done
    expect(popups).toEqual([])
  })

  it.each([
    ['not forced', false, 0],
    ['forced', true, 1],
  ])(
    '%s: "Cancelar" closes the app only when forced; "Actualizar" opens the store and closes it',
    async (_case, forced, exits) => {
      const { done, popups, language, $platform } = check({
        reply: { ...record, forzarActualizacion: forced },
      })
      // With `closes` true a close request takes effect and no popup returns; the tests that leave
      // it unset cover an app that stays open.
      $platform.appControl.closes = true
      language.resolve()
      await done
      const [cancel, update] = popups[0].buttons ?? []
      cancel.handler?.()
      expect($platform.appControl.exits).toBe(exits)
      update.handler?.()
      expect($platform.storeOpener.opened).toEqual([record.rutaAndroid])
      expect($platform.appControl.exits).toBe(exits + 1)
      expect(popups).toHaveLength(1)
    },
  )

  it('a forced update stays offered where the app cannot be closed, its store button still opening the store', async () => {
    const { done, popups, language, $platform } = check({ reply: { ...record, forzarActualizacion: true } })
    language.resolve()
    await done
    popups[0].buttons?.[0].handler?.()
    // `exits` counts close requests even when the app stays open: "Cancelar" asks once and brings
    // popup 2, "Actualizar" on that one asks again and brings popup 3.
    expect([$platform.appControl.exits, popups.length]).toEqual([1, 2])
    popups[1].buttons?.[1].handler?.()
    expect($platform.storeOpener.opened).toEqual([record.rutaAndroid])
    expect([$platform.appControl.exits, popups.length]).toEqual([2, 3])
    // Handlers are functions, which `toEqual` compares by identity, so only the button texts are
    // kept for the comparison.
    const shown = ({ buttons, ...popup }: PopupOptions) => ({
      ...popup,
      buttons: buttons?.map((b) => b.text),
    })
    expect(shown(popups[2])).toEqual(shown(popups[0]))
  })

  it('a free update where the app cannot be closed lets the app go on', async () => {
    const { done, popups, language, $platform } = check()
    language.resolve()
    await done
    popups[0].buttons?.[1].handler?.()
    expect($platform.storeOpener.opened).toEqual([record.rutaAndroid])
    expect([$platform.appControl.exits, popups.length]).toEqual([1, 1])
  })

  it('on iOS compares with the iOS version and opens the iOS store', async () => {
    // 1.0.0 is lower than the installed version and is still offered: a difference is enough, it
    // need not be newer.
    const { done, popups, language, $platform } = check({
      platform: 'iOS',
      reply: { ...record, versionIos: '1.0.0' },
    })
    language.resolve()
    await done
    popups[0].buttons?.[1].handler?.()
    expect($platform.storeOpener.opened).toEqual([record.rutaIos])
  })
})
