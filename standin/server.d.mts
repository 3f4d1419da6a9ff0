export interface StandinOptions {
  /** 0 takes any free port. */
  port?: number
  /** The identity provider's own port; by default the next one after a given port, else any free one. */
  idpPort?: number
  /** Enables the /__standin/ test controls. */
  test?: boolean
  /** The built app served at "/", relative to root; default "dist". */
  appDir?: string
  /** Folder holding .settings/ and dist-e2e/; default the repository. */
  root?: string
  /** Interval of the database streams' keep-alive events; default 30 s. */
  keepAliveMs?: number
  /** Lifetime of the id tokens the sign-in and the token exchange hand out; default 3600 s. */
  tokenLifetimeSeconds?: number
}

export interface Standin {
  /** "http://127.0.0.1:PORT/" */
  url: string
  /** The identity provider's origin, "http://127.0.0.1:PORT/" of its own port. */
  idpUrl: string
  close(): Promise<void>
}

export declare function startStandin(options?: StandinOptions): Promise<Standin>
