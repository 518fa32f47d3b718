// The episode lists under the player: the strip of the body and the all-episodes sheet. Both
// mark the playing episode and the finished downloads, and report a tap by the index in the
// source's own order.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../common/assets';
import { argb, themeColor } from '../../common/colors';
import { scaleFont, scaleWidth } from '../../common/custom_size_extension';
import { DownloadStore } from '../../common/downloads/download_models';
import { isDownloadComplete } from '../../common/downloads/download_utils';
import { onEvent } from '../../common/event_bus';
import { DownloadListChangedEvent } from '../../common/events';
import { useModel } from '../../common/models';
import { logWarning } from '../../platform/log';
import type { Episode, PlaySource } from '../../api/records/video_detail';
import { episodeCellStyle } from '../../common/video/episode_cell';
import { CONTENT_SLIDE_CURVE, cubicBezierAt } from '../../common/motion';
import { BUTTON_RESET } from './button_reset';

const mainText = argb(0xff111111);
/**
 * The ellipsis shows only when the text's box is bounded; here the fixed cell sizes do that.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Redraws on every download change while shown, and once the download rows have loaded. */
function useDownloadRows(): DownloadStore {
  const store = useModel(DownloadStore, false);
  // The number is never read. Each dispatch changes it, and that makes React render again, so the
  // cells ask the store for their download status anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The load's promise cannot be cancelled and may settle after the list is gone, so both
    // redraws check this flag first.
    let live = true;
    // Subscribed before the load is started, so a change announced while the rows are still
    // loading is drawn as well.
    const sub = onEvent(DownloadListChangedEvent, () => live && redraw());
    // A failed load is only logged. The list stays usable without a redraw, and later change
    // events still refresh the marks.
    store.reloadDownloadStore().then(
      () => live && redraw(),
      (e: unknown) => logWarning('download rows not loaded', e),
    );
    return () => {
      live = false;
      sub.cancel();
    };
  }, [store]);
  return store;
}

/**
 * Width and height are design units and are scaled here. `style` is spread last, so a caller can
 * position the picture or override its size. The empty alt text keeps it out of the accessible
 * name, which comes from the button's own text.
 */
function Picture({
  name,
  width,
  height,
  style,
}: {
  name: string;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  return (
    <img
      src={assetUrl(name)}
      alt=""
      style={{ width: scaleWidth(width), height: scaleWidth(height), display: 'block', ...style }}
    />
  );
}

/** The strip's scroll target for the playing episode, or null when it does not scroll. */
export function stripScrollTarget(count: number, currentIndex: number): number | null {
  // The first episode already stands at the left edge, and a negative index means there is nothing
  // to scroll to. Both leave the caller free to try again after a later build.
  if (currentIndex <= 0) return null;
  // 124.5 is one cell's 116.5 width plus its 8 margin, so the playing cell lands at the left edge.
  // The last two episodes share one target near the end: of 20 episodes, index 17 gives 2116.5,
  // while 18 and 19 both give 17 * 125.5 = 2133.5. With fewer than three episodes the result can
  // be negative, which the browser holds at 0.
  return count - 3 < currentIndex ? (count - 3) * 125.5 : currentIndex * 124.5;
}

/**
 * Moves the element from where it stands now to `target` pixels within `ms` milliseconds and
 * returns a function that stops it. Each frame works out its position from the elapsed time
 * instead of adding a step, so slow frames make it coarser but not longer.
 */
function animateScrollLeft(el: HTMLElement, target: number, ms: number): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Capped at 1 so that a late frame does not run past the end: with 200 ms, a frame at 50 ms
    // gives 0.25 and one at 210 ms gives 1, which is also the last one.
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (target - from) * cubicBezierAt(CONTENT_SLIDE_CURVE, t);
    // Keeps the id of the newest request, since each frame has its own. After the last frame it is
    // 0, which matches no request, so stopping a finished animation does nothing.
    frame = t < 1 ? requestAnimationFrame(step) : 0;
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * `onEpisodeTap` receives an index into `episodes` as given. `currentCode` is a function so that
 * the source code is asked for at each render, together with the download status that depends on
 * it.
 */
export interface EpisodeStripProps {
  episodes: Episode[];
  currentIndex: number;
  onEpisodeTap: (index: number) => void;
  onShowAll: () => void;
  videoId: number;
  currentCode: () => string;
}

/**
 * The strip keeps no selection of its own: a tap only reports its index, and the mark moves once
 * the parent passes a new `currentIndex`. Its own state is limited to the download redraws and the
 * one-time scroll.
 */
export function EpisodeStrip({
  episodes,
  currentIndex,
  onEpisodeTap,
  onShowAll,
  videoId,
  currentCode,
}: EpisodeStripProps) {
  const store = useDownloadRows();
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state, because setting it must not cause another render, and the effect below
  // has to see the new value at once.
  const scrolledToCurrent = useRef(false);
  const stopAnimation = useRef<(() => void) | null>(null);

  // Tried after every build until it has happened once.
  useLayoutEffect(() => {
    const el = scroller.current;
    // The effect has no dependency list and so runs after each render; this check ends it early
    // once the scroll has been started.
    if (scrolledToCurrent.current || !el) return;
    const target = stripScrollTarget(episodes.length, currentIndex);
    if (target === null) return;
    // Set before the animation starts, so a redraw during its 200 ms does not begin a second one.
    // A null target returns earlier and leaves it unset: if the first episode is playing on
    // opening, the first later move to another episode still scrolls. After that the strip stays
    // where the user leaves it.
    scrolledToCurrent.current = true;
    // The target is in design units, as the cell widths are, so it is scaled to pixels in the same
    // way.
    stopAnimation.current = animateScrollLeft(el, scaleWidth(target), 200);
  });
  // This cleanup runs at unmount only and reads the ref at that moment. Putting it into the effect
  // above would stop the running animation at the next render.
  useEffect(() => () => stopAnimation.current?.(), []);

  return (
    <div data-testid="episode-strip">
      <div
        style={{ marginTop: scaleWidth(25), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <div style={{ color: mainText, fontSize: scaleFont(16), lineHeight: 1.2 }}>选集</div>
        <button
          type="button"
          className="app-tap"
          onClick={onShowAll}
          style={{ ...BUTTON_RESET, display: 'flex', alignItems: 'center', paddingRight: scaleWidth(15) }}
        >
          <span style={{ color: argb(0xa5111111), fontSize: scaleFont(12) }}>全部</span>
          <Picture name="images/video_info_right.png" width={8} height={8} style={{ marginLeft: scaleWidth(4) }} />
        </button>
      </div>
      <div
        ref={scroller}
        data-testid="episode-strip-scroller"
        style={{ marginTop: scaleWidth(15), display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {episodes.map((e, i) => {
          const playing = i === currentIndex;
          // Asked for each cell at each render and kept nowhere, so the redraws from
          // `useDownloadRows` are enough to bring the mark up to date.
          const done = isDownloadComplete(store.downloadStatusOfEpisode(videoId, e.url, currentCode()));
          return (
            <button
              key={i}
              type="button"
              aria-current={playing || undefined}
              data-testid="episode-item"
              className="app-tap"
              onClick={() => onEpisodeTap(i)}
              style={{
                ...BUTTON_RESET,
                position: 'relative',
                flex: 'none',
                width: scaleWidth(116.5),
                height: scaleWidth(40.5),
                marginRight: scaleWidth(i === episodes.length - 1 ? 15 : 8),
                background: argb(0xfff6f6f6),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {playing && (
                <Picture
                  name="images/playing.gif"
                  width={11}
                  height={9}
                  style={{ position: 'absolute', left: scaleWidth(4), bottom: scaleWidth(4) }}
                />
              )}
              <span
                style={{
                  ...oneLine,
                  padding: `0 ${scaleWidth(4)}px`,
                  fontSize: scaleFont(12),
                  color: playing ? argb(themeColor) : mainText,
                }}
              >
                {e.name.trim()}
              </span>
              {done && (
                <Picture
                  name="images/download_yes.png"
                  width={8}
                  height={6}
                  style={{ position: 'absolute', right: scaleWidth(4), bottom: scaleWidth(4) }}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The sheet's order: the list as shown and where the playing mark stands in it. */
export class EpisodeOrder {
  /**
   * Tells `tap` whether a shown position has to be mirrored to get the source's index. It must
   * change together with `shown` and `markedPosition`, as `toggle` does.
   */
  reversed = false;
  shown: Episode[];
  /**
   * Counted in the source's order, unlike `markedPosition`, which counts in the order now shown.
   * The two are equal while the list is not reversed.
   */
  chosenIndex: number;
  markedPosition: number;
  readonly count: number;

  /**
   * The order starts unreversed, so the playing index serves for both the chosen index and the
   * marked position.
   */
  constructor(episodes: Episode[], currentIndex: number) {
    // A copy, so the sheet's list does not change when the caller's array does.
    this.shown = [...episodes];
    this.count = episodes.length;
    this.chosenIndex = currentIndex;
    this.markedPosition = currentIndex;
  }

  /**
   * Turns the list round and moves the mark with it, so the same episode stays marked.
   * `chosenIndex` is left alone because the source's order has not changed.
   */
  toggle(): void {
    this.reversed = !this.reversed;
    // `reverse()` works in place, so it is given a fresh copy and the array handed out before
    // keeps its order.
    this.shown = [...this.shown].reverse();
    // Mirrors the position: of 30 episodes, 4 becomes 30 - 4 - 1 = 25, and a second toggle brings
    // back 4. An index of -1 becomes 30, which matches no cell either.
    this.markedPosition = this.count - this.markedPosition - 1;
  }

  /** Marks the tapped position; the answer is the index in the source's order. */
  tap(position: number): number {
    this.markedPosition = position;
    // The same mirroring leads from the shown position back to the source: with 30 episodes
    // reversed, the top cell, position 0, is index 29.
    this.chosenIndex = this.reversed ? this.count - position - 1 : position;
    return this.chosenIndex;
  }
}

/**
 * `currentIndex` and `episodes` matter at opening only, since the sheet copies them then. `source`
 * supplies the code for the download marks and may be undefined.
 */
export interface AllEpisodesSheetProps {
  episodes: Episode[];
  currentIndex: number;
  onEpisodeTap: (index: number) => void;
  onClose: () => void;
  videoId: number;
  source: PlaySource | undefined;
}

/**
 * The sheet moves its own mark on a tap through `EpisodeOrder` and does not wait for a new
 * `currentIndex`. It does not close itself after a choice: the tap is reported through
 * `onEpisodeTap`, and what follows is up to the parent.
 */
export function AllEpisodesSheet({
  episodes,
  currentIndex,
  onEpisodeTap,
  onClose,
  videoId,
  source,
}: AllEpisodesSheetProps) {
  const store = useDownloadRows();
  // The copies are taken once: later rebuilds of the page do not change them.
  const [order] = useState(() => new EpisodeOrder(episodes, currentIndex));
  // Kept from the first render, in step with the copied episodes, so a source changed underneath
  // does not make these urls be looked up under another code. Without a source the code is an
  // empty string.
  const [playerCode] = useState(() => source?.code ?? '');
  // `EpisodeOrder` is changed in place, which React does not notice, so each `toggle` or `tap`
  // here has to be followed by this redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Done before the first paint, so the list does not appear at the top and then jump. `order`
    // is the same object as long as the sheet is mounted, so reversing or tapping later does not
    // scroll.
    if (list.current) list.current.scrollTop = scaleWidth(32) * order.markedPosition;
  }, [order]);

  return (
    <div
      data-testid="all-episodes-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingBottom: scaleWidth(25),
        boxSizing: 'border-box',
        background: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: scaleWidth(15) }}>
          <span style={{ color: mainText, fontSize: scaleFont(16) }}>全部剧集</span>
          <button
            type="button"
            data-testid="episode-order"
            className="app-tap"
            onClick={() => {
              // The order is changed before the redraw because the render reads the icon, the
              // label, the list and the mark from it. The label names the order the next tap will
              // give.
              order.toggle();
              redraw();
            }}
            style={{ ...BUTTON_RESET, display: 'flex', alignItems: 'center' }}
          >
            <span
              style={{
                height: scaleWidth(20),
                display: 'flex',
                alignItems: 'center',
                margin: `0 ${scaleWidth(5)}px 0 ${scaleWidth(15)}px`,
              }}
            >
              <Picture name={order.reversed ? 'images/zhengxu.png' : 'images/daoxu.png'} width={12} height={12} />
            </span>
            <span style={{ color: argb(0xffaaaaaa), fontSize: scaleFont(14), lineHeight: 1.4 }}>
              {order.reversed ? '正序' : '倒序'}
            </span>
          </button>
        </div>
        <button
          type="button"
          aria-label="关闭"
          className="app-tap"
          onClick={onClose}
          style={{
            ...BUTTON_RESET,
            padding: `${scaleWidth(15)}px ${scaleWidth(15)}px ${scaleWidth(15)}px ${scaleWidth(8)}px`,
          }}
        >
          <Picture name="images/video_info_x.png" width={10} height={10} />
        </button>
      </div>
      <div ref={list} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', paddingLeft: scaleWidth(14.5) }}>
          {order.shown.map((e, p) => {
            // `p` is the position as shown, not the source's index, so it is compared with
            // `markedPosition` and not with `chosenIndex`. The buttons are keyed by it too: on a
            // toggle they stay in place and change their contents.
            const marked = p === order.markedPosition;
            const done = isDownloadComplete(store.downloadStatusOfEpisode(videoId, e.url, playerCode));
            return (
              <button
                key={p}
                type="button"
                aria-current={marked || undefined}
                data-testid="sheet-episode-item"
                className="app-tap"
                onClick={() => {
                  // `tap` moves the mark and also translates the position, so it runs once, before
                  // the redraw and the report. The parent gets the source's index in either order.
                  const index = order.tap(p);
                  redraw();
                  onEpisodeTap(index);
                }}
                style={{ ...BUTTON_RESET, ...episodeCellStyle() }}
              >
                {marked && (
                  <Picture
                    name="images/playing.gif"
                    width={11}
                    height={9}
                    style={{ position: 'absolute', left: scaleWidth(6), bottom: scaleWidth(4) }}
                  />
                )}
                <span
                  style={{
                    ...oneLine,
                    padding: `0 ${scaleWidth(16)}px`,
                    fontSize: scaleFont(12),
                    color: marked ? argb(themeColor) : mainText,
                  }}
                >
                  {e.name.trim()}
                </span>
                {done && (
                  <Picture
                    name="images/download_yes.png"
                    width={10}
                    height={7.5}
                    style={{ position: 'absolute', right: scaleWidth(6), bottom: scaleWidth(4) }}
                  />
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
