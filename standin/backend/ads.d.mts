/*
 * Types the classified ads domain as a factory createBackend accepts.
 */
import type { DomainFactory } from './backend.mjs'

export declare const adsDomain: DomainFactory
