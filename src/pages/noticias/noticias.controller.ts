/*
 * Binds the shared section pager to this screen's section name and view prefix.
 */
import { namedSectionPager } from './named-section-pager'
import { NOTICIAS_SECTION, NOTICIAS_VIEW } from './noticias'

export const NoticiasController = namedSectionPager(NOTICIAS_SECTION, NOTICIAS_VIEW)
