/*
 * Checks `v-nav-link` from the tap to the calls it causes. The directive comes from the loaded
 * navigation module, but is installed in a small separate Vue app whose template holds one link
 * per kind of value. A tap goes through the real navigator and ends in the recorded state calls or
 * the fake in-app browser, which the tests then compare.
 */
import { describe, expect, it, vi } from 'vitest'
import '@/module-files'
import { createApp, defineComponent, nextTick, reactive, type Directive } from 'vue'
import { startNavigation } from './navigation-fakes'

/**
 * The persona link builds its string in the template, so its left side is already the value, while
 * the list links name a loop variable and must hand it over in `scope`. The last link has an empty
 * parameter value, which makes it invalid.
 */
const template = `
  <div>
    <a class="sentencia" v-nav-link="'contenido.CodigoContenido on app.contenidoDetalle?isMuro=false'">C</a>
    <a v-for="p in personas" :class="'persona-' + p.CodUsuario"
      v-nav-link="p.CodUsuario + ' on app.mi-perfil?me=' + p.isMe + '&inet_only=true'">P</a>
    <a v-for="(c, i) in contenidos" :class="'contenido-' + i"
      v-nav-link="{ to: 'c.CodigoContenido on app.contenidoDetalle?isMuro=false', scope: { c } }">L</a>
    <a class="sombra" v-nav-link="{ to: 'contenido.CodigoContenido on app.contenidoDetalle', scope: { contenido: contenidos[1] } }">S</a>
    <a class="destino" v-nav-link="destino">D</a>
    <a class="web" v-nav-link="'https://www.firma.cl/noticia?id=5'">W</a>
    <a class="mala" v-nav-link="'nota on app.x?y='">M</a>
  </div>`

function mountLinks() {
  const started = startNavigation()
  const screen = reactive({
    contenido: { CodigoContenido: 'C-77' },
    personas: [{ CodUsuario: 101, isMe: false }],
    contenidos: [{ CodigoContenido: 'C-1' }, { CodigoContenido: 'C-2' }, { CodigoContenido: 'C-3' }],
    destino: 'app.home?canBack=false',
  })
  // Never attached to the document: `click()` still reaches the listeners on the element itself.
  const el = document.createElement('div')
  const vue = createApp(defineComponent({ template, setup: () => screen }))
  vue.directive('nav-link', started.app.directives.get('nav-link') as Directive)
  vue.mount(el)
  const element = (selector: string) => el.querySelector<HTMLElement>(selector)
  const tap = (selector: string) => element(selector)?.click()
  return { ...started, screen, element, tap, unmount: () => vue.unmount() }
}

describe('v-nav-link', () => {
  it('follows a sentence with the value its left side names in the template’s data', () => {
    const { tap, screen, state } = mountLinks()
    tap('.sentencia')
    tap('.persona-101')
    // `contenido.CodigoContenido` is looked up in the screen's data and gives `C-77`. The persona
    // link's left side is the number 101 and travels as the text `101`.
    expect(state.calls).toEqual([
      {
        call: 'go',
        name: 'app.contenidoDetalle',
        params: { isMuro: 'false', last_contenido: 'C-77' },
        reload: false,
      },
      {
        call: 'go',
        name: 'app.mi-perfil',
        params: { me: 'false', inet_only: 'true', last_contenido: '101' },
        reload: false,
      },
    ])
    expect(screen.contenido.CodigoContenido).toBe('C-77')
  })

  it('reads a sentence in the scope it is given: in a list, each link carries its own loop variable', () => {
    const { tap, state } = mountLinks()
    tap('.contenido-2')
    tap('.contenido-0')
    tap('.contenido-1')
    // the scope comes before the template's state
    tap('.sombra')
    // The taps go out of list order, so each link must hold its own item. The fourth `C-2` is
    // `contenidos[1]` from the scope; the screen's own `contenido` would have given `C-77`.
    expect(state.calls.map((c) => c.call === 'go' && c.params?.last_contenido)).toEqual([
      'C-3',
      'C-1',
      'C-2',
      'C-2',
    ])
  })

  it('follows the string the binding holds at the tap', async () => {
    const { tap, screen, state } = mountLinks()
    tap('.destino')
    screen.destino = 'app.noticias?display=4'
    // Vue updates the directive's binding when it renders again, so a tap before this would still
    // see the old string.
    await nextTick()
    tap('.destino')
    expect(state.calls.filter((c) => c.call === 'go').map((c) => c.params)).toEqual([
      { canBack: 'false' },
      { display: '4' },
    ])
  })

  it('opens a web address whole in the in-app browser', () => {
    const { tap, platform } = mountLinks()
    tap('.web')
    expect(platform.inAppBrowser.windows.map((w) => w.url)).toEqual(['https://www.firma.cl/noticia?id=5'])
  })

  it('writes an invalid string to the console and lets it reach no handler', () => {
    const { tap, state } = mountLinks()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const pageErrors = vi.fn()
    // An exception escaping a DOM listener surfaces as an `error` event on the window, which is
    // how this test would notice one.
    window.addEventListener('error', pageErrors)
    tap('.mala')
    window.removeEventListener('error', pageErrors)
    expect(logged).toHaveBeenCalledWith('Sententcia nota on app.x?y= no valida')
    expect(pageErrors).not.toHaveBeenCalled()
    expect(state.calls).toEqual([])
  })

  it('stops following once its element is gone', () => {
    const { state, unmount, element } = mountLinks()
    // Taken before unmounting, because the selector finds nothing afterwards.
    const link = element('.destino')
    unmount()
    link?.click()
    expect(state.calls).toEqual([])
  })
})
