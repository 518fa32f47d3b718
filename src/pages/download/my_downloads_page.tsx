// The my-downloads page: the downloading entry, then a group per video with finished episodes.
import { argb } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { cachedImage } from '../../common/cached_image';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { useModel } from '../../common/models';
import { usePageState } from '../../common/page_state';
import { oneLine } from '../../common/text_styles';
import { DownloadStore, DownloadTaskListModel, DownloadVideoListModel } from '../../common/downloads/download_models';
import {
  CheckMark,
  CountBadge,
  DownloadPageFrame,
  DownloadSwipeRow,
  ListManageBar,
  RefreshableList,
  dimText,
} from './download_list_views';
import {
  countBadgeText,
  downloadingEntryStatusText,
  MyDownloadsPageState,
  type DownloadingEntry,
  type MyDownloadsEntry,
} from './my_downloads_page_state';
import { appDownloadPageServices } from './download_page_services';
import { appMyDownloadsNavigation } from './my_downloads_page_services';

/** The 62-unit row holds the cover with 6 units above and below. */
const COVER_HEIGHT = 50;

/**
 * The clamp works only as a set: the line limit needs the box display and the vertical
 * orientation, and without hidden overflow the third line would still be painted. Breaking
 * anywhere keeps a long name without spaces inside the column.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * Picks one of three frames on every render: unavailable, empty or list. All hooks run above the
 * first early return, because React needs the same hooks in the same order each time.
 */
export function MyDownloadsPage() {
  const store = useModel(DownloadStore, false);
  const videos = useModel(DownloadVideoListModel, false);
  const tasks = useModel(DownloadTaskListModel, false);
  // The state reads `store` and `videos` to build its entries; `tasks` is only reloaded after a
  // deletion, between the other two.
  const state = usePageState(
    () => new MyDownloadsPageState({ store, videos, tasks }, appDownloadPageServices, appMyDownloadsNavigation),
    {},
  );
  // Tested before the empty state: without a private file system `initState` neither subscribes
  // nor loads, so an empty list here would not mean that nothing was downloaded.
  if (state.downloadsUnavailable) {
    return (
      <DownloadPageFrame
        testId="my-downloads-page"
        title="我的下载"
        onManage={() => state.toggleManageMode()}
        unavailable
      >
        {null}
      </DownloadPageFrame>
    );
  }
  if (state.showsEmptyState) {
    return (
      <DownloadPageFrame testId="my-downloads-page" title="我的下载" onManage={() => state.toggleManageMode()}>
        <div
          data-testid="downloads-empty"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={assetUrl('images/empty_search.png')} alt="" style={{ width: scaleWidth(120), display: 'block' }} />
          <div style={{ color: argb(0xffaeafaf), fontSize: scaleFont(12) }}>暂无内容</div>
        </div>
      </DownloadPageFrame>
    );
  }
  // One result serves the rows and the manage bar, so both describe the same list. Each
  // `entries()` call builds new objects, which is why selection compares keys. One or more
  // unfinished downloads plus finished episodes of videos 3 and 8 give three entries: `task`,
  // `video:3` and `video:8`.
  const entries = state.entries();
  // The `task` key stays the same when another download becomes the first unfinished one, so React
  // updates that row instead of remounting it. Deleting that row goes through all unfinished
  // downloads, while deleting a group goes through the video's finished ones. `deleteSwipedEntry`
  // logs a failed deletion itself, so its promise can be dropped here.
  return (
    <DownloadPageFrame
      testId="my-downloads-page"
      title="我的下载"
      onManage={() => state.toggleManageMode()}
      bottom={state.manageMode && <ListManageBar state={state} entries={entries} />}
    >
      <RefreshableList onRefresh={() => state.refresh()}>
        {entries.map((e) => (
          <DownloadSwipeRow
            key={state.entryKey(e)}
            controller={state.swipeController}
            manageMode={state.manageMode}
            onDelete={() => void state.deleteSwipedEntry(e)}
          >
            <EntryRow state={state} entry={e} />
          </DownloadSwipeRow>
        ))}
      </RefreshableList>
    </DownloadPageFrame>
  );
}

/**
 * `entry.task` tells the two kinds apart, for the type checker as well. A tap goes to the state,
 * which toggles the selection in manage mode and otherwise opens the matching page.
 */
function EntryRow({ state, entry }: { state: MyDownloadsPageState; entry: MyDownloadsEntry }) {
  // The cover may not shrink, and `minWidth: 0` lets the text column become narrower than its
  // content, so a long name is cut rather than widening the row. The cast of the group's id holds
  // because `entries()` keeps only videos whose id is a number.
  return (
    <button
      type="button"
      data-testid={entry.task ? 'downloading-entry' : 'video-group'}
      data-key={state.entryKey(entry)}
      className="app-tap app-plain-button"
      onClick={() => state.tapEntry(entry)}
      style={{
        width: '100%',
        height: scaleWidth(62),
        display: 'flex',
        alignItems: 'center',
        padding: `${scaleWidth(6)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      {state.manageMode && <CheckMark selected={state.isSelected(entry)} />}
      <div
        style={{
          position: 'relative',
          width: scaleWidth(110),
          height: scaleWidth(COVER_HEIGHT),
          marginLeft: scaleWidth(15),
          flexShrink: 0,
          borderRadius: scaleWidth(4),
          overflow: 'hidden',
        }}
      >
        {cachedImage(
          entry.task ? entry.videoImage : String(entry.video.videoImage ?? ''),
          scaleWidth(110),
          scaleWidth(COVER_HEIGHT),
        )}
        {entry.task && <DownloadingCover entry={entry} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: scaleWidth(10), marginRight: scaleWidth(15) }}>
        {entry.task ? (
          <DownloadingText state={state} entry={entry} />
        ) : (
          <GroupText state={state} id={entry.video.id as number} name={String(entry.video.videoName ?? '')} />
        )}
      </div>
    </button>
  );
}

/**
 * Fills the cover box, which is positioned and clips this layer to its rounded corners. Only
 * status 6 changes the icon; a failed entry, status 4, keeps the downloading icon and differs by
 * its caption alone.
 */
function DownloadingCover({ entry }: { entry: DownloadingEntry }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xa5000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(entry.status === 6 ? 'images/mine_download_pause.png' : 'images/mine_downloading.png')}
        alt=""
        style={{ width: scaleWidth(16), height: scaleWidth(16), display: 'block' }}
      />
      <div
        data-testid="downloading-status"
        style={{ marginTop: scaleWidth(5), color: '#fff', fontSize: scaleFont(12) }}
      >
        {downloadingEntryStatusText(entry.status)}
      </div>
    </div>
  );
}

/**
 * The badge counts all unfinished rows, while the names come from the first one: three unfinished
 * downloads show 3 beside a single title. `downloadingEntryOf` turns missing names into empty
 * strings, so the joined text never contains "undefined".
 */
function DownloadingText({ state, entry }: { state: MyDownloadsPageState; entry: DownloadingEntry }) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: scaleFont(14), color: argb(0xff111111) }}>正在下载</span>
        <CountBadge
          text={countBadgeText(state.countUnfinished())}
          size={12}
          fontSize={10}
          style={{ marginLeft: scaleWidth(5) }}
        />
      </div>
      <div style={{ marginTop: scaleWidth(4), fontSize: scaleFont(12), color: argb(dimText), ...clamp2 }}>
        {entry.videoName + entry.sectionName + '等视频'}
      </div>
    </>
  );
}

/**
 * Count and size are looked up by video id on each render, so a redraw after a store reload shows
 * the new figures.
 */
function GroupText({ state, id, name }: { state: MyDownloadsPageState; id: number; name: string }) {
  return (
    <>
      <div style={{ fontSize: scaleFont(14), color: argb(0xff111111), ...clamp2 }}>{name}</div>
      <div
        data-testid="group-count"
        style={{ marginTop: scaleWidth(4), fontSize: scaleFont(12), color: argb(dimText), ...oneLine }}
      >
        {state.finishedCountText(id)}
        <span style={{ marginLeft: scaleWidth(5) }}>{state.finishedSizeText(id)}</span>
      </div>
    </>
  );
}
