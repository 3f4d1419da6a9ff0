/*
 * Mounts the profile wall with its real markup over stub services and stub comment widgets, then
 * checks what is written and what is drawn. `mountWall` builds the app and returns the host
 * element along with the promises that the stub input collects, so a test clicks first and then
 * awaits the send. The mounted app is shared with the cleanup hook, which takes it down after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue'
import type { Inject } from '@/framework/services'
import { langEs } from '@/modules/language/lang-es'
import markup from './muroBasic.html?raw'
import { muroPerfil } from './muro-perfil-module'
import { templateView } from '@/framework/test-templates'

let mounted: App | undefined
// Clearing the variable keeps a later test that mounts nothing from unmounting the same app twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The wall with its real template; the input and the messages stand in for the comment widgets. */
function mountWall(
  persona: Record<string, unknown>,
  me: boolean,
  write: (text: string, p: unknown) => Promise<void>,
) {
  // One entry per click, in click order: the first click's result is `sent[0]`.
  const sent: Promise<unknown>[] = []
  const services: Record<string, unknown> = {
    $templates: {
      // Only the exact path of the basic look gets the markup, so a wrong path in the component's
      // table would leave the wall empty and fail the tests.
      get: (path: string) => (path === 'modules/muroPerfil/muroBasic' ? templateView(markup) : undefined),
    },
    $opsSocial: { EscribirEnPerfil: write },
  }
  const inject = ((name: string) => services[name]) as unknown as Inject
  const MuroPerfil = muroPerfil(() => inject)
  const host = document.createElement('div')
  mounted = createApp({ render: () => h(MuroPerfil, { persona, me, tipo: 'basic' }) })
  mounted.config.globalProperties.$$l = langEs
  mounted.directive('ops-social', {})
  mounted.component(
    'comment-input',
    defineComponent({
      props: ['send', 'lang', 'tipo'],
      setup: (props) => () =>
        h('button', {
          class: 'entrada',
          'data-lang': props.lang,
          // The result of `send` is kept instead of awaited here, so a refusal reaches the test
          // that expects it. The text carries two spaces in front and one behind to reveal any
          // trimming on the way.
          onClick: () => sent.push(Promise.resolve(props.send({ $insertedText: '  Hola equipo ' }))),
        }),
    }),
  )
  mounted.component(
    'comment',
    defineComponent({
      props: ['comentario', 'user', 'me', 'tipo', 'lang'],
      setup: (props) => () =>
        h(
          'p',
          { class: 'mensaje', 'data-me': String(props.me) },
          (props.comentario as { texto: string }).texto,
        ),
    }),
  )
  mounted.mount(host)
  return { host, sent }
}

const texts = (host: HTMLElement) => [...host.querySelectorAll('.mensaje')].map((m) => m.textContent)

describe('the profile wall', () => {
  it('writes the typed text, as typed, on the wall of the person shown', async () => {
    const write = vi.fn(() => Promise.resolve())
    // `reactive` returns a proxy, and the same proxy is used for mounting and for the expected
    // argument below.
    const persona = reactive({ CodUsuario: '1004', comentarios: [] as unknown[] })
    const { host, sent } = mountWall(persona, false, write)
    ;(host.querySelector('.entrada') as HTMLElement).click()
    await sent[0]
    expect(write).toHaveBeenCalledWith('  Hola equipo ', persona)
    expect(host.querySelector('.entrada')?.getAttribute('data-lang')).toBe('otherProfileInput')
  })

  it('hands a refused write back to the input, which keeps the text', async () => {
    const { host, sent } = mountWall({ CodUsuario: '1001' }, true, () =>
      Promise.reject(new Error('Sin conexión')),
    )
    ;(host.querySelector('.entrada') as HTMLElement).click()
    // Passes only if the wall returns the promise of the write: swallowing the error there would
    // make `sent[0]` resolve.
    await expect(sent[0]).rejects.toThrow('Sin conexión')
    expect(host.querySelector('.entrada')?.getAttribute('data-lang')).toBe('profileInput')
  })

  // Each row holds the title, the person's `comentarios`, the texts expected and whether the empty
  // notice is expected. The first two rows both list nothing and differ only in the notice.
  it.each([
    ['not loaded yet', undefined, [], false],
    ['empty', [], [], true],
    ['with messages', [{ texto: 'Felicidades' }, { texto: 'Gracias' }], ['Felicidades', 'Gracias'], false],
  ])(
    '%s: lists the messages, and says there are none only for a loaded empty list',
    (_, comentarios, shown, none) => {
      const { host } = mountWall({ CodUsuario: '1001', comentarios }, true, () => Promise.resolve())
      expect(texts(host)).toEqual(shown)
      // A missing element gives undefined through the optional chain; `?? null` turns that into
      // the null expected when there is no notice.
      expect(host.querySelector('.muro-perfil__vacio')?.textContent ?? null).toBe(
        none ? 'Sin mensajes' : null,
      )
    },
  )

  it('draws the messages a new reply brings, in place', async () => {
    const persona = reactive({ CodUsuario: '1001', comentarios: [] as { texto: string }[] })
    const { host } = mountWall(persona, true, () => Promise.resolve())
    persona.comentarios = [{ texto: 'Nuevo' }]
    // Vue batches its redraws, so the new list reaches the page only after this tick.
    await nextTick()
    expect(texts(host)).toEqual(['Nuevo'])
    expect(host.querySelector('.mensaje')?.getAttribute('data-me')).toBe('true')
  })

  it('draws nothing for a look that has no template', () => {
    const services = { $templates: { get: () => undefined } }
    const MuroPerfil = muroPerfil(
      () => ((name: string) => services[name as '$templates']) as unknown as Inject,
    )
    const host = document.createElement('div')
    mounted = createApp({ render: () => h(MuroPerfil, { persona: {}, tipo: 'otro' }) })
    mounted.mount(host)
    // Vue draws a null render result as an empty comment node, which is all the host may hold.
    expect(host.innerHTML).toBe('<!---->')
  })
})
