import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import { framesAddress } from '@/pages/iframe/frame-hosts'
import { createPush, pushSettings, type Push, type PushSettings } from './push'
import { screenText } from '@/modules/language/screen-text'

declare module '@/framework/services' {
  interface Services {
    $qkPushNotification: PushSettings
    $push: Push
  }
}

export const PUSH_MODULE = 'qk-push-notification'

const UNKNOWN_ERROR = 'alertas.error_desconocido'

// the services of other modules are looked up at each call: this module does not require theirs
function push(inject: Inject): Push {
  return createPush({
    settings: inject('$qkPushNotification'),
    platform: () => inject('$platform').push,
    devicePlatform: inject('$platform').device.platform,
    post: (path, body) => inject('$opshttp').post(path, body),
    session: () => inject('$user'),
    navigator: () => inject('$navigator'),
    sections: () => {
      const seccion = inject('$seccion')
      return {
        codeOf: (name) => seccion.codigos.get(name),
        linkOf: (code) => {
          const link = seccion.secciones.get(code)?.Link
          return typeof link === 'string' ? link : undefined
        },
      }
    },
    isState: (name) => inject('$state').has(name),
    frames: (address) => framesAddress(address, inject('$buildSettings').frameHosts ?? []),
    report: (error, cause) => inject('$exceptionHandler')(error, cause),
    unknownError: () => screenText(inject)(UNKNOWN_ERROR),
  })
}

defineModule(PUSH_MODULE, [CONFIGURATION_MODULE, ANALYTICS_MODULE, QK_SECCION_MODULE], (m) => {
  m.settings('$qkPushNotification', pushSettings)
  m.service('$push', push)
  // in place before the session user's first login event
  m.run((inject) => {
    // Injecting here creates the service at startup instead of at its first use.
    const service = inject('$push')
    inject('$bus').on(LOGIN_STATUS_CHANGE, (login) => service.subscribe(login))
  })
})
