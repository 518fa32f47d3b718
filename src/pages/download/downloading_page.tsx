// The downloading page: unfinished downloads with progress, status texts and the bulk actions.
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { useModel } from '../../common/models';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { DownloadStore, DownloadTaskListModel, DownloadVideoListModel } from '../../common/downloads/download_models';
import type { DownloadSectionRow } from '../../db/download_section_table';
import {
  BarButton,
  BottomBar,
  CheckMark,
  DownloadPageFrame,
  DownloadSwipeRow,
  EpisodeTitleLine,
  ListManageBar,
  RefreshableList,
  RowSeparator,
  dimText,
} from './download_list_views';
import { appDownloadPageServices } from './download_page_services';
import { DownloadingPageState, downloadStatusText } from './downloading_page_state';

/**
 * Rows come from the store and their progress and size from the task list, both read through the
 * state during render. The buttons call back into the state, whose status actions reload both
 * models after talking to the downloader.
 */
export function DownloadingPage() {
  const store = useModel(DownloadStore, false);
  const videos = useModel(DownloadVideoListModel, false);
  const tasks = useModel(DownloadTaskListModel, false);
  const state = usePageState(() => new DownloadingPageState({ store, videos, tasks }, appDownloadPageServices), {});
  // Taken once per render, so the manage bar and the list below it work on the same array of rows.
  const entries = state.entries();
  // Manage mode swaps the bulk bar for the selection bar, so nothing can be started or paused in
  // bulk while rows are being picked. The promises of the bulk actions are dropped with void; a
  // failing row action is caught and logged inside the state, and it ends that bulk run at the
  // failing row.
  const bottom = state.manageMode ? (
    <ListManageBar state={state} entries={entries} />
  ) : (
    <BottomBar
      testId="bulk-bar"
      left={<BarButton text="全部开始" onTap={() => void state.startAllDownloads()} />}
      right={<BarButton text="全部暂停" onTap={() => void state.pauseAllDownloads()} />}
    />
  );
  // Rows are keyed by database id rather than position, so when a finished download leaves the
  // list, React keeps the remaining rows matched to their own elements. One swipe controller is
  // shared by all the rows, and each delete callback holds its own row, not an index that could
  // shift after a reload.
  return (
    <DownloadPageFrame
      testId="downloading-page"
      unavailable={state.downloadsUnavailable}
      title="正在下载"
      onManage={() => state.toggleManageMode()}
      bottom={bottom}
    >
      <RefreshableList onRefresh={() => state.refresh()}>
        {entries.map((row) => (
          <DownloadSwipeRow
            key={state.entryKey(row)}
            controller={state.swipeController}
            manageMode={state.manageMode}
            onDelete={() => void state.deleteSwipedEntry(row)}
          >
            <DownloadingRow state={state} row={row} />
          </DownloadSwipeRow>
        ))}
      </RefreshableList>
    </DownloadPageFrame>
  );
}

/**
 * Two tap targets: in manage mode the check mark's column selects the row; outside it the text
 * block runs the status action. In manage mode a tap on the text does neither.
 */
function DownloadingRow({ state, row }: { state: DownloadingPageState; row: DownloadSectionRow }) {
  // Clamped because the value serves both as the bar's width and as aria-valuenow: -5 becomes 0,
  // 130 becomes 100 and 42 stays 42.
  const progress = Math.max(0, Math.min(100, state.progressOf(row)));
  const selected = state.isSelected(row);
  // The check mark and the text are sibling buttons, since HTML does not allow one button inside
  // another. Disabling the text button in manage mode matches the same check in tapStatus. Colours
  // follow the status separately: 2 gives a themed bar with dim text, while 4 gives a grey bar
  // with a themed status text, where a tap retries. For status 1 both are muted, and a tap shows
  // the loading overlay without running an action.
  return (
    <div
      data-testid="downloading-row"
      data-key={state.entryKey(row)}
      data-status={String(row.status)}
      style={{ height: scaleWidth(80), display: 'flex', alignItems: 'stretch', position: 'relative' }}
    >
      {state.manageMode && (
        <button
          type="button"
          data-testid="row-select"
          className="app-tap app-plain-button"
          aria-label="选择"
          aria-pressed={selected}
          onClick={() => state.toggleSelection(row)}
          style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}
        >
          <CheckMark selected={selected} />
        </button>
      )}
      <button
        type="button"
        data-testid="downloading-text"
        className="app-tap app-plain-button"
        disabled={state.manageMode}
        onClick={() => state.tapStatus(row)}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: `0 ${scaleWidth(15)}px`,
          color: 'inherit',
        }}
      >
        <EpisodeTitleLine videoName={row.videoName ?? ''} sectionName={row.sectionName ?? ''} />
        <div
          role="progressbar"
          aria-valuenow={progress}
          style={{ marginTop: scaleWidth(8), height: scaleWidth(2), background: argb(0xfff2f2f2), overflow: 'hidden' }}
        >
          <div
            style={{
              width: `${progress}%`,
              height: '100%',
              background: argb(row.status === 2 ? themeColor : 0xffcccccc),
            }}
          />
        </div>
        <div
          style={{
            marginTop: scaleWidth(8),
            display: 'flex',
            fontSize: scaleFont(12),
            lineHeight: `${scaleWidth(17)}px`,
          }}
        >
          <span
            data-testid="downloading-status"
            style={{ flex: 1, minWidth: 0, color: argb(row.status === 4 ? themeColor : dimText), ...oneLine }}
          >
            {`${row.playerName ?? ''} | ${downloadStatusText(row.status)}`}
          </span>
          <span
            data-testid="downloading-size"
            style={{ color: argb(dimText), marginLeft: scaleWidth(10), flexShrink: 0 }}
          >
            {state.sizeTextOf(row)}
          </span>
        </div>
      </button>
      <RowSeparator />
    </div>
  );
}
