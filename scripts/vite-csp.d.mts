import type { Plugin } from 'vite'

/** Sites whose video players the app embeds. */
export declare const VIDEO_FRAMES: string[]

/** The Content-Security-Policy text for a build with these `VITE_*` settings. */
export declare function contentSecurityPolicy(env: Record<string, string | undefined>): string

/** Writes the policy into every built page as a `<meta http-equiv="Content-Security-Policy">`. */
export declare function contentSecurityPolicyMeta(): Plugin
