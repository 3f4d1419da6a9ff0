import type { Controller, ScreenContext } from '@/framework/module'
import { loadWithContents } from '@/modules/ops/load-with-contents'
import type { Seccion } from '@/modules/seccion/seccion'
import { pagerState, viewName } from './pager'

/** A pager over the section registered under a name, reporting the prefix and the item's name. */
export function namedSectionPager(sectionName: string, prefix: string) {
  return ((ctx: ScreenContext) => ({
    pager: pagerState<Seccion>(ctx, {
      section: () => ctx.inject('$seccion').Get(sectionName),
      load: (section) => loadWithContents(ctx.inject, section.CodigoSeccion),
      view: (_section, item) => viewName(prefix, item),
    }),
  })) satisfies Controller
}
