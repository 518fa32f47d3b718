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
  ListManageBar,
  RefreshableList,
  dimText,
} from './download_list_views';
import { appDownloadPageServices } from './download_page_services';
import { DownloadingPageState, downloadStatusText } from './downloading_page_state';

export function DownloadingPage() {
  const store = useModel(DownloadStore, false);
  const videos = useModel(DownloadVideoListModel, false);
  const tasks = useModel(DownloadTaskListModel, false);
  const state = usePageState(() => new DownloadingPageState({ store, videos, tasks }, appDownloadPageServices), {});
  const entries = state.entries();
  const bottom = state.manageMode ? (
    <ListManageBar state={state} entries={entries} />
  ) : (
    <BottomBar
      testId="bulk-bar"
      left={<BarButton text="全部开始" onTap={() => void state.startAllDownloads()} />}
      right={<BarButton text="全部暂停" onTap={() => void state.pauseAllDownloads()} />}
    />
  );
  return (
    <DownloadPageFrame
      testId="downloading-page"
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

function DownloadingRow({ state, row }: { state: DownloadingPageState; row: DownloadSectionRow }) {
  const progress = Math.max(0, Math.min(100, state.progressOf(row)));
  return (
    <div
      data-testid="downloading-row"
      data-key={state.entryKey(row)}
      data-status={String(row.status)}
      onClick={() => state.manageMode && state.toggleSelection(row)}
      style={{ height: scaleWidth(80), display: 'flex', alignItems: 'center' }}
    >
      {state.manageMode && <CheckMark selected={state.isSelected(row)} />}
      <button
        type="button"
        data-testid="downloading-text"
        className="app-tap app-plain-button"
        onClick={() => state.tapStatus(row)}
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          padding: `${scaleWidth(15)}px ${scaleWidth(15)}px 0`,
        }}
      >
        <div
          style={{ fontSize: scaleFont(14), color: argb(0xff111111), ...oneLine }}
        >{`${row.videoName ?? ''} ${row.sectionName ?? ''}`}</div>
        <div
          role="progressbar"
          aria-valuenow={progress}
          style={{ marginTop: scaleWidth(10), height: scaleWidth(2), background: argb(0xfff2f2f2), overflow: 'hidden' }}
        >
          <div
            style={{
              width: `${progress}%`,
              height: '100%',
              background: argb(row.status === 2 ? themeColor : 0xffcccccc),
            }}
          />
        </div>
        <div style={{ marginTop: scaleWidth(15), display: 'flex', fontSize: scaleFont(12) }}>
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
    </div>
  );
}
