import type { Directive } from 'vue'
import { tapDirective } from '@/framework/tap-directive'

/**
 * `v-promise-button="{ submit: () => submitFunc(), onSuccess: ({ $successText }) => ...,
 * onError: ({ $errorText }) => ... }"` on any tappable element.
 */
export interface PromiseButtonValue {
  submit: () => unknown
  onSuccess?: (result: { $successText: unknown }) => void
  onError?: (result: { $errorText: unknown }) => void
}

/** One element's submissions: one at a time, each outcome handed to the template's handlers. */
export class PromiseSubmission {
  private pending = false

  constructor(private readonly el: HTMLElement) {}

  /**
   * A tap; throws, changing nothing, when `submit` yields no promise (nothing, or a value that is not a
   * promise): the button stays free for the next tap.
   */
  tap(value: PromiseButtonValue): void {
    if (this.pending) return
    const { submit } = value
    const submission = submit()
    if (!isPromiseLike(submission)) throw new Error(`${submit.name || 'submit'} is not a function`)
    this.pending = true
    this.el.setAttribute('aria-busy', 'true')
    const settle = () => {
      this.pending = false
      this.el.removeAttribute('aria-busy')
    }
    try {
      submission.then(
        ($successText) => {
          settle()
          value.onSuccess?.({ $successText })
        },
        ($errorText: unknown) => {
          settle()
          value.onError?.({ $errorText })
        },
      )
    } catch (error) {
      // a thenable that refuses to be awaited leaves nothing pending
      settle()
      throw error
    }
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/** The promise button: taps while a submission is pending do nothing. */
export const promiseButton: Directive<HTMLElement, PromiseButtonValue> = tapDirective<PromiseButtonValue>(
  (el) => {
    const submission = new PromiseSubmission(el)
    return ({ value }) => submission.tap(value)
  },
)
