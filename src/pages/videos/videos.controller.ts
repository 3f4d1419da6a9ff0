import { namedSectionPager } from '@/pages/noticias/noticias-module'
import { VIDEOS_SECTION, VIDEOS_VIEW } from './videos-module'

export const VideosController = namedSectionPager(VIDEOS_SECTION, VIDEOS_VIEW)
