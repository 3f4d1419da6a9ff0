/** Client configuration of the realtime database (part of the deciphered credentials). */
export interface RealtimeDbConfig {
  apiKey: string
  /** Base of the database's REST paths; relative addresses resolve against the page. */
  databaseURL: string
  /** The e-mail/password sign-in endpoint; relative addresses resolve against the page. */
  authURL: string
}

export interface RealtimeDbClient {
  signInWithEmailAndPassword(email: string, password: string): Promise<void>
  /** One read of a path's value (null when nothing is there). */
  get(path: string): Promise<unknown>
  /** The path's value now and on every change, until the returned function is called. */
  onValue(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): () => void
}

export interface RealtimeDbPlatform {
  create(config: RealtimeDbConfig): RealtimeDbClient
}
