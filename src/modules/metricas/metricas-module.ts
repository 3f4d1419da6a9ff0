import { defineModule } from '@/framework/module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { DEVICE_MODULE } from '@/modules/device/device-module'
import { metrica, type Metrica } from './metrica'

declare module '@/framework/services' {
  interface Services {
    $metrica: Metrica
  }
}

export const METRICAS_MODULE = 'qk-metricas'

// the user module and this one require each other; its name stands here as text to keep imports acyclic
defineModule(METRICAS_MODULE, [CONFIGURATION_MODULE, 'qk-user', DEVICE_MODULE], (m) => {
  m.service('$metrica', (inject) =>
    metrica({
      http: inject('$http'),
      apiBase: () => inject('$qkconfig').url,
      user: () => inject('$user'),
      device: () => inject('$qkdevice'),
    }),
  )
})
