/*
 * Types the publication domain, its picture prefix and its content type lookup.
 */
import type { DomainFactory } from './backend.mjs'

export declare const PICTURE_PREFIX: string
export declare function contentType(id: unknown): Record<string, unknown> | undefined
export declare const publicationDomain: DomainFactory
