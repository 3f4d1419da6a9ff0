/*
 * Importing this module for its side effect registers the tap directive under the exported module
 * name.
 */
import { defineModule } from '@/framework/module'
import { promiseButton } from './promise-button'

export const PROMISE_BUTTON_MODULE = 'qk-promiseButton'

defineModule(PROMISE_BUTTON_MODULE, [], (m) => {
  m.directive('promise-button', promiseButton)
})
