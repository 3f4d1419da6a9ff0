/*
 * Runs the preload plugin's hooks by hand over made-up bundles, with no real build behind them.
 * `built` sets the base, then passes a bare page through the HTML hook, and the tests expect
 * either one modulepreload tag or the same page back.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite'
import { sqlEnginePreload } from './vite-engine-preload'

type Handler = (html: string, ctx: IndexHtmlTransformContext) => unknown

function built(base: string, files: Record<string, { type: 'chunk' | 'asset'; facadeModuleId?: string }>) {
  const plugin = sqlEnginePreload()
  ;(plugin.configResolved as (config: ResolvedConfig) => void)({ base } as ResolvedConfig)
  // `configResolved` has to come first: the handler puts the stored base straight before the file
  // name, so '/harness/' and 'assets/x.js' give '/harness/assets/x.js'.
  const handler = (plugin.transformIndexHtml as { handler: Handler }).handler
  const bundle = Object.fromEntries(
    Object.entries(files).map(([fileName, f]) => [fileName, { fileName, ...f }]),
  )
  return handler('<html></html>', { bundle } as unknown as IndexHtmlTransformContext)
}

describe('the SQLite engine preload', () => {
  it.each([
    ['/', '/assets/sql-wasm-browser-abc.js'],
    ['/harness/', '/harness/assets/sql-wasm-browser-abc.js'],
  ])('names the engine chunk under the base %s', (base, href) => {
    const tags = built(base, {
      'assets/index-1.js': { type: 'chunk', facadeModuleId: '/app/src/main.ts' },
      'assets/sql-wasm-browser-abc.js': {
        type: 'chunk',
        facadeModuleId: '/app/node_modules/sql.js/dist/sql-wasm-browser.js',
      },
    })
    expect(tags).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' },
    ])
  })

  it('leaves the page as it is when no chunk holds the engine', () => {
    // The wasm file fails on its type, the chunk on its missing `facadeModuleId`.
    expect(
      built('/', { 'assets/sql-wasm-abc.wasm': { type: 'asset' }, 'assets/index-1.js': { type: 'chunk' } }),
    ).toBe('<html></html>')
  })
})
