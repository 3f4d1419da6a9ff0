import { namedSectionPager, NOTICIAS_SECTION, NOTICIAS_VIEW } from './noticias-module'

export const NoticiasController = namedSectionPager(NOTICIAS_SECTION, NOTICIAS_VIEW)
