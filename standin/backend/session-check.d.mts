/*
 * Types the sign-in domain as a `DomainFactory` for its importers.
 */
import type { DomainFactory } from './backend.mjs'

export const sessionCheckDomain: DomainFactory
