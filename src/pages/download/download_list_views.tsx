// Views the three download lists share: the page frame, the swipe row, the check mark and the
// manage bar.
import { useState, type ReactNode } from 'react';
import { argb, themeColor } from '../../common/colors';
import { assetUrl } from '../../common/assets';
import { scaleFont, scaleWidth, screenWidth } from '../../common/custom_size_extension';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { SwipeDeleteAction, SwipeRow, type SwipeRowController } from '../../common/swipe_row';
import { TitleBar } from '../../common/title_bar';
import { oneLine } from '../../common/text_styles';
import type { ManagedListState } from './manage_mode_state';
import { INSECURE_DOWNLOADS_MSG } from './download_availability';

export const separatorColor = 0x1a000000;
export const dimText = 0x63111111; // 0xff111111 at opacity 0.39

/** Title bar with "管理", a body and an optional bar at the bottom; where downloads cannot work, only why. */
export function DownloadPageFrame({
  testId,
  title,
  onManage,
  children,
  bottom,
  unavailable = false,
}: {
  testId: string;
  title: string;
  onManage: () => void;
  children: ReactNode;
  bottom?: ReactNode;
  unavailable?: boolean;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar title={title} rightText="管理" onRight={onManage} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {unavailable ? <DownloadsUnavailableView /> : children}
      </div>
      {!unavailable && bottom}
    </div>
  );
}

function DownloadsUnavailableView() {
  return (
    <div
      data-testid="downloads-unavailable"
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${scaleWidth(30)}px`,
        textAlign: 'center',
        fontSize: scaleFont(14),
        lineHeight: 1.6,
        color: argb(0xff666666),
      }}
    >
      {INSECURE_DOWNLOADS_MSG}
    </div>
  );
}

/** A scrolling list that a pull at its top refreshes. */
export function RefreshableList({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <PullToRefresh scroller={scroller} onRefresh={onRefresh}>
      <div
        ref={setScroller}
        data-testid="download-list"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </div>
    </PullToRefresh>
  );
}

/** A row a leftward swipe opens on "删除", outside manage mode only. */
export function DownloadSwipeRow({
  controller,
  manageMode,
  onDelete,
  children,
}: {
  controller: SwipeRowController;
  manageMode: boolean;
  onDelete: () => void;
  children: ReactNode;
}) {
  if (manageMode) return <div style={{ background: '#fff' }}>{children}</div>;
  return (
    <SwipeRow
      controller={controller}
      actionWidth={screenWidth() * 0.25}
      actions={<SwipeDeleteAction background={themeColor} onTap={onDelete} />}
    >
      {children}
    </SwipeRow>
  );
}

export function CheckMark({ selected, left = 15 }: { selected: boolean; left?: number }) {
  return (
    <img
      src={assetUrl(selected ? 'images/list_choose.png' : 'images/list_unchoose.png')}
      alt=""
      data-testid="check-mark"
      data-selected={selected ? '1' : '0'}
      style={{
        width: scaleWidth(20),
        height: scaleWidth(20),
        marginLeft: scaleWidth(left),
        flexShrink: 0,
        display: 'block',
      }}
    />
  );
}

/**
 * "videoName sectionName" on one line: a long video name gives way first, so the episode name
 * (which tells one row from the next) always shows; only a very long one is cut as well.
 */
export function EpisodeTitleLine({ videoName, sectionName }: { videoName: string; sectionName: string }) {
  return (
    <div
      data-testid="episode-title"
      style={{
        display: 'flex',
        minWidth: 0,
        fontSize: scaleFont(14),
        lineHeight: `${scaleWidth(20)}px`,
        color: argb(0xff111111),
      }}
    >
      <span style={{ flex: '0 1 auto', minWidth: scaleWidth(40), ...oneLine }}>{videoName}</span>
      <span data-testid="episode-name" style={{ flex: '0 0 auto', maxWidth: '60%', paddingLeft: '0.3em', ...oneLine }}>
        {sectionName}
      </span>
    </div>
  );
}

/** The thin line that closes a list row, inset at both ends. */
export function RowSeparator() {
  return (
    <div
      data-testid="row-separator"
      style={{
        position: 'absolute',
        left: scaleWidth(10),
        right: scaleWidth(10),
        bottom: 0,
        height: scaleWidth(0.5),
        background: argb(separatorColor),
      }}
    />
  );
}

function Divider() {
  return (
    <div style={{ width: 0.5 * scaleWidth(1), height: scaleWidth(28), background: argb(0xffeeeeee), flexShrink: 0 }} />
  );
}

/** Two equal halves split by a short vertical line, under a separator, inside the bottom safe area. */
export function BottomBar({ left, right, testId }: { left: ReactNode; right: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flexShrink: 0,
        borderTop: `1px solid ${argb(separatorColor)}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: '#fff',
      }}
    >
      <div style={{ height: scaleWidth(50), display: 'flex', alignItems: 'center', padding: `0 ${scaleWidth(15)}px` }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{left}</div>
        <Divider />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{right}</div>
      </div>
    </div>
  );
}

export function BarButton({ text, color = 0xff111111, onTap }: { text: string; color?: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="app-tap app-plain-button"
      onClick={onTap}
      style={{
        flex: 1,
        textAlign: 'center',
        lineHeight: `${scaleWidth(50)}px`,
        fontSize: scaleFont(14),
        color: argb(color),
      }}
    >
      {text}
    </button>
  );
}

/** The manage bar of a list state, against the entries of this build. */
export function ListManageBar<E>({
  state,
  entries,
}: {
  state: Pick<
    ManagedListState<object, E>,
    'selectAllText' | 'toggleSelectAll' | 'liveSelection' | 'deleteSelectedEntries'
  >;
  entries: E[];
}) {
  return (
    <ManageBar
      selectAllText={state.selectAllText()}
      onSelectAll={() => state.toggleSelectAll()}
      hasSelection={state.liveSelection(entries).length > 0}
      onDelete={() => void state.deleteSelectedEntries()}
    />
  );
}

export function ManageBar({
  selectAllText,
  onSelectAll,
  hasSelection,
  onDelete,
}: {
  selectAllText: string;
  onSelectAll: () => void;
  hasSelection: boolean;
  onDelete: () => void;
}) {
  return (
    <BottomBar
      testId="manage-bar"
      left={<BarButton text={selectAllText} onTap={onSelectAll} />}
      right={<BarButton text="删除" color={hasSelection ? 0xff111111 : 0xffcccccc} onTap={onDelete} />}
    />
  );
}

/** A round count badge in the theme colour. */
export function CountBadge({
  text,
  size,
  fontSize,
  style,
}: {
  text: string;
  size: number;
  fontSize: number;
  style?: React.CSSProperties;
}) {
  return (
    <div
      data-testid="count-badge"
      style={{
        width: scaleWidth(size),
        height: scaleWidth(size),
        borderRadius: scaleWidth(size),
        background: argb(themeColor),
        color: '#fff',
        fontSize: scaleFont(fontSize),
        lineHeight: `${scaleWidth(size)}px`,
        textAlign: 'center',
        flexShrink: 0,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
