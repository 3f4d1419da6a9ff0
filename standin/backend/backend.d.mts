import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Session {
  token: string
  uuid: string
  CodigoUsuario: string
}

export interface Sessions {
  issue(CodigoUsuario: string, uuid: string): Session
  check(token: unknown, uuid: unknown): Session | undefined
  revoke(token: string): void
  clear(): void
}

export interface Reply {
  status?: number
  body: unknown
}

export interface Call {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  url: URL
  method: string
}

export type Endpoint = (call: Call) => Reply | Promise<Reply>

export interface Context {
  sessions: Sessions
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  shared: Record<string, any>
}

export interface StandinFile {
  type: string
  bytes: Buffer
}

export interface Domain {
  endpoints: Record<string, Endpoint>
  reset?: () => void
  /** Test controls by route ("POST /__standin/..."), given the JSON body. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  controls?: Record<string, (body: any) => Reply | Promise<Reply>>
  /** Files served under a path prefix, given the rest of the path. */
  files?: Record<string, (rest: string) => StandinFile | undefined>
  /** Services beside the api base (the push channel), by path prefix. */
  channels?: Record<string, Handler>
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => unknown

export type DomainFactory = (context: Context) => Domain

export interface Backend {
  sessions: Sessions
  channels: [string, Handler][]
  find(method: string, path: string): Endpoint | undefined
  control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>
  /** A domain's file under its prefix; paths no domain serves go to `otherwise` when given, else 404. */
  serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    otherwise?: (req: IncomingMessage, res: ServerResponse, url: URL) => void,
  ): void
}

export declare function createBackend(domains?: DomainFactory[]): Backend
