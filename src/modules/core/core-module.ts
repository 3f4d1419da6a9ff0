import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration'
import { api2Client, type Api2Client } from './api2-client'

declare module '@/framework/services' {
  interface Services {
    $shttp: Api2Client
  }
}

export const CORE_MODULE = 'coreModule'

defineModule(CORE_MODULE, [SCREEN_FRAMEWORK, CONFIGURATION_MODULE], (m) => {
  m.service('$shttp', (inject) =>
    api2Client({ http: inject('$http'), kv: inject('$platform').kv, base: inject('$qkconfig').uri }),
  )
})
