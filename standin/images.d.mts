/*
 * Types the SVG picture drawer and its request handler for TypeScript callers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

export declare const IMAGES_PREFIX: string
export declare function picture(folder: string, name: string): string
export declare function handleImage(req: IncomingMessage, res: ServerResponse, url: URL): void
