/*
 * Registers `$keru`, which makes `KeruHandle` objects and WPN tokens, and hooks a sign-out step
 * into the user module. Much is passed as functions in place of values, so that the user, the key
 * and the build settings are looked up when they are asked for and not when the service is made.
 */
import { defineModule } from '@/framework/module'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { USER_MODULE } from '@/modules/user/user-module'
import { ACTIVAR_MODULE } from '@/pages/activar/activar-module'
import { BENEFICIOS_MODULE } from '@/pages/beneficios/beneficios-module'
import { INDICADORES_SPC_MODULE } from '@/pages/indicadoresSPC/indicadoresSPC-module'
import { generateWpnToken, KeruHandle, signOutHook, WPN_KEY_FILE, type Keru } from './keru'

declare module '@/framework/services' {
  interface Services {
    $keru: Keru
  }
}

export const KERU_MODULE = 'keru'

// base64 and the cipher are the platform's; the indicator screens' module is named too, so that this module
// also loads alone with its list (in the app it comes earlier anyway)
defineModule(
  KERU_MODULE,
  [ACTIVAR_MODULE, ALERTS_MODULE, QK_OPS_MODULE, BENEFICIOS_MODULE, USER_MODULE, INDICADORES_SPC_MODULE],
  (m) => {
    m.service('$keru', (inject) => {
      const settings = () => {
        const build = inject('$buildSettings')
        return {
          providerUrl: build.openIdProvider,
          directoryDomain: build.keruDirectoryDomain,
          clientId: build.keruClientId,
        }
      }
      const platform = inject('$platform')
      return {
        // `fetch` is wrapped because browsers refuse it when it is called as a method of another
        // object.
        Browser: (kind) =>
          new KeruHandle({ settings, browser: platform.inAppBrowser, fetch: (...a) => fetch(...a) }, kind),
        generateWPNToken: () =>
          generateWpnToken({
            email: () => inject('$persona').Get(inject('$user').CodigoUsuario).EmailUsuario,
            keyFile: () =>
              inject('$http')
                .request<unknown>({
                  method: 'GET',
                  url: new URL(WPN_KEY_FILE, document.baseURI).href,
                  timeout: 20_000,
                })
                .then((reply) => reply.data),
            decipher: (text) => {
              // Without a default key nothing is deciphered and the promise rejects, so a missing
              // key reaches the caller the same way as a failed decryption.
              const key = platform.crypto.defaultKey
              return key
                ? platform.crypto.decryptPassphrase(text, key)
                : Promise.reject(new Error('Sin clave'))
            },
            now: () => Date.now(),
          }),
      }
    })
    m.config((inject) => {
      const user = inject('$qkUser')
      user.setAvailableFields(['compania'])
      // the indicator sections' legends are cut out of their texts
      inject('$indicadoresSPCModule').separeLegend(true)
      // The arguments are functions, so `$keru` and `$loading` are looked up when the hook calls
      // for them, and this configuration step need not create them.
      user.preSessionClose(
        signOutHook(
          () => inject('$keru').Browser('unAuth'),
          () => inject('$loading'),
        ),
      )
    })
  },
)
