// The full-screen side sheets: play sources, episodes (with the order toggle and the playing
// and downloaded marks) and speeds. Each keeps its own current choice from the moment it opens,
// ignores a tap on it, and never closes itself.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../../../common/colors';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import { PageState, usePageState } from '../../../common/page_state';
import type { Episode, PlaySource } from '../../../api/records/video_detail';
import { isDownloadComplete } from '../../../common/downloads/download_utils';
import { DownloadedMark, OrderIcon, PlayingMark } from './panel_icons';
import { speedOfLabel } from './speed_labels';
import { buttonReset } from '../../../common/tappable';

/**
 * One row's height of 40 plus its top margin of 15, in design units. It must change together with
 * those two values in SheetRow, or the opening scroll lands off the row.
 */
const ROW_STEP = 55;
/**
 * Both backgrounds are the same light grey and differ only in opacity: 0x2d against 0x11 out of
 * 0xff, about 18% against 7%.
 */
const currentRowBg = argb(0x2df6f6f6);
const rowBg = argb(0x11f6f6f6);
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Trims for display only; the record keeps its name as it came.
 */
const nameOf = (record: { name: string }) => record.name.trim();

/** Scrolls once, at opening, so that the current row starts at the top. */
function StartScroll({ index, children, style }: { index: number; children: ReactNode; style?: CSSProperties }) {
  const el = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the list never shows at the top first. The
  // empty dependency list keeps later taps, which change `index`, from moving the list under the
  // user's finger.
  useLayoutEffect(() => {
    // Index 3 scrolls by 165 design units, the height of the three rows above, leaving the row's
    // own margin at the top. Index 0 or a negative one leaves the list unscrolled.
    if (el.current && index > 0) el.current.scrollTop = scaleWidth(ROW_STEP * index);
  }, []);
  return (
    <div ref={el} style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}>
      {children}
    </div>
  );
}

/**
 * The width is 278 but capped at the list's width less the right margin. In a 253-wide sheet with
 * 20 of left padding, the row gets 253 - 20 - 20 = 213. `position: relative` lets the episode
 * marks be placed against the row's corners.
 */
function SheetRow({
  current,
  onTap,
  children,
  testId,
}: {
  current: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-current={current || undefined}
      className="app-tap"
      onClick={onTap}
      style={{
        ...buttonReset,
        position: 'relative',
        marginTop: scaleWidth(15),
        marginRight: scaleWidth(20),
        width: scaleWidth(278),
        maxWidth: `calc(100% - ${scaleWidth(20)}px)`,
        height: scaleWidth(40),
        background: current ? currentRowBg : rowBg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/**
 * The padding counts as part of the width and adds the device's safe areas at top and bottom. The
 * right side has none, because each row brings its own margin there and the scroll area can reach
 * the sheet's edge.
 */
const sheetBox = (width: number): CSSProperties => ({
  width: scaleWidth(width),
  height: '100%',
  boxSizing: 'border-box',
  padding: `calc(${scaleWidth(16)}px + env(safe-area-inset-top)) 0 calc(${scaleWidth(8)}px + env(safe-area-inset-bottom)) ${scaleWidth(20)}px`,
  display: 'flex',
  flexDirection: 'column',
});

export interface PanelSourceListProps {
  currentIndex: number;
  sources: PlaySource[];
  onChosen: (index: number) => void;
}

/**
 * Holds the choice on its own: `currentIndex` is copied from the props once, so a later change of
 * that prop does not move the mark.
 */
export class PanelSourceListState extends PageState<PanelSourceListProps> {
  currentIndex: number;
  constructor(props: PanelSourceListProps) {
    super();
    this.currentIndex = props.currentIndex;
  }
  choose(i: number): void {
    if (i === this.currentIndex) return;
    // The mark moves before the caller is told, so a second tap on the same row is already
    // ignored, whatever the caller does with the first.
    this.setState(() => (this.currentIndex = i));
    this.props.onChosen(i);
  }
}

/**
 * The rows come from the current props while the mark comes from the state, so a new source list
 * shows at once but the marked index stays as it was.
 */
export function PanelSourceList(props: PanelSourceListProps) {
  const s = usePageState((p) => new PanelSourceListState(p), props);
  return (
    <div data-testid="panel-source-list" style={sheetBox(253)}>
      <StartScroll index={s.currentIndex} style={{ flex: 1 }}>
        {props.sources.map((source, i) => {
          const current = i === s.currentIndex;
          return (
            <SheetRow key={i} testId="panel-source-row" current={current} onTap={() => s.choose(i)}>
              <span style={{ ...oneLine, fontSize: scaleFont(14), color: current ? argb(0xffea5a61) : '#fff' }}>
                {nameOf(source)}
              </span>
            </SheetRow>
          );
        })}
      </StartScroll>
    </div>
  );
}

export interface PanelEpisodeListProps {
  currentIndex: number;
  episodes: Episode[];
  onChosen: (index: number) => void;
  videoId: number;
  source: PlaySource | undefined;
  /** The download status of an episode (`downloadStatusOfEpisode`); -1 when there is none. */
  downloadStatus: (videoId: number, originUrl: string, playerCode: string) => number;
}

/**
 * Works with two numberings: row positions as shown and indexes in the source order. They are
 * equal until the order is reversed; then each is `count` minus the other minus 1. `onChosen`
 * always receives the source index, so the caller need not know about the order.
 */
export class PanelEpisodeListState extends PageState<PanelEpisodeListProps> {
  /**
   * The episodes in display order. It starts as the caller's own array, so it must be replaced,
   * never changed in place.
   */
  shown: Episode[];
  /**
   * The index in the source order, unaffected by toggling.
   */
  chosenIndex: number;
  /**
   * The row that carries the mark, counted in the order now shown.
   */
  markedPosition: number;
  reversed = false;
  /**
   * Taken once at opening, like `shown`; the mirroring sums are right only while the two agree.
   */
  count: number;
  /**
   * Part of the download lookup; empty when no source is given.
   */
  playerCode: string;

  constructor(props: PanelEpisodeListProps) {
    super();
    this.shown = props.episodes;
    this.chosenIndex = props.currentIndex;
    this.markedPosition = props.currentIndex;
    this.count = props.episodes.length;
    this.playerCode = props.source?.code ?? '';
  }

  toggleOrder(): void {
    this.setState(() => {
      this.reversed = !this.reversed;
      // `reverse` works in place, so the copy is what protects the array from the props.
      this.shown = [...this.shown].reverse();
      // Mirrors the mark so it stays on the same episode: with 10 episodes, 2 becomes 7, and a
      // second toggle gives 10 - 7 - 1 = 2 again.
      this.markedPosition = this.count - this.markedPosition - 1;
    });
  }

  /**
   * `position` is a row as shown, so the comparison is with the marked row and not with the source
   * index.
   */
  choose(position: number): void {
    if (position === this.markedPosition) return;
    this.setState(() => {
      this.markedPosition = position;
      // Turns the row back into a source index: reversed, with 10 episodes, row 0 is index 9.
      this.chosenIndex = this.reversed ? this.count - position - 1 : position;
    });
    // Reads the index set just above, so it relies on `setState` having run its function by now.
    this.props.onChosen(this.chosenIndex);
  }
}

/**
 * The opening scroll can use the source index because the list always opens unreversed, where
 * index and row agree. The toggle's label names the order a tap would switch to, not the one
 * shown.
 */
export function PanelEpisodeList(props: PanelEpisodeListProps) {
  const s = usePageState((p) => new PanelEpisodeListState(p), props);
  return (
    <div data-testid="panel-episode-list" style={sheetBox(278)}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ color: '#fff', fontSize: scaleFont(16) }}>选集</span>
        <button
          type="button"
          data-testid="episode-order"
          className="app-tap"
          onClick={() => s.toggleOrder()}
          style={{ ...buttonReset, display: 'flex', alignItems: 'center' }}
        >
          <OrderIcon reverse={!s.reversed} width={scaleWidth(12)} />
          <span
            style={{
              marginLeft: scaleWidth(4),
              marginRight: scaleWidth(20),
              color: '#fff',
              fontSize: scaleFont(14),
              lineHeight: 1.2,
            }}
          >
            {s.reversed ? '正序' : '倒序'}
          </span>
        </button>
      </div>
      <StartScroll index={s.chosenIndex} style={{ flex: 1, minHeight: 0 }}>
        {s.shown.map((episode, p) => {
          const marked = p === s.markedPosition;
          // Looked up by url and not by row, so the downloaded mark follows its episode when the
          // order flips. It is asked anew for each row at every render.
          const done = isDownloadComplete(props.downloadStatus(props.videoId, episode.url, s.playerCode));
          return (
            <SheetRow key={p} testId="panel-episode-row" current={marked} onTap={() => s.choose(p)}>
              <span
                style={{
                  ...oneLine,
                  padding: `0 ${scaleWidth(16)}px`,
                  fontSize: scaleFont(14),
                  color: marked ? argb(0xe2d1051b) : '#fff',
                }}
              >
                {nameOf(episode)}
              </span>
              {marked && (
                <div style={{ position: 'absolute', left: scaleWidth(6), bottom: scaleWidth(4) }}>
                  <PlayingMark width={scaleWidth(11)} height={scaleWidth(9)} />
                </div>
              )}
              {done && (
                <div
                  data-testid="episode-downloaded"
                  style={{ position: 'absolute', right: scaleWidth(6), bottom: scaleWidth(4) }}
                >
                  <DownloadedMark width={scaleWidth(8)} height={scaleWidth(6)} />
                </div>
              )}
            </SheetRow>
          );
        })}
      </StartScroll>
    </div>
  );
}

export interface PanelChoiceListProps {
  currentLabel: string;
  labels: readonly string[];
  onChosen: (speed: number, label: string) => void;
}

/**
 * The choice is kept as a label, not a number, so the comparison and the highlight need no
 * rounding of speeds.
 */
export class PanelChoiceListState extends PageState<PanelChoiceListProps> {
  currentLabel: string;
  constructor(props: PanelChoiceListProps) {
    super();
    this.currentLabel = props.currentLabel;
  }
  choose(label: string): void {
    if (label === this.currentLabel) return;
    // The caller receives both forms: '0.75X' gives 0.75, and the label for normal speed gives 1.
    const speed = speedOfLabel(label);
    this.setState(() => (this.currentLabel = label));
    this.props.onChosen(speed, label);
  }
}

/**
 * Labels serve as React keys and as the mark of the current row, so they must be distinct. A
 * current label that is not in the list leaves all rows unmarked.
 */
export function PanelChoiceList(props: PanelChoiceListProps) {
  const s = usePageState((p) => new PanelChoiceListState(p), props);
  return (
    <div
      data-testid="panel-speed-list"
      style={{
        width: scaleWidth(253),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {props.labels.map((label) => (
        <button
          type="button"
          key={label}
          data-testid="panel-speed-row"
          data-current={label === s.currentLabel || undefined}
          className="app-tap"
          onClick={() => s.choose(label)}
          style={{
            ...buttonReset,
            height: scaleWidth(50),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: scaleFont(16),
            color: label === s.currentLabel ? argb(0xe2d1051b) : '#fff',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
