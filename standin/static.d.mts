import type { IncomingMessage, ServerResponse } from 'node:http'

/** Whether a request with this Accept-Encoding header accepts a content coding. */
export declare function acceptsEncoding(header: string | string[] | undefined): (coding: string) => boolean

/** Serves a built folder at `prefix`, sending the precompressed copy a request accepts. */
export declare function createStatic(
  prefix: string,
  folder: string,
): { handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> }
