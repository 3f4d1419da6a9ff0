/*
 * Checks how the state service opens, re-enters, rebuilds and leaves screens, and how it treats
 * the address a page is loaded at. Two helpers build the setting: one mounts real screen
 * components under a plain router, the other uses blank routes and watches addresses alone. Both
 * hand the state service an adapter that notes each requested move before passing it to the
 * router, so a test can tell a request from its outcome. Moves finish asynchronously, so results
 * are read after `settle` or a wait, while the noted requests can often be read at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeepAlive, createApp, h, nextTick, type Component } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router'
import { fakePlatform } from '@/platform/fake'
import { loadApp } from './app-loader'
import { defineModule } from './module'
import { SCREEN_WILL_ENTER, screenComponent } from './screen-component'
import { SCREEN_FRAMEWORK } from './screen-framework-module'
import { StateService } from './state'

/**
 * Numbers the modules, `state.test.1`, `state.test.2` and so on, since each one's controller
 * closes over the log and counters of its own `mountScreens` call.
 */
let loads = 0

/** Two screens under a plain router; the screen framework's router only moves the address. */
async function mountScreens({ keepAlive = false } = {}) {
  const log: string[] = []
  let builds = 0
  // Holds the reactive parameters of the latest build, not a copy, so later changes to the address
  // show up in it.
  let shown: Record<string, string | undefined> = {}
  const name = `state.test.${++loads}`
  defineModule(name, [SCREEN_FRAMEWORK], (m) => {
    m.screen({ name: 'lista', url: '/lista', template: 'pages/lista', controller: 'ListaController' })
    m.screen({ name: 'otra', url: '/otra', template: 'pages/otra' })
    m.controller('ListaController', (ctx) => {
      builds++
      shown = ctx.params
      ctx.onWillEnter(() => log.push(`will enter ${ctx.params.seccion}`))
      ctx.onDidEnter(() => log.push(`did enter ${ctx.params.seccion}`))
      return { params: ctx.params }
    })
  })
  const app = loadApp(name, { $platform: fakePlatform() })
  // Both templates must be in the cache before mounting: building a screen throws when its
  // template is missing there.
  await app.templates.put('pages/lista', '<p class="seccion">{{ params.seccion }}</p>')
  await app.templates.put('pages/otra', '<p class="otra">otra</p>')
  // The notice is broadcast before the screen's own hooks run, which is why it comes first in the
  // expected logs.
  app.bus.on(SCREEN_WILL_ENTER, (screen) => log.push(`notice ${screen}`))

  const router = createRouter({
    history: createMemoryHistory(),
    routes: app.screens.all().map(([screen, def]) => ({
      path: def.url,
      name: screen,
      component: screenComponent(def, app),
    })),
  })
  const navigations: string[] = []
  // The adapter's `navigate` returns nothing, so the router's promise is kept here for `settle` to
  // await.
  let pending: Promise<unknown> = Promise.resolve()
  const state = app.inject('$state')
  // how many screens the screen framework's history holds before the current one
  let depth = 0
  // Stands in for the outlet's router. A push deepens the history, a replace leaves it as it is,
  // and the direction `root` empties it first.
  state.attach(router, {
    navigate: (location, direction, action) => {
      navigations.push(`${direction} ${action}`)
      if (direction === 'root') depth = 0
      else if (action === 'push') depth++
      const raw = location as RouteLocationRaw
      pending = action === 'push' ? router.push(raw) : router.replace(raw)
    },
    back: () => {
      navigations.push('back')
      // Lowered at once, though `router.back()` moves the address later; a further back tap in
      // between then already finds `canGoBack` false.
      depth--
      router.back()
    },
    canGoBack: () => depth > 0,
  })
  // Goes to the router directly, so the first screen is neither noted in `navigations` nor counted
  // in `depth`. No outlet is mounted to call the entry hooks, so the log starts empty too.
  await router.push('/lista?seccion=1')
  const el = document.createElement('div')
  // kept alive, a screen left stays built, as the screen framework's outlet keeps the screens of the history
  const view = keepAlive
    ? () =>
        h(RouterView, null, {
          default: ({ Component }: { Component: Component }) => h(KeepAlive, null, [h(Component)]),
        })
    : () => h(RouterView)
  createApp({ render: view }).use(router).mount(el)
  await nextTick()
  // Waits for the navigation, then for the tick in which the screen's watcher runs and the text is
  // redrawn. A `back` is not covered, since it leaves `pending` untouched.
  const settle = async () => {
    await pending
    await nextTick()
  }
  return {
    state,
    router,
    log,
    navigations,
    settle,
    builds: () => builds,
    // A snapshot taken at the call, so an assertion compares the values of that moment.
    params: () => ({ ...shown }),
    text: () => el.textContent,
  }
}

describe('opening screens by state name', () => {
  it('runs the entry steps of the current screen when it is opened again with new parameters', async () => {
    const screens = await mountScreens()
    screens.state.go('lista', { seccion: 2, display: null })
    await screens.settle()
    // Only the query changed, so the route watcher enters the screen in place. Parameters are
    // taken before the hooks run, hence `2` already in "will enter".
    expect(screens.log).toEqual(['notice lista', 'will enter 2', 'did enter 2'])
    expect(screens.builds()).toBe(1)
    // Numbers arrive as text because they pass through the address. `toEqual` skips undefined
    // keys, so the null `display` need not be listed.
    expect(screens.params()).toEqual({ seccion: '2' })
    expect(screens.text()).toBe('2')
  })

  it('ignores the current address, unless asked to reload: then the screen is entered again in place', async () => {
    const screens = await mountScreens()
    screens.state.nextViewWithoutBack()
    screens.state.go('lista', { seccion: '1' })
    await screens.settle()
    expect(screens.log).toEqual([])
    // The address stays the same, so the route watcher has nothing to react to; the entry comes
    // through the screen's `onReenter` callback.
    screens.state.go('lista', { seccion: '1' }, { reload: true })
    await screens.settle()
    expect(screens.log).toEqual(['notice lista', 'will enter 1', 'did enter 1'])
    expect(screens.navigations).toEqual([])
    // the mark is kept for the next screen actually opened
    screens.state.go('otra')
    expect(screens.navigations).toEqual(['root replace'])
  })

  it('merges parameters into the address without telling the screen', async () => {
    const screens = await mountScreens()
    screens.state.replaceParams({ display: 3 })
    await screens.settle()
    expect(screens.router.currentRoute.value.fullPath).toBe('/lista?seccion=1&display=3')
    expect(screens.params()).toEqual({ seccion: '1', display: '3' })
    expect(screens.log).toEqual([])
    expect(screens.navigations).toEqual(['none replace'])
    // A normal opening afterwards must be announced again: the quiet treatment covers the merged
    // address only.
    screens.state.go('lista', { seccion: '4' })
    await screens.settle()
    expect(screens.log).toEqual(['notice lista', 'will enter 4', 'did enter 4'])
  })

  it('leaves the entry of another screen to the screen framework', async () => {
    const screens = await mountScreens()
    screens.state.go('otra', {}, { reload: true })
    await screens.settle()
    screens.state.back()
    // Read straight after the back request, while the router is still on its way, so the second
    // screen is still drawn.
    expect(screens.text()).toBe('otra')
    expect(screens.log).toEqual([])
    expect(screens.navigations).toEqual(['forward push', 'back'])
  })

  it('stays at the first screen of the history; quick back taps step one at a time, never past it', async () => {
    const screens = await mountScreens()
    screens.state.back()
    expect(screens.navigations).toEqual([])
    screens.state.go('otra')
    await screens.settle()
    screens.state.back()
    screens.state.back()
    screens.state.back()
    await vi.waitFor(() => expect(screens.router.currentRoute.value.fullPath).toBe('/lista?seccion=1'))
    // Leaves time for a wrongly queued second or third step to reach the adapter; without the
    // pause the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(screens.navigations).toEqual(['forward push', 'back'])
  })

  it('opens a screen asked for during a screen change once the change has ended', async () => {
    const screens = await mountScreens()
    // Called by hand in the outlet's place; until the matching `didEnter`, `changes` reports a
    // screen moving in and the opening is held back.
    screens.state.changes.willEnter('lista')
    screens.state.go('otra')
    expect(screens.navigations).toEqual([])
    screens.state.changes.didEnter('lista')
    await vi.waitFor(() => expect(screens.navigations).toEqual(['forward push']))
    await screens.settle()
    expect(screens.text()).toBe('otra')
  })

  it('lets the router refuse a name that is no screen', async () => {
    const screens = await mountScreens()
    expect(() => screens.state.go('app.nada')).toThrow()
    // The adapter notes a request before calling the router, so an empty list means the name was
    // refused before the adapter was reached.
    expect(screens.navigations).toEqual([])
  })

  it('clears the no-back mark when the router refuses the navigation it was meant for', async () => {
    const screens = await mountScreens()
    screens.state.nextViewWithoutBack()
    expect(() => screens.state.go('app.nada')).toThrow()
    // the next, unrelated navigation keeps its back button and the history
    screens.state.go('otra')
    // A mark left over from the refused opening would give `root replace` here, as it does in the
    // reload test above.
    expect(screens.navigations).toEqual(['forward push'])
  })

  it('builds a screen anew, with only the given parameters, when a reload enters it from another screen', async () => {
    // Kept alive, the list stays mounted behind the other screen and can still answer the rebuild
    // request; otherwise it would be unmounted and simply built afresh on entry.
    const screens = await mountScreens({ keepAlive: true })
    screens.state.go('otra')
    await screens.settle()
    expect(screens.text()).toBe('otra')
    // the list is still built, further back in the history; a plain entry would find it as it was
    screens.state.go('lista', { display: 3 }, { reload: true })
    expect(screens.builds()).toBe(1)
    expect(screens.navigations).toEqual(['forward push'])
    await nextTick()
    // built again before it is entered, with the reload's parameters and without the earlier `seccion`
    expect(screens.builds()).toBe(2)
    // The router has not arrived yet, so these values come from the query handed to the rebuild,
    // not from the current route.
    expect(screens.params()).toEqual({ display: '3' })
    expect(screens.navigations).toEqual(['forward push', 'forward push'])
    await screens.settle()
    expect(screens.router.currentRoute.value.fullPath).toBe('/lista?display=3')
    // The template prints `seccion`, which is now undefined and so renders as empty text.
    expect(screens.text()).toBe('')
  })
})

describe('the screen address a page is loaded at', () => {
  const blank = { render: () => null }
  /** A router at its first navigation to `address`, held by the state service for the start screen. */
  async function loadedAt(address: string) {
    // The two children of the unnamed `/app` route are the screens inside a shell; the other named
    // routes stand outside it. Unknown addresses are redirected to the start screen.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/splash', name: 'splash', component: blank },
        { path: '/login', name: 'login', component: blank },
        { path: '/activar', name: 'selectAuthMethod', component: blank },
        { path: '/probe', name: 'probe', component: blank },
        {
          path: '/app',
          component: blank,
          children: [
            { path: 'home', name: 'app.home', component: blank },
            { path: 'mi-perfil', name: 'app.mi-perfil', component: blank },
          ],
        },
        { path: '/:rest(.*)*', redirect: '/splash' },
      ],
    })
    const state = new StateService()
    const navigations: string[] = []
    let pending: Promise<unknown> = Promise.resolve()
    state.attach(router, {
      navigate: (location, direction, action) => {
        navigations.push(`${direction} ${action}`)
        const raw = location as RouteLocationRaw
        pending = action === 'push' ? router.push(raw) : router.replace(raw)
      },
      back: () => undefined,
      canGoBack: () => false,
    })
    // Must come before the first push, because only the router's first navigation is held.
    state.holdStart(router, '/splash')
    await router.push(address)
    const at = () => router.currentRoute.value.fullPath
    return { state, router, navigations, at, settle: () => pending }
  }

  // The address and the start's choice vary together: both inside the shell, both outside, and an
  // outside address with an inside choice. In each of them the kept address wins.
  it.each([
    ['a screen of the shell', '/app/mi-perfil?me=false&last_contenido=1005', 'app.home'],
    ['a screen outside any shell', '/probe?color=verde', 'selectAuthMethod'],
    ['a screen outside any shell, when the start chose one in a shell', '/login', 'app.home'],
  ])(
    'holds %s at the start screen and opens it in place of the start’s choice',
    async (_c, address, chosen) => {
      const start = await loadedAt(address)
      expect(start.at()).toBe('/splash')
      // Set before the address is opened, so the start screen is replaced and no way back to it
      // remains: `root replace`.
      start.state.nextViewWithoutBack()
      expect(start.state.openStartAddress(chosen)).toBe(true)
      await start.settle()
      expect(start.at()).toBe(address)
      expect(start.navigations).toEqual(['root replace'])
      // once only
      expect(start.state.openStartAddress(chosen)).toBe(false)
    },
  )

  it('leaves a screen of the shell to the start’s choice of a screen outside it, and forgets it', async () => {
    const start = await loadedAt('/app/mi-perfil?me=true')
    expect(start.state.openStartAddress('login')).toBe(false)
    expect(start.navigations).toEqual([])
    // With this choice the address would have been opened, as in the first case above, so false
    // shows that the earlier refusal discarded it.
    expect(start.state.openStartAddress('app.home')).toBe(false)
  })

  it.each([
    ['the start screen', '/splash', '/splash'],
    ['an address that is no screen', '/nada/de/nada', '/splash'],
    // the shell has no state of its own: the router shows it as before
    ['the shell itself', '/app', '/app'],
  ])('keeps nothing for %s', async (_c, address, lands) => {
    // The first two cases end at the start screen by themselves, one directly and one by the
    // catch-all redirect; `/app` is let through unheld.
    const start = await loadedAt(address)
    expect(start.at()).toBe(lands)
    expect(start.state.openStartAddress('app.home')).toBe(false)
  })

  it('holds only the first navigation', async () => {
    const start = await loadedAt('/splash')
    // The first navigation was spent on the start screen, so this one goes straight to its
    // address.
    await start.router.push('/app/home')
    expect(start.at()).toBe('/app/home')
  })
})
