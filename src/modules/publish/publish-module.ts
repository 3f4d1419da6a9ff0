import { defineAsyncComponent } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_METADATA_MODULE } from '@/modules/metadata/metadata-module'
import { QK_MURO_MODULE } from '@/modules/muroContenidos/muro-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'

export const QK_PUBLISH_MODULE = 'qk-publish'

defineModule(
  QK_PUBLISH_MODULE,
  [QK_OPS_MODULE, LANGUAGE_MODULE, QK_MURO_MODULE, CONFIGURATION_MODULE, ALERTS_MODULE, QK_METADATA_MODULE],
  (m) => {
    let inject: Inject | undefined
    // Handed over as a function, not a value: the injector does not exist yet at registration.
    // Calling it before the run step throws.
    const running = () => {
      if (!inject) throw new Error('the publish form is only built once the app runs')
      return inject
    }
    // the component's code comes with the first launcher drawn
    const code = () => import('./publish-component')
    m.component(
      'publish',
      defineAsyncComponent(() => code().then((c) => c.publishComponent(running))),
    )
    m.component(
      'publish-campos',
      defineAsyncComponent(() => code().then((c) => c.publishCampos(running))),
    )
    m.run((r) => void (inject = r))
  },
)
