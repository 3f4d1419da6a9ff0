/*
 * Exercises the promise button twice over: mounted on a real button in a small Vue app, and as a
 * bare PromiseSubmission whose tap() can be called and seen to throw directly. The mounted cases
 * mostly use a promise the test settles by hand, so the button can be inspected while the
 * submission is pending and again afterwards. Promise handlers run later than the call that
 * settles them, so settled() has to be awaited before looking at the outcome. The mounted app sits
 * in a shared variable, which lets afterEach unmount it even when a case fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, withDirectives, type App } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { promiseButton, PromiseSubmission, type PromiseButtonValue } from './promise-button'
import { PROMISE_BUTTON_MODULE } from './promise-button-module'
import './promise-button-module'

/**
 * The Promise constructor runs its executor synchronously, so both functions are assigned before
 * the return; the `!` declarations rely on that.
 */
function deferred() {
  let resolve!: (value: unknown) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let mounted: App | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function mountButton(value: Omit<PromiseButtonValue, 'submit'>) {
  // One promise serves each submit of this button, so a tap made after it settles starts a
  // submission that settles again shortly afterwards.
  const pending = deferred()
  const submitFunc = vi.fn(() => pending.promise)
  const host = document.createElement('div')
  mounted = createApp({
    render: () =>
      withDirectives(h('button', { class: 'boton' }, 'Me gusta'), [
        [promiseButton, { submit: submitFunc, ...value }],
      ]),
  })
  mounted.mount(host)
  const button = host.querySelector<HTMLButtonElement>('.boton')!
  return { button, submitFunc, pending }
}

/**
 * A timer callback runs after the microtask queue has drained, so reactions to an already settled
 * promise are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve))

describe('promise-button', () => {
  it('starts one submission for two quick taps and takes taps again once it settles', async () => {
    const { button, submitFunc, pending } = mountButton({})
    button.click()
    // This click arrives while the first promise is pending, so tap() returns before it reaches
    // submit.
    button.click()
    expect(submitFunc).toHaveBeenCalledTimes(1)
    expect(button.getAttribute('aria-busy')).toBe('true')
    expect(button.textContent).toBe('Me gusta')
    pending.resolve('ok')
    await settled()
    expect(button.hasAttribute('aria-busy')).toBe(false)
    button.click()
    expect(submitFunc).toHaveBeenCalledTimes(2)
  })

  // Each row gives the case name, how to settle the promise, and the arguments expected at
  // onSuccess and then at onError.
  it.each<[string, (d: ReturnType<typeof deferred>) => void, unknown[], unknown[]]>([
    [
      'a resolved value goes to on-success only',
      (d) => d.resolve('Publicado'),
      [{ $successText: 'Publicado' }],
      [],
    ],
    ['a rejection reason goes to on-error only', (d) => d.reject('Sin red'), [], [{ $errorText: 'Sin red' }]],
  ])('%s', async (_case, settle, successes, errors) => {
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const { button, pending } = mountButton({ onSuccess, onError })
    button.click()
    expect(onSuccess).not.toHaveBeenCalled()
    settle(pending)
    await settled()
    expect(onSuccess.mock.calls.map(([result]) => result)).toEqual(successes)
    expect(onError.mock.calls.map(([result]) => result)).toEqual(errors)
    expect(button.hasAttribute('aria-busy')).toBe(false)
  })

  it('settles without handlers', async () => {
    const { button, submitFunc, pending } = mountButton({})
    button.click()
    // With no onError the reason is dropped, but the rejection still counts as handled because
    // tap() passes a second callback to then().
    pending.reject(new Error('x'))
    await settled()
    button.click()
    expect(submitFunc).toHaveBeenCalledTimes(2)
  })

  it('throws "… is not a function" when submit yields nothing, changing nothing', () => {
    const el = document.createElement('button')
    const onSuccess = vi.fn()
    let calls = 0
    // `void` turns the result into undefined while the call is still counted. The arrow takes its
    // name from the constant, and that name appears in the message; the inline arrow in the second
    // expectation is named after its key, `submit`.
    const submitFunc = () => void calls++
    const submission = new PromiseSubmission(el)
    expect(() => submission.tap({ submit: submitFunc, onSuccess })).toThrow(/^submitFunc is not a function$/)
    expect(() => submission.tap({ submit: () => null })).toThrow(/^submit is not a function$/)
    expect(calls).toBe(1)
    expect(el.hasAttribute('aria-busy')).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['true', true],
    ['a text', 'Publicado'],
    ['a number', 1],
    ['a record', { estado: 'ok' }],
    ['a record whose then is no function', { then: 'luego' }],
  ])('throws "… is not a function" when submit yields %s, and takes the next tap', async (_case, result) => {
    const el = document.createElement('button')
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const submission = new PromiseSubmission(el)
    expect(() => submission.tap({ submit: () => result, onSuccess, onError })).toThrow(
      /^submit is not a function$/,
    )
    expect(el.hasAttribute('aria-busy')).toBe(false)
    // The same PromiseSubmission is reused on purpose: had the failed tap left it pending, this
    // second submit would not be called.
    const pending = deferred()
    const submitFunc = vi.fn(() => pending.promise)
    submission.tap({ submit: submitFunc, onSuccess, onError })
    expect(submitFunc).toHaveBeenCalledTimes(1)
    expect(el.getAttribute('aria-busy')).toBe('true')
    pending.resolve('Publicado')
    await settled()
    expect(onSuccess.mock.calls).toEqual([[{ $successText: 'Publicado' }]])
    expect(onError).not.toHaveBeenCalled()
  })

  it('stays usable on the page after a tap whose submit gave no promise', async () => {
    // The first tap receives true and throws; the second receives a promise that never settles, so
    // aria-busy is still there at the end.
    const results: unknown[] = [true, deferred().promise]
    let calls = 0
    const submit = () => (calls++, results.shift())
    const host = document.createElement('div')
    mounted = createApp({
      render: () =>
        withDirectives(h('button', { class: 'boton' }, 'Publicar'), [[promiseButton, { submit }]]),
    })
    mounted.mount(host)
    const button = host.querySelector<HTMLButtonElement>('.boton')!
    const failures: unknown[] = []
    const onError = (event: ErrorEvent) => {
      failures.push(event.error)
      // Marks the error as handled, so the expected failure is not also reported as an uncaught
      // one.
      event.preventDefault()
    }
    window.addEventListener('error', onError)
    try {
      button.click()
    } catch (error) {
      // some DOMs hand a listener's error to the caller of click() rather than to the window
      failures.push(error)
    } finally {
      window.removeEventListener('error', onError)
    }
    expect(failures).toEqual([expect.objectContaining({ message: 'submit is not a function' })])
    expect(button.hasAttribute('aria-busy')).toBe(false)
    button.click()
    expect(calls).toBe(2)
    expect(button.getAttribute('aria-busy')).toBe('true')
  })

  it('is registered by its module', () => {
    expect(loadApp(PROMISE_BUTTON_MODULE).directives.get('promise-button')).toBe(promiseButton)
  })
})
