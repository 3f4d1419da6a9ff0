/*
 * Types the contents domain, its date formatter and the fixed codes and control path it shares.
 */
import type { DomainFactory } from './backend.mjs'

export declare const BENCH_SECTION: string
export declare const BENCH_SIZE: number
export declare const ROOT_SECTION: string
export declare const ADD_CONTROL: string
export declare function serverDate(date: Date): string
export declare const contentsDomain: DomainFactory
