// What the search page asks of the app: the hot searches, the result pages and the confirm dialog.
import { fetchHotSearches, searchVideos } from '../../api/endpoints';
import { withFailureLog } from '../../api/failure_log';
import { parseVideoPage } from '../../api/records/video_summary';
import { showConfirmDialog } from '../../common/dialogs';
import type { SearchPageLoader } from '../../common/video/paged_video_source';

export interface SearchServices {
  fetchHotSearches: () => Promise<unknown>;
  loadSearchPage: SearchPageLoader;
  /** Asks `text`; `onConfirm` runs on OK and closes the dialog through its argument. */
  confirm: (text: string, options: { onConfirm: (close: () => void) => void }) => Promise<void>;
}

export const searchServices: SearchServices = {
  fetchHotSearches,
  loadSearchPage: (page, text) => withFailureLog('search page failed', searchVideos(page, text)).then(parseVideoPage),
  confirm: (text, options) => showConfirmDialog(text, options),
};
