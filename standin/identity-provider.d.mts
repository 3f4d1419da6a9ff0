import type { StandinSettings } from '../scripts/settings.mjs'

type Route = [string, (req: unknown, res: unknown, url: URL) => unknown]

export declare const IDP_PREFIX: string
export declare const WORKERS: { id: string; email: string; name: string }[]
/** The worker's e-mail address (lower case) of a valid id token the stand-in provider issued, else undefined. */
export declare function verifyWorkerIdToken(idToken: unknown): string | undefined
export declare function createIdentityProvider(
  settings: StandinSettings['identityProvider'],
  appOrigins: () => string[],
): {
  /** The provider, on an origin of its own. */
  providerRoutes: Route[]
  /** The back end's return pages /authOK and /logout, on the app's origin. */
  returnRoutes: Route[]
  verifyWorkerIdToken: typeof verifyWorkerIdToken
}
