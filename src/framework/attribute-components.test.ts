/*
 * Compiles small templates with the app's attribute transforms, mounts them in a real DOM and
 * checks what comes out: the rendered video sources, or the `send` prop a component receives.
 * `mount` builds each page with the real video components and a tiny comment input, and returns
 * the host with the Vue warnings it gathered. Two module-level variables are shared: `app`, which
 * the hook after each test unmounts, and `sends`, which the tests that click a comment input empty
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App, type PropType } from 'vue'
import { multiVideo, youtubeVideo } from '@/modules/multimedia/multi-video'
import { VIDEO_SITES } from '@/modules/multimedia/video-address'
import { templateView } from './test-templates'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

type Send = (args: { $insertedText: string }) => unknown
/**
 * Holds the `send` prop as it stood at each click, in click order; undefined is kept too, because
 * it is how an input without a handler shows up.
 */
const sends: (Send | undefined)[] = []
// what a comment input does with its `send`: calls it with the typed text
const commentInput = defineComponent({
  props: { send: { type: Function as PropType<Send>, default: undefined } },
  // The click records the handler without calling it, so a test can either call it with a text of
  // its own or compare its identity.
  setup: (props) => () => h('button', { class: 'enviar', onClick: () => sends.push(props.send) }),
})

function mount(template: string, data: Record<string, unknown> = {}) {
  const host = document.createElement('div')
  document.body.append(host)
  const warnings: string[] = []
  // `setup` comes after the spread, so the test's data is what the template sees; a ref in it is
  // unwrapped there and still drives updates.
  app = createApp({ ...templateView(template), setup: () => data })
  // Has to be set before `mount`, or warnings from the first render would be missed.
  app.config.warnHandler = (message) => void warnings.push(message)
  app.component('multi-video', multiVideo)
  app.component('youtube-video', youtubeVideo)
  app.component('comment-input', commentInput)
  app.mount(host)
  return { host, warnings }
}

describe('components written as an attribute', () => {
  it('a multi-video attribute plays the bound address, as the element does, and follows it', async () => {
    const url = ref('https://cdn.keru.cl/asado.mp4')
    const { host, warnings } = mount(
      `<section><div multi-video class="contenido__video" :url="url" poster=""><p>antes</p></div>
        <multi-video :url="url"></multi-video></section>`,
      { url },
    )
    // A function rather than a list, because the DOM is read again after the address changes; the
    // first entry comes from the attribute form, the second from the element form.
    const sources = () => [...host.querySelectorAll('video source')].map((s) => s.getAttribute('src'))
    expect(sources()).toEqual(['https://cdn.keru.cl/asado.mp4', 'https://cdn.keru.cl/asado.mp4'])
    // the element's own content gives way to the player; its class stays
    expect(host.textContent).not.toContain('antes')
    expect(host.querySelector('.contenido__video video')).not.toBeNull()
    url.value = 'https://cdn.keru.cl/fiesta.M4V'
    // Vue batches rendering, so the old sources stay in the DOM until the next tick.
    await nextTick()
    expect(sources()).toEqual(['https://cdn.keru.cl/fiesta.M4V', 'https://cdn.keru.cl/fiesta.M4V'])
    expect(warnings).toEqual([])
  })

  it('a youtube-video attribute shows the frame of its code', () => {
    const { host } = mount(`<div youtube-video :code="code"></div>`, { code: 'dQw4w9WgXcQ' })
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe(
      `${VIDEO_SITES.youtubeSecondEmbed}dQw4w9WgXcQ`,
    )
  })
})

describe('an expression given as a plain attribute', () => {
  it.each<[string, string, unknown]>([
    ['calls the enclosing data with what the input hands over', 'Comentar($insertedText)', 'dicho: Hola '],
    ['may be any expression over the data', "Comentar('[' + $insertedText.trim() + ']')", 'dicho: [Hola]'],
  ])('send of comment-input %s', (_, send, result) => {
    sends.length = 0
    const { host, warnings } = mount(`<comment-input tipo="basic" send="${send}"></comment-input>`, {
      Comentar: (text: string) => `dicho: ${text}`,
    })
    host.querySelector<HTMLElement>('.enviar')?.click()
    // With 'Hola ' the first expression passes the text on untouched, trailing space included; the
    // second trims it and adds brackets before `Comentar` puts 'dicho: ' in front.
    expect(sends[0]?.({ $insertedText: 'Hola ' })).toBe(result)
    expect(warnings).toEqual([])
  })

  it('an empty one is no handler; a bound one stays as written', () => {
    sends.length = 0
    const own: Send = ({ $insertedText }) => $insertedText.length
    const { host } = mount(
      `<div><comment-input send=" "></comment-input><comment-input :send="own"></comment-input></div>`,
      { own },
    )
    // The blank `send` is dropped at compile time, so that input falls back to the prop's default,
    // undefined; the bound one is a directive, not a plain attribute, and reaches the prop as the
    // same function.
    host.querySelectorAll<HTMLElement>('.enviar').forEach((button) => button.click())
    expect(sends).toEqual([undefined, own])
  })

  it('other elements keep a send attribute as text', () => {
    // Expression attributes are looked up by tag, and `form` has no entry, so the transform leaves
    // its props alone.
    const { host } = mount(`<form send="Comentar($insertedText)"></form>`)
    expect(host.querySelector('form')?.getAttribute('send')).toBe('Comentar($insertedText)')
  })
})
