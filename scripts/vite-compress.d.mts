import type { Plugin } from 'vite'

/** Files worth compressing. */
export declare const COMPRESSIBLE: RegExp

/** Below this size no compressed copy is written. */
export declare const MIN_SIZE: number

/** Writes `.br` and `.gz` copies beside the folder's compressible files; returns the copies written. */
export declare function compressFolder(dir: string): Promise<string[]>

/** Compresses the build's output once every file is written. */
export declare function precompress(): Plugin
