/*
 * Lets TypeScript code import the people domain under the shared factory contract.
 */
import type { DomainFactory } from './backend.mjs'

export const peopleDomain: DomainFactory
