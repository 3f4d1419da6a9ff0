import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { skeleton } from './skeleton'

export const SKELETON_MODULE = 'SkeletonModule'

defineModule(SKELETON_MODULE, [], (m) => {
  // the component is registered now; the template cache is reached from the run phase on
  let inject: Inject | undefined
  m.component(
    'skeleton',
    skeleton(() => {
      if (!inject) throw new Error('skeleton is only built once the app runs')
      const templates = inject('$templates')
      return (path) => templates.get(path)
    }),
  )
  m.run((running) => void (inject = running))
})
