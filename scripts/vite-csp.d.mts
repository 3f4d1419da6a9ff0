import type { Plugin } from 'vite'

/** Sites whose video players the app embeds. */
export declare const VIDEO_FRAMES: string[]

/** The Content-Security-Policy text for a build with these `VITE_*` settings. */
export declare function contentSecurityPolicy(env: Record<string, string | undefined>): string

/** What only a policy sent as a header can say: who may frame the page. */
export declare const HEADER_ONLY_DIRECTIVES: string

/** Writes the policy into every built page as a `<meta http-equiv="Content-Security-Policy">`. */
export declare function contentSecurityPolicyMeta(): Plugin
