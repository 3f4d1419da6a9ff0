/*
 * Builds the videos controller from the shared pager for named sections.
 */
import { namedSectionPager } from '@/pages/noticias/named-section-pager'
import { VIDEOS_SECTION, VIDEOS_VIEW } from './videos'

export const VideosController = namedSectionPager(VIDEOS_SECTION, VIDEOS_VIEW)
