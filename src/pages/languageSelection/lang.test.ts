/*
 * Tests the language picker and the `Next` action of the language screen against hand-made
 * services. `fakes` builds those services around one ordered log, `seen`, and leaves language and
 * profile changes pending until a test resolves or rejects them. A test triggers an action,
 * answers the pending step, lets the callbacks run with `settle` and then compares the log, which
 * shows both what happened and in which order. `mountPicker` renders the picker with its own
 * template in the document, while the `Next` tests call the controller directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import type { ScreenContext } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { deferred, type Deferred } from '@/lib/deferred'
import { languagePicker, LANG_CHANGE, RESTART_DELAY_MS } from '@/modules/language/language-picker'
import pickerTemplate from '@/modules/language/picker.html?raw'
import { langSelectController } from './lang.controller'
import { templateView } from '@/framework/test-templates'

const ES = { sigla: 'ES', nombre: 'Español' }
const PT = { sigla: 'PT', nombre: 'Português', server_name: 'Portugues' }
const FAILED = 'Ocurrió un problema, intente nuevamente'

// Pickers are mounted into the shared document body and one test fakes `setTimeout`; both are
// undone so that they do not leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * `login` sets whether the user is signed in and `next` is the configured next screen. The
 * returned `changes` and `profile` lists grow with each call, so index 0 is the first request,
 * which the test can answer whenever it likes.
 */
function fakes(login: boolean, next?: string) {
  const seen: string[] = []
  const changes: Deferred<void>[] = []
  const profile: { record: unknown; reply: Deferred<unknown> }[] = []
  const language = {
    Availables: [ES, PT],
    current: 'ES',
    selected: ES as typeof ES | typeof PT,
    language: {},
    $$l: {},
    // The call is logged at once, but `current` and `selected` move only when the test resolves
    // the deferred. A rejection leaves both as they were.
    changeLanguage: (code: string) => {
      seen.push(`change ${code}`)
      const done = deferred<void>()
      changes.push(done)
      return done.promise.then(() => {
        language.current = code
        language.selected = code === 'PT' ? PT : ES
      })
    },
  }
  const services: Record<string, unknown> = {
    $language: language,
    $loading: { show: () => void seen.push('loading'), hide: () => void seen.push('loaded') },
    $alert: { Ups: (body: string) => void seen.push(`Ups ${body}`) },
    $user: { login },
    $opsSocial: {
      ModificaDatosUsuario: (record: unknown) => {
        const reply = deferred()
        profile.push({ record, reply })
        return reply.promise
      },
    },
    $syncker: { update: () => (seen.push('update'), Promise.reject(new Error('sin red'))) },
    $bus: { broadcast: (event: string, code: string) => void seen.push(`${event} ${code}`) },
    $analytics: { trackCambioIdioma: (code: string) => void seen.push(`analytics ${code}`) },
    $state: {
      // Throws for one name before logging anything, which stands for a router asked for a state
      // it does not have.
      go: (...args: unknown[]) => {
        if (args[0] === 'activarSelect') throw new Error('No match')
        seen.push(`go ${JSON.stringify(args)}`)
      },
    },
    $templates: { get: () => templateView(pickerTemplate) },
    $languageSelectionModule: { next_screen: next },
    $qkconfig: { AppName: 'QRV' },
  }
  const inject = ((name: string) => services[name]) as unknown as Inject
  return { seen, changes, profile, language, inject }
}

/**
 * Works under the fake timers used below as well, because only `setTimeout` is faked there and
 * promises keep running.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function mountPicker(test: ReturnType<typeof fakes>) {
  const host = document.createElement('div')
  document.body.append(host)
  createApp(languagePicker(() => test.inject)).mount(host)
  const select = host.querySelector('select') as HTMLSelectElement
  // Setting `selectedIndex` from code fires no event, so `change` is dispatched by hand.
  const choose = async (index: number) => {
    select.selectedIndex = index
    select.dispatchEvent(new Event('change'))
    await nextTick()
  }
  return { select, choose }
}

describe('the language picker', () => {
  it('lists the languages by name, the current one chosen', async () => {
    const { select } = mountPicker(fakes(false))
    expect([...select.options].map((o) => o.text)).toEqual(['Español', 'Português'])
    expect(select.selectedIndex).toBe(0)
  })

  it('makes a logged-out user’s choice current with no profile change, event or restart', async () => {
    const test = fakes(false)
    await mountPicker(test).choose(1)
    test.changes[0].resolve()
    await settle()
    expect(test.seen).toEqual(['loading', 'change PT', 'loaded'])
  })

  it('saves a signed-in user’s language, tells the screens, and restarts the gate 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const test = fakes(true)
    await mountPicker(test).choose(1)
    test.changes[0].resolve()
    await settle()
    expect(test.profile.map((p) => p.record)).toEqual([{ Idioma: 'Portugues' }])
    test.profile[0].reply.resolve({ is_ok: true })
    await settle()
    // The fake `update` rejects, yet the later entries still appear: its failure stops neither the
    // event nor the analytics report. The restart is absent because it waits on the faked timer.
    expect(test.seen).toEqual([
      'loading',
      'change PT',
      'update',
      'loaded',
      `${LANG_CHANGE} PT`,
      'analytics PT',
    ])
    // Checks both sides of the delay: at 499 ms the log is unchanged, and at 500 ms the restart is
    // there.
    vi.advanceTimersByTime(RESTART_DELAY_MS - 1)
    expect(test.seen.at(-1)).toBe('analytics PT')
    vi.advanceTimersByTime(1)
    expect(test.seen.at(-1)).toBe('go ["splash",{},{"reload":true}]')
  })

  it.each([
    ['the change of language fails: the list goes back', 0, 'Español'],
    ['the profile change is refused: the new language stays', 1, 'Português'],
  ])('when %s', async (_name, failing, shown) => {
    const test = fakes(true)
    const picker = mountPicker(test)
    await picker.choose(1)
    // Index 0 rejects the language change itself. Index 1 lets it succeed and then refuses the
    // profile change, which exists only after `settle` has run.
    if (failing === 0) test.changes[0].reject(new Error('sin diccionario'))
    else {
      test.changes[0].resolve()
      await settle()
      test.profile[0].reply.reject('Ha habido un problema')
    }
    await settle()
    await nextTick()
    expect(test.seen).toContain(`Ups ${FAILED}`)
    expect(test.seen.some((line) => line.startsWith(LANG_CHANGE))).toBe(false)
    // The order differs by case: the alert comes last when the language change fails, but the
    // loading indicator is hidden after the alert when the profile change is refused.
    expect(test.seen.at(-1)).toBe(failing === 0 ? `Ups ${FAILED}` : 'loaded')
    expect(picker.select.options[picker.select.selectedIndex].text).toBe(shown)
  })
})

describe('"Continuar" on the language screen', () => {
  const next = (test: ReturnType<typeof fakes>) => {
    // The controller reads nothing but `inject` from its context, so the cast leaves the other
    // members out.
    const ctx = { inject: test.inject } as unknown as ScreenContext
    ;(langSelectController(ctx) as { Next(): void }).Next()
  }

  it('applies the current language again, then opens the next screen', async () => {
    const test = fakes(false, 'selectAuthMethod')
    next(test)
    expect(test.seen).toEqual(['change ES'])
    test.changes[0].resolve()
    await settle()
    expect(test.seen).toEqual(['change ES', 'go ["selectAuthMethod"]'])
  })

  it.each([
    ['the language cannot be applied', 'selectAuthMethod', false],
    ['the next screen does not exist', 'activarSelect', true],
  ])('stays when %s', async (_name, screen, applies) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const test = fakes(false, screen)
    next(test)
    if (applies) test.changes[0].resolve()
    else test.changes[0].reject(new Error('no'))
    await settle()
    // Both cases end with the same log: either `go` is not reached, or it throws before the fake
    // records it and the controller catches the error.
    expect(test.seen).toEqual(['change ES'])
  })
})
