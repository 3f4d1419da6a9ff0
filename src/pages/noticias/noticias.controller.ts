import { namedSectionPager, NOTICIAS_SECTION, NOTICIAS_VIEW } from './noticias'

export const NoticiasController = namedSectionPager(NOTICIAS_SECTION, NOTICIAS_VIEW)
