import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { openIdService, type OpenId } from './openid'

declare module '@/framework/services' {
  interface Services {
    $openID: OpenId
  }
}

export const OPENID_MODULE = 'qk-openID'

defineModule(OPENID_MODULE, [SCREEN_FRAMEWORK, CONFIGURATION_MODULE], (m) => {
  m.service('$openID', (inject) =>
    openIdService({
      settings: () => {
        const build = inject('$buildSettings')
        return {
          providerUrl: build.openIdProvider,
          tenantId: build.openIdTenant,
          issuer: build.openIdIssuer,
          clientId: build.openIdClientId,
          clientSecret: build.openIdClientSecret,
          // the back end's origin is that of the api base
          backendOrigin: new URL(inject('$qkconfig').url ?? build.apiBase).origin,
        }
      },
      browser: inject('$platform').inAppBrowser,
      loading: inject('$loading'),
      // Looks up the global `fetch` at each call, so one replaced later is used.
      fetch: (...args) => fetch(...args),
    }),
  )
})
