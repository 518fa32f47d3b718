// What the watch-history page asks of the app: the History table, the dialog, the overlay and the play page.
import { showConfirmDialog } from '../../common/dialogs';
import { hideLoading, showLoading } from '../../common/toast';
import { WatchHistoryTable } from '../../db/history_table';
import { openVideoPlayPage } from '../player/open_video_play_page';
import type { WatchHistoryServices } from './watch_history_page_state';

export const appHistoryServices: WatchHistoryServices = {
  fetchAllHistory: () => WatchHistoryTable.fetchAllHistory(),
  deleteHistory: (id) => WatchHistoryTable.deleteHistory(id),
  clearHistory: () => WatchHistoryTable.clearHistory(),
  confirmClear: () =>
    new Promise((resolve) => {
      // Starts false so that a dialog closed without the confirm button resolves to false and the
      // history stays.
      let confirmed = false;
      void showConfirmDialog('确定要清空观看历史吗', {
        cancelText: '再想想',
        confirmText: '清空',
        // The flag has to be set before `close()`: the outer promise takes its value once the
        // dialog's own promise resolves.
        onConfirm: (close) => {
          confirmed = true;
          close();
        },
      }).then(() => resolve(confirmed));
    }),
  showLoading,
  hideLoading,
  // Hands over the id alone, without the options a downloaded episode passes.
  openVideo: (id) => openVideoPlayPage(id),
};
