/*
 * Types the activation domain as a factory that runs on createBackend's context.
 */
import type { DomainFactory } from './backend.mjs'

export const activationDomain: DomainFactory
