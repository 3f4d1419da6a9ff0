import { useRoute } from 'vue-router'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import type { GoParams } from '@/modules/navigation/navigator'
import { field } from './field'
import { popOver, type PopOverServices } from './pop-over'

export const POP_OVER_MODULE = 'qk-popOver'

/** A repeated query parameter counts with its last value, as screens read it. */
function paramsOf(query: Record<string, unknown>): GoParams {
  const params: GoParams = {}
  for (const [key, value] of Object.entries(query)) {
    const last: unknown = Array.isArray(value) ? value[value.length - 1] : value
    params[key] = last == null ? undefined : String(last)
  }
  return params
}

function popOverServices(inject: Inject): PopOverServices {
  // taken while the pop-over is set up, inside the screen that holds it
  const route = useRoute()
  const state = inject('$state')
  return {
    template: (path) => inject('$templates').get(path),
    present: (view, event, appContext) =>
      import('./popover-present').then(({ presentPopover }) => presentPopover(view, event, appContext)),
    current: () => ({ name: state.current, params: paramsOf(route.query) }),
    go: (name, params) => state.go(name, params),
  }
}

defineModule(POP_OVER_MODULE, [SCREEN_FRAMEWORK], (m) => {
  // the component is registered now; the services it uses exist from the run phase on
  let inject: Inject | undefined
  m.component(
    'pop-over',
    popOver(() => {
      if (!inject) throw new Error('pop-over is only built once the app runs')
      return popOverServices(inject)
    }),
  )
  m.formatter('field', field)
  m.run((running) => void (inject = running))
})
