import { namedSectionPager } from '@/pages/noticias/noticias'
import { VIDEOS_SECTION, VIDEOS_VIEW } from './videos'

export const VideosController = namedSectionPager(VIDEOS_SECTION, VIDEOS_VIEW)
