import type { StandinSettings } from '../scripts/settings.mjs'

type Route = [string, (req: unknown, res: unknown, url: URL) => unknown]

export declare const IDP_PREFIX: string
export declare const WORKERS: { id: string; email: string; name: string }[]
/** The worker's e-mail address (lower case) of a valid id token the stand-in provider issued, else undefined. */
export declare function verifyWorkerIdToken(idToken: unknown): string | undefined
export declare function createIdentityProvider(settings: StandinSettings['identityProvider']): {
  routes: Route[]
  verifyWorkerIdToken: typeof verifyWorkerIdToken
}
