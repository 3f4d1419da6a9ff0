import type { JWK } from 'jose'

export interface StandinSettings {
  account: { email: string; password: string }
  apiKey: string
  /** Private RS256 key the stand-in signs published pages with. */
  remotePagesKey: JWK
  /** The stand-in identity provider: tenant, the app's and the client module's clients, signing key. */
  identityProvider: {
    tenantId: string
    clientId: string
    clientSecret: string
    keruClientId: string
    directoryDomain: string
    signingKey: JWK
  }
}

export declare const REPO_ROOT: string
export declare const SETTINGS_DIR: string
export declare const ENV_FILE: string
export declare const STANDIN_FILE: string
export declare const CREDENTIALS_FILE: string
export declare const NATIVE_PARAMS_FILE: string
export declare const WPN_PRIVATE_FILE: string
export declare const WPN_PUBLIC_FILE: string

export declare function ensureSettings(options?: { root?: string; env?: NodeJS.ProcessEnv }): Promise<{
  /** Effective VITE_* values: the environment over the .env file. */
  env: Record<string, string>
  standin: StandinSettings
  /** Files written by this run, relative to the root. */
  written: string[]
}>
