import { defineModule } from '@/framework/module'
import type { RealtimeDbClient, RealtimeDbConfig } from '@/platform/realtime-db'
import { debugLog } from '@/lib/debug-log'

export interface FirebaseCredentials {
  config: RealtimeDbConfig
  email: string
  password: string
}

/** The realtime-database client of this app run; it exists once the gate's credentials are deciphered. */
export interface RealtimeDbBinding {
  client: RealtimeDbClient | undefined
  /** Creates the client and signs in, once per app run; resolves true when signed in. */
  connect(credentials: FirebaseCredentials): Promise<boolean>
  /**
   * The client once its sign-in has succeeded; it never settles before `connect` and stays pending when
   * the sign-in fails. Live reads opened before the sign-in would be refused.
   */
  signedIn(): Promise<RealtimeDbClient>
}

declare module '@/framework/services' {
  interface Services {
    $realtimeDb: RealtimeDbBinding
  }
}

export const REALTIME_DB_MODULE = 'qk-realtime-db'

defineModule(REALTIME_DB_MODULE, [], (m) => {
  m.service('$realtimeDb', (inject) => {
    let signedIn: Promise<boolean> | undefined
    let ready: (client: RealtimeDbClient) => void = () => undefined
    const readyClient = new Promise<RealtimeDbClient>((resolve) => (ready = resolve))
    const binding: RealtimeDbBinding = {
      client: undefined,
      connect(credentials) {
        if (signedIn) return signedIn
        const client = inject('$platform').realtimeDb.create(credentials.config)
        binding.client = client
        signedIn = client.signInWithEmailAndPassword(credentials.email, credentials.password).then(
          () => {
            debugLog('Autenticación correcta')
            ready(client)
            return true
          },
          () => {
            debugLog('Autenticación fallida')
            return false
          },
        )
        return signedIn
      },
      signedIn: () => readyClient,
    }
    return binding
  })
})
