// What a category tab asks of the app: its pages of videos, read and checked at the edge.
import { fetchVideoList } from '../../api/endpoints';
import { withFailureLog } from '../../api/failure_log';
import { parseVideoPage } from '../../api/records/video_summary';
import type { FilteredPageLoader } from '../../common/video/paged_video_source';

export interface CategoryServices {
  loadVideoPage: FilteredPageLoader;
}

export const categoryServices: CategoryServices = {
  loadVideoPage: (page, tid, videoClass, area, lang, year) =>
    withFailureLog('category page failed', fetchVideoList(page, tid, videoClass, area, lang, year)).then(
      parseVideoPage,
    ),
};
