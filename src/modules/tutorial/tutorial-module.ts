/*
 * Registers the `tutorial` component before the app runs and hands it its services through a
 * factory. The run callback stores the injector that the factory needs, so it has to fire before
 * the first overlay is set up.
 */
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { QK_MENU_MODULE } from '@/modules/menu/menu-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { tutorial } from './tutorial'
import './tutorial.css'

export const QK_TUTORIAL_MODULE = 'qk-tutorial'

defineModule(QK_TUTORIAL_MODULE, [QK_SECCION_MODULE, QK_MENU_MODULE], (m) => {
  // the component is registered now; the services it uses exist from the run phase on
  let inject: Inject | undefined
  m.component(
    'tutorial',
    tutorial(() => {
      if (!inject) throw new Error('tutorial is only built once the app runs')
      const i = inject
      return {
        kv: i('$platform').kv,
        template: (path) => i('$templates').get(path),
        // The code is looked up at call time, once for each overlay set up.
        footer: () => i('$seccion').GetSeccion(i('$qkMenu').getFooterCodigo()),
      }
    }),
  )
  m.run((running) => void (inject = running))
})
