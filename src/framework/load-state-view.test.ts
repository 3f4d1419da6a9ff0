/*
 * Mounts the load views in a detached element and checks the DOM they draw as a load state moves
 * from idle through loading to done or error. A real load state drives the main view: a case
 * starts a run, lets the promises and Vue's render queue settle, then queries the element. The
 * failure view is also mounted by itself with a plain message. A fake clock is put in before each
 * case and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { loadState, type LoadState } from './load-state'
import { LOAD_STATE_TEXTS, loadFailureView, loadStateView } from './load-state-view'

// Each run of a load state sets a 20,000 ms timer, so a read left unanswered would otherwise keep
// a real one waiting.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function mount(state: LoadState<unknown>, props: Record<string, unknown> = {}) {
  const host = document.createElement('div')
  const app = createApp({
    render: () =>
      h(
        loadStateView,
        { state, ...props },
        { default: ({ data }: { data: unknown }) => h('p', { class: 'contenido' }, String(data)) },
      ),
  })
  // The view looks its skeleton up by this name among the app's components; without the
  // registration it would draw the spinner instead.
  app.component(
    'skeleton',
    defineComponent({
      props: ['tipo'],
      setup: (p) => () => h('div', { class: `esqueleto-${String(p.tipo)}` }),
    }),
  )
  app.config.warnHandler = (message) => {
    throw new Error(message)
  }
  app.mount(host)
  return host
}

describe('the load state component', () => {
  it('draws the skeleton while loading, the content when done, and nothing when idle', async () => {
    // Set once `run` calls the read, since the promise is made there; calling it before that would
    // fail.
    let answer!: (value: string) => void
    const lectura = loadState(() => new Promise<string>((resolve) => (answer = resolve)))
    const host = mount(lectura, { skeleton: 'muro' })
    expect(host.textContent).toBe('')
    expect(host.children).toHaveLength(0)
    void lectura.run()
    await nextTick()
    expect(host.querySelector('.esqueleto-muro')).not.toBeNull()
    answer('Noticia')
    await vi.advanceTimersByTimeAsync(0)
    expect(host.querySelector('.esqueleto-muro')).toBeNull()
    expect(host.querySelector('.contenido')?.textContent).toBe('Noticia')
  })

  it('draws a spinner without a skeleton type', async () => {
    const lectura = loadState(() => new Promise(() => undefined))
    const host = mount(lectura)
    void lectura.run()
    await nextTick()
    expect(host.querySelector('[role="status"] ion-spinner')).not.toBeNull()
  })

  // The last column counts the reads after one click: the first run plus the button's own run
  // makes 2, while a retry handler takes the click and leaves it at 1.
  it.each([
    ['its own message and the read again', {}, LOAD_STATE_TEXTS.error, 2],
    [
      'the screen’s message and the screen’s retry',
      { message: 'No se pudo cargar el perfil' },
      'No se pudo cargar el perfil',
      1,
    ],
  ])('tells a failure with %s', async (_name, props, text, reads) => {
    const read = vi.fn(() => Promise.reject(new Error('500')))
    const onRetry = 'message' in props ? vi.fn() : undefined
    const lectura = loadState(read)
    const host = mount(lectura, { ...props, onRetry })
    await lectura.run()
    await nextTick()
    const alert = host.querySelector('[role="alert"]')!
    expect(alert.querySelector('p')?.textContent).toBe(text)
    const button = alert.querySelector('ion-button') as HTMLElement
    expect(button.textContent).toBe('Reintentar')
    button.click()
    expect(read).toHaveBeenCalledTimes(reads)
    if (onRetry) expect(onRetry).toHaveBeenCalledOnce()
  })

  it('keeps the content it holds under the message of a failed new run', async () => {
    let fail = false
    const lectura = loadState(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve('Lista')))
    const host = mount(lectura)
    await lectura.run()
    fail = true
    await lectura.run()
    await nextTick()
    // The first run's data is still held in the error state, so the view draws the message and the
    // content together.
    expect(host.querySelector('[role="alert"]')).not.toBeNull()
    expect(host.querySelector('.contenido')?.textContent).toBe('Lista')
  })
})

describe('the load failure component', () => {
  // An empty message counts as none, because the view picks its text with `||`.
  it.each([
    ['its message', 'No se pudieron cargar los contenidos', 'No se pudieron cargar los contenidos'],
    ['the load texts without one', '', LOAD_STATE_TEXTS.error],
  ])('tells %s and runs its retry on "Reintentar"', (_name, message, text) => {
    const onRetry = vi.fn()
    const host = document.createElement('div')
    createApp({ render: () => h(loadFailureView, { message, onRetry }) }).mount(host)
    expect(host.querySelector('[role="alert"] p')?.textContent).toBe(text)
    const button = host.querySelector('[role="alert"] ion-button') as HTMLElement
    expect(button.textContent).toBe('Reintentar')
    button.click()
    expect(onRetry).toHaveBeenCalledOnce()
  })
})
