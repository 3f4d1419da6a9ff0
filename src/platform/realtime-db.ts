/** Client configuration of the realtime database (part of the deciphered credentials). */
export interface RealtimeDbConfig {
  apiKey: string
  /** Base of the database's REST paths; relative addresses resolve against the page. */
  databaseURL: string
  /** The e-mail/password sign-in endpoint; relative addresses resolve against the page. */
  authURL: string
  /**
   * The secure-token endpoint that exchanges the sign-in's refresh token for a new id token; relative
   * addresses resolve against the page. Without it the client signs in again with the password.
   */
  tokenURL?: string
}

export interface RealtimeDbClient {
  /** Signs in; the client then keeps its session fresh by itself until closed. */
  signInWithEmailAndPassword(email: string, password: string): Promise<void>
  /** One read of a path's value (null when nothing is there). */
  get(path: string): Promise<unknown>
  /**
   * The path's value now and on every change, until the returned function is called. `onError` is told of
   * each failure of the stream, which then starts again by itself after a back-off; only a listener that
   * cannot start at all (no session, an address that may not carry the session) is told once and ends.
   */
  onValue(path: string, onValue: (value: unknown) => void, onError?: (error: unknown) => void): () => void
  /** Ends every listener and the session's renewals. */
  close(): void
}

export interface RealtimeDbPlatform {
  create(config: RealtimeDbConfig): RealtimeDbClient
}
