import { defineModule } from '@/framework/module'

/** `$qkLoading`: kept for the screens that hand it their promises; it shows nothing. */
export interface QkLoading {
  show(promise: PromiseLike<unknown>): void
}

declare module '@/framework/services' {
  interface Services {
    $qkLoading: QkLoading
  }
}

export const LOADING_PROMISE_MODULE = 'qk-loadingPromise'

export const qkLoading: QkLoading = {
  show: () => undefined,
}

defineModule(LOADING_PROMISE_MODULE, [], (m) => {
  m.service('$qkLoading', () => qkLoading)
})
