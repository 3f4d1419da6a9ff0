/*
 * Runs the profile, own-wall and followers controllers against fake services and checks what their
 * screens would show. `setUp` builds two persons, fake petitions and a screen context, then hands
 * that context to the controller under test; a test calls `enter`, looks at what is there at once,
 * and awaits `flush` to see what the answers changed. The persons are shared between the fakes and
 * the screen, so identity checks and direct writes to them are meaningful. The last group swaps
 * promises for fake timers to reach the load time limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, petition, screenContext } from '@/pages/screen-test-kit'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { MuroController } from './muroPerfil.controller'
import { MiPerfilController } from './perfil.controller'
import { quienMeSigueController } from './quienMeSigue.controller'

type Record_ = Record<string, unknown>

/**
 * Whatever a test leaves out behaves well: online, every read and save succeeding, an Android
 * device and the profile controller.
 */
interface Options {
  online?: boolean
  profile?: () => Promise<unknown>
  other?: () => Promise<unknown>
  save?: (person: Record_) => Promise<unknown>
  device?: { platform: string; versionApp: string }
  followers?: () => Promise<unknown>
  controller?: typeof MiPerfilController
}

function setUp(params: Record<string, string | undefined>, options: Options = {}) {
  // Reactive from the start because the screen's state is reactive too: a plain object would come
  // back from it wrapped in a proxy, and the `toBe(me)` checks would fail.
  const me = reactive<Record_>({
    CodUsuario: '1001',
    isMe: true,
    NomUsuario: 'Ana María',
    anexo: '2100',
    Celular: '+569',
    CerrarSesion: vi.fn(),
    UploadFoto: vi.fn((base64: string) => {
      // Changes the person itself, so the new photo is visible wherever this same object is shown.
      me.ImagenUsuarioUrl = `data:image/jpeg;base64,${base64}`
      return Promise.resolve()
    }),
  })
  const jorge = reactive<Record_>({ CodUsuario: '1002', isMe: false, NomUsuario: 'Jorge' })
  const views: string[] = []
  const toasts: string[] = []
  // One petition serves every `MiPerfil()` call, so its `policies` list gathers the `load`
  // arguments of all entries and reloads of a test.
  const own = petition(options.profile ?? (() => Promise.resolve({})))
  const otherLoad = petition(
    options.other ?? (() => Promise.resolve({ CodigoUsuario: '1002', NomUsuario: 'Jorge' })),
  )
  const social = {
    MiPerfil: vi.fn(() => own),
    InfoUsuario: vi.fn(() => otherLoad),
    getFollowers: vi.fn(options.followers ?? (() => Promise.resolve([jorge]))),
    BuscarSiguiendo: vi.fn(() => Promise.resolve([jorge, me])),
    SaveData: vi.fn(options.save ?? (() => Promise.resolve({ is_ok: true }))),
    ModificaDatosUsuario: vi.fn(() => Promise.resolve({ is_ok: true })),
  }
  // The fake only notes what is merged and does not touch `jorge`; the person shown for code 1002
  // comes from `Get` alone.
  const added: Record_[] = []
  const kit = screenContext(
    {
      $opsSocial: social,
      $persona: {
        editable_fields: ['anexo', 'Celular'],
        getMe: () => me,
        Get: (code: unknown) => (code === '1002' ? jorge : me),
        AddPersona: (record: Record_) => void added.push(record),
      },
      $analytics: { trackView: (name: string) => void views.push(name) },
      $alert: { Problema: vi.fn(), Conexion: vi.fn() },
      $navigator: { go: vi.fn(), back: vi.fn() },
      $qkdevice: options.device ?? { platform: 'Android', versionApp: '2.4.0' },
      $buildSettings: { appVersion: '1.3.0' },
      $platform: { network: { isOnline: () => options.online ?? true } },
      $toast: { showShortCenter: (text: string) => void toasts.push(text) },
      $loading: { show: vi.fn(), hide: vi.fn() },
      $perfilModule: { debug: false },
      $language: { language: {} },
    },
    params,
  )
  // The cast lists just the members the tests use from the profile controller; the time-limit
  // tests reach the other controllers' load states by key.
  const screen = (options.controller ?? MiPerfilController)(kit.ctx) as unknown as {
    state: {
      persona: Record_
      own: boolean
      loaded: boolean
      title: string
      editing: boolean
      draft: Record<string, string>
      followers: unknown[]
      followed: unknown[]
      version: string
    }
    perfil: { status: string }
    editar(): void
    cancelar(): void
    guardar(): Promise<unknown>
    relacion(): boolean
    muroAjeno(): boolean
    cerrarSesion(): void
    foto: { onSucces(picked: { $base64: string }): void }
  }
  return { ...kit, screen, social, me, jorge, views, toasts, own, otherLoad, added }
}

describe('the own profile', () => {
  it.each([
    ['on a phone, the installed app’s', { platform: 'Android', versionApp: '2.4.0' }, '2.4.0'],
    ['in a browser, the build’s', { platform: 'browser', versionApp: 'develop' }, '1.3.0'],
  ])('shows %s version', (_, device, version) => {
    // No flush is needed: entering the own profile sets the version synchronously, before any read
    // answers.
    const { screen, enter } = setUp({}, { device })
    enter()
    expect(screen.state.version).toBe(version)
  })

  it.each([
    ['without `me`', {}],
    ['with `me` "true"', { me: 'true' }],
  ])('%s: shows at once, loads the profile network first and fills in', async (_, params) => {
    const { screen, enter, own, me, views } = setUp(params)
    enter()
    expect(screen.state).toMatchObject({ loaded: true, own: true, title: 'Mi Perfil', version: '2.4.0' })
    // Entering resets the person to an empty object, while `loaded` is already true for the own
    // profile; the person arrives only with the answer.
    expect(screen.state.persona).toEqual({})
    await flush()
    expect(own.policies).toEqual([true])
    // The screen must hold the registry's person and not the `{}` that the petition answered with.
    expect(screen.state.persona).toBe(me)
    expect(views).toEqual(['Mi Perfil'])
    expect(screen.state.followers).toHaveLength(1)
    expect(screen.state.followed).toHaveLength(2)
  })

  it('a profile that cannot load says so, and a retry loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Read anew at each load, so flipping it between the two entries makes the first fail and the
    // second succeed.
    let fail = true
    const { screen, enter, own } = setUp(
      {},
      { profile: () => (fail ? Promise.reject('Error al sincronizar') : Promise.resolve({})) },
    )
    enter()
    await flush()
    expect(screen.perfil.status).toBe('error')
    fail = false
    enter()
    await flush()
    expect(screen.perfil.status).toBe('done')
    expect(own.policies).toEqual([true, true])
  })
})

describe('the own profile’s sign-out and photo change', () => {
  // In neither case does the load reach its success handler, so `state.persona` is still empty
  // when the buttons are used; sign-out and upload have to take the session user from `getMe()`.
  it.each<[string, () => Promise<unknown>]>([
    ['while the profile is on its way', () => new Promise(() => undefined)],
    ['when the profile could not load', () => Promise.reject('Error al sincronizar')],
  ])('are the session user’s and work at once: %s', async (_, profile) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { screen, enter, me, own } = setUp({}, { profile })
    enter()
    await flush()
    screen.cerrarSesion()
    expect(me.CerrarSesion).toHaveBeenCalledTimes(1)
    screen.foto.onSucces({ $base64: 'AAAA' })
    expect(me.UploadFoto).toHaveBeenCalledWith('AAAA')
    await flush()
    // the new photo shows, and the profile is read again
    expect(screen.state.persona.ImagenUsuarioUrl).toBe('data:image/jpeg;base64,AAAA')
    // The first `true` is the entry's own read, the second the reload that follows the upload.
    expect(own.policies).toEqual([true, true])
  })
})

describe('another person’s profile', () => {
  it('loads `last_contenido` network first, then shows that person titled "Perfil"', async () => {
    const { screen, enter, social, jorge, views, added } = setUp({ me: 'false', last_contenido: '1002' })
    enter()
    // Unlike the own profile, another person's stays unloaded until the answer is in, so this
    // check has to precede the flush.
    expect(screen.state.loaded).toBe(false)
    expect(screen.state.title).toBe('Perfil')
    await flush()
    expect(social.InfoUsuario).toHaveBeenCalledWith('1002')
    expect(screen.state.persona).toBe(jorge)
    expect(screen.state.loaded).toBe(true)
    expect(views).toEqual(['Perfil_Jorge'])
    // what the load gave is merged, a stored reply too
    expect(added).toEqual([{ CodigoUsuario: '1002', NomUsuario: 'Jorge' }])
    // Followers and followed are read for the own profile only.
    expect(social.getFollowers).not.toHaveBeenCalled()
  })

  // The bar needs exactly `false` and the wall anything but `true`, so an absent flag separates
  // the two: `undefined === false` fails, while `undefined !== true` holds.
  it.each([
    ['absent: no bar, but the wall', undefined, false, true],
    ['false: the bar and the wall', false, true, true],
    ['true: neither', true, false, false],
  ])('with `bloqueo_comente` %s', async (_, bloqueo, bar, wall) => {
    const { screen, enter, jorge } = setUp({ me: 'false', last_contenido: '1002' })
    jorge.bloqueo_comente = bloqueo
    enter()
    await flush()
    expect([screen.relacion(), screen.muroAjeno()]).toEqual([bar, wall])
  })

  // The rejection is a plain string and not a `LoadTimeout`, which is what sends the handler on to
  // the alert and the step back.
  it('that neither the network nor the store can give: "Ha habido un problema", then back', async () => {
    const { screen, enter, ctx } = setUp(
      { me: 'false', last_contenido: '1002' },
      { other: () => Promise.reject('Error al sincronizar') },
    )
    enter()
    await flush()
    expect(screen.state.loaded).toBe(false)
    expect(ctx.inject('$alert').Problema).toHaveBeenCalledTimes(1)
    expect(ctx.inject('$navigator').back).toHaveBeenCalledTimes(1)
  })
})

describe('the own profile has neither bar nor someone else’s wall', () => {
  it('whatever its flags', async () => {
    const { screen, enter, me } = setUp({})
    // With this value another person's profile would show both the bar and the wall, so only the
    // ownership check can make them false.
    me.bloqueo_comente = false
    enter()
    await flush()
    expect([screen.relacion(), screen.muroAjeno()]).toEqual([false, false])
  })
})

describe('editing the own data sheet', () => {
  // The flush before `editar` matters: the draft is copied from the person on screen, and before
  // the profile answers that person is empty, which would give blank drafts.
  async function editing(options: Options = {}) {
    const set = setUp({}, options)
    set.enter()
    await flush()
    set.screen.editar()
    return set
  }

  it('edits a draft of the editable fields; cancel leaves the person as it was', async () => {
    const { screen, me } = await editing()
    expect(screen.state.draft).toEqual({ anexo: '2100', Celular: '+569' })
    screen.state.draft.anexo = '9'
    screen.cancelar()
    expect(screen.state.editing).toBe(false)
    expect(me.anexo).toBe('2100')
  })

  // Each case spoils one field and leaves the other valid, so a single bad value is enough to
  // refuse the whole save, before anything is written into the person.
  it.each([
    ['a blank value', { Celular: '  ' }],
    ['a missing value', { anexo: '' }],
  ])('%s is refused: "Completa todos los campos", edit mode stays, nothing is sent', async (_, change) => {
    const { screen, social, toasts } = await editing()
    Object.assign(screen.state.draft, change)
    await screen.guardar()
    expect(toasts).toEqual(['Completa todos los campos'])
    expect(screen.state.editing).toBe(true)
    expect(social.SaveData).not.toHaveBeenCalled()
  })

  it('a save writes the values into the person and sends the person', async () => {
    const { screen, social, me } = await editing()
    screen.state.draft.anexo = '4321'
    await screen.guardar()
    expect(social.SaveData).toHaveBeenCalledWith(me)
    expect(me.anexo).toBe('4321')
    expect(screen.state.editing).toBe(false)
  })

  // Traced: the save writes "dos mil" and the 1111 number into the person, then the fake replaces
  // the number with the 7777 one and rejects. On failure a field goes back only if it still holds
  // what the save wrote: `anexo` does and returns to 2100, `Celular` no longer does and keeps
  // 7777. "dos mil" gets past the check because phone fields only have to be non-blank.
  it('a failed save puts back the values the user saw before; a value a reload brought meanwhile stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let person: Record_ | undefined
    const { screen, me } = await editing({
      save: (p) => {
        person = p
        // a profile reload lands while the write is failing
        p.Celular = '+56 9 7777 7777'
        return Promise.reject('Ha habido un problema')
      },
    })
    Object.assign(screen.state.draft, { anexo: 'dos mil', Celular: '+56 9 1111 1111' })
    await screen.guardar()
    // The save receives the screen's own person and not a copy, which is why the fake's write
    // above counts as a reload.
    expect(person).toBe(me)
    expect(me.anexo).toBe('2100')
    expect(me.Celular).toBe('+56 9 7777 7777')
  })
})

describe('entering offline', () => {
  // Being offline changes nothing in the request: the read is still made once, with the same
  // `true`.
  it('still loads, from what the engine has stored', async () => {
    const { screen, enter, own } = setUp({}, { online: false })
    enter()
    await flush()
    expect(own.policies).toEqual([true])
    expect(screen.perfil.status).toBe('done')
  })
})

describe('a profile read that gets no answer', () => {
  // Never settles, so nothing but the time limit can end the read.
  const never = () => new Promise<never>(() => undefined)
  it.each([
    ['the own profile', MiPerfilController, {}, { profile: never }, 'perfil'],
    [
      'another person’s profile',
      MiPerfilController,
      { me: 'false', last_contenido: '1002' },
      { other: never },
      'perfil',
    ],
    ['the own wall', MuroController, {}, { profile: never }, 'muro'],
    ['the followers', quienMeSigueController, {}, { followers: never }, 'seguidores'],
  ] as const)(
    '%s is told as a failure after the time limit, and stays',
    async (_name, controller, params, options, key) => {
      // Has to come before `enter`, so that the timer behind the limit is created on the fake
      // clock.
      vi.useFakeTimers()
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { screen, enter, ctx } = setUp({ ...params }, { ...options, controller })
      enter()
      // The key names the load state that each controller returns: `perfil`, `muro` or
      // `seguidores`.
      const lectura = (screen as unknown as Record<string, { status: string }>)[key]
      // Stops one millisecond short of the limit, so the next step pins the exact moment the
      // status turns to error.
      await vi.advanceTimersByTimeAsync(LOAD_TIME_LIMIT_MS - 1)
      expect(lectura.status).toBe('loading')
      await vi.advanceTimersByTimeAsync(1)
      expect(lectura.status).toBe('error')
      // Matters most for another person's profile, where an ordinary failure goes back: a timeout
      // leaves the handler early, and the screen stays open for a retry.
      expect(ctx.inject('$navigator').back).not.toHaveBeenCalled()
      // Gives later tests the real clock and the real console again.
      vi.useRealTimers()
      vi.restoreAllMocks()
    },
  )
})
