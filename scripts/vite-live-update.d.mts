import type { Plugin } from 'vite'

/** Where the manifest is written, relative to the build's output folder. */
export declare const MANIFEST_PATH: string

/**
 * Writes the signed `live-update/manifest.json` of the build labelled `label`, of version `version` (the
 * build's time in ms); `keyFile` is the stand-in's settings file with the private signing key
 * (`.settings/standin.json` by default).
 */
export declare function liveUpdateManifest(options: {
  label: string
  version: number
  keyFile?: string
}): Plugin
