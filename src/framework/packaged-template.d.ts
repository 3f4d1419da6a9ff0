// a packaged template imported with `?render`: compiled by the build (scripts/vite-templates.ts)
declare module '*.html?render' {
  import type { RenderFunction } from 'vue'
  const render: RenderFunction
  export default render
}
