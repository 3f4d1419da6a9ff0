import type { Directive } from 'vue'
import { tapDirective } from '@/framework/tap-directive'

/**
 * `v-promise-button="{ submit: () => submitFunc(), onSuccess: ({ $successText }) => ...,
 * onError: ({ $errorText }) => ... }"` on any tappable element.
 */
export interface PromiseButtonValue {
  submit: () => PromiseLike<unknown> | null | undefined | void
  onSuccess?: (result: { $successText: unknown }) => void
  onError?: (result: { $errorText: unknown }) => void
}

/** One element's submissions: one at a time, each outcome handed to the template's handlers. */
export class PromiseSubmission {
  private pending = false

  constructor(private readonly el: HTMLElement) {}

  /** A tap; throws, changing nothing, when `submit` yields no promise. */
  tap(value: PromiseButtonValue): void {
    if (this.pending) return
    const { submit } = value
    const submission = submit()
    if (!submission) throw new Error(`${submit.name || 'submit'} is not a function`)
    this.pending = true
    this.el.setAttribute('aria-busy', 'true')
    const settle = () => {
      this.pending = false
      this.el.removeAttribute('aria-busy')
    }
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
  }
}

/** The promise button: taps while a submission is pending do nothing. */
export const promiseButton: Directive<HTMLElement, PromiseButtonValue> = tapDirective<PromiseButtonValue>(
  (el) => {
    const submission = new PromiseSubmission(el)
    return (value) => submission.tap(value)
  },
)
