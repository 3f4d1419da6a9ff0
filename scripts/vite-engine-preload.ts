import type { Plugin } from 'vite'

const ENGINE_CODE = /[\\/]node_modules[\\/]sql\.js[\\/]/

/**
 * Names the SQLite engine's code in the start page as a module to fetch at once: the entry asks for it as
 * its first step, but only once all of the entry has arrived and been compiled; fetched beside the entry, it
 * is there by then.
 */
export function sqlEnginePreload(): Plugin {
  let base = '/'
  return {
    name: 'sql-engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const engine = Object.values(bundle ?? {}).find(
          (file) => file.type === 'chunk' && ENGINE_CODE.test(file.facadeModuleId ?? ''),
        )
        if (!engine) return html
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${engine.fileName}` },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
