// The endless three-column grid of a paged source. Rows are virtualised: only those near the
// screen are in the page. The next page is asked for while the footer is still below the
// screen, and a page that arrives joins the list at low priority, so scrolling frames come first.
import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import { scaleWidth } from '../custom_size_extension';
import { FlingWatch } from './fling_watch';
import type { ListStatus, PagedVideoSource } from './paged_video_source';
import type { TileVideo } from './records';

export interface PagedVideoGridProps {
  /** Drawn in a tile's place while the grid is flung fast. */
  placeholder: () => ReactNode;
  source: PagedVideoSource;
  /** The scroll view the grid lives in. */
  scrollParent: HTMLElement;
  /** Design units around the tiles. */
  padding: { top: number; left: number; right: number; bottom: number };
  indicator: (status: ListStatus) => ReactNode;
  tile: (record: TileVideo, index: number) => ReactNode;
}

const GridList = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function GridList(
  { style, children, ...rest },
  ref,
) {
  return (
    <div
      ref={ref}
      {...rest}
      data-testid="video-grid"
      style={{
        ...style,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        columnGap: scaleWidth(5.5),
        rowGap: scaleWidth(15),
      }}
    >
      {children}
    </div>
  );
});

/**
 * A cell that comes into view during a fast fling draws the tile's shape until the fling ends:
 * no picture starts loading for a tile flung past. Tiles already drawn stay as they are.
 */
export function GridCell({ fling, shape, children }: { fling: FlingWatch; shape: ReactNode; children: ReactNode }) {
  const [shapeOnly, setShapeOnly] = useState(() => fling.flinging);
  useEffect(() => {
    if (!shapeOnly) return;
    if (!fling.flinging) {
      setShapeOnly(false);
      return;
    }
    return fling.onEnd(() => setShapeOnly(false));
  }, [fling, shapeOnly]);
  return <>{shapeOnly ? shape : children}</>;
}

const GRID_COMPONENTS: GridComponents = { List: GridList };

/** Well ahead of the screen's end (most of a screen), but not so far that a first page of 20 asks for a second at once. */
const FOOTER_MARGIN_PX = 600;

/** Whether `next` is `shown` with rows added at the end: the only change that may wait. */
export function isAppended(shown: readonly unknown[], next: readonly unknown[]): boolean {
  return (
    shown.length > 0 &&
    next.length > shown.length &&
    next[0] === shown[0] &&
    next[shown.length - 1] === shown[shown.length - 1]
  );
}

/**
 * The source's items as the grid draws them. Added rows are taken in a transition, which React
 * may interrupt for a scrolling frame; anything else (a refresh, a new filter) shows at once.
 */
export function useGridItems(source: PagedVideoSource): TileVideo[] {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [items, setItems] = useState(source.items);
  const shown = useRef(items);
  useEffect(() => {
    const onChange = () => {
      const next = source.items;
      redraw();
      if (next === shown.current) return;
      const appended = isAppended(shown.current, next);
      shown.current = next;
      if (appended) startTransition(() => setItems(next));
      else setItems(next);
    };
    source.addListener(onChange);
    // Items that changed between the first draw and this subscription.
    if (source.items !== shown.current) onChange();
    return () => source.removeListener(onChange);
  }, [source]);
  return items;
}

function recordKey(index: number, record: TileVideo): string {
  const id = record?.idText ?? '';
  return id === '' ? String(index) : `${id}:${index}`;
}

export function PagedVideoGrid({ source, scrollParent, padding, indicator, tile, placeholder }: PagedVideoGridProps) {
  const items = useGridItems(source);
  const [fling] = useState(() => new FlingWatch());
  const footer = useRef<HTMLDivElement | null>(null);
  const footerNear = useRef(false);
  const { status } = source;
  // The grid keeps one item function, so a redraw of the page around it redraws no tile.
  const tileRef = useRef(tile);
  tileRef.current = tile;
  const placeholderRef = useRef(placeholder);
  placeholderRef.current = placeholder;
  const itemContent = useCallback(
    (index: number, record: unknown) => (
      <GridCell fling={fling} shape={placeholderRef.current()}>
        {tileRef.current(record as TileVideo, index)}
      </GridCell>
    ),
    [fling],
  );

  // Heard before the grid's own scroll handling (a capture listener goes first), so rows that
  // scroll in know about the fling already.
  useEffect(() => {
    const onScroll = () => fling.scrolled(scrollParent.scrollTop);
    scrollParent.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      scrollParent.removeEventListener('scroll', onScroll, { capture: true });
      fling.stop();
    };
  }, [fling, scrollParent]);

  // Shown with nothing loaded and nothing loading: this is how page 1 is first asked for.
  useEffect(() => {
    if (items.length === 0 && status === 'loadingFirst' && !source.loading) void source.refresh(false);
  }, [source, items.length, status]);

  const failed = status === 'loadMoreFailed' || status === 'loadFailed';
  const wantsMore = items.length > 0 && source.hasMore && !failed;

  // The footer near the screen asks for the next page, also right after a page arrived
  // while the footer is still in view (the observer is renewed with every page).
  useEffect(() => {
    const el = footer.current;
    if (!el || !wantsMore) return;
    let frame = 0;
    const near = () =>
      el.getBoundingClientRect().top <= scrollParent.getBoundingClientRect().bottom + FOOTER_MARGIN_PX &&
      scrollParent.clientHeight > 0;
    // The grid lays its rows out a frame or two after new items arrive (it measures a tile
    // first), so the footer's place is checked again once that has settled.
    const ask = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (footerNear.current && near() && !source.loading && source.hasMore && source.status !== 'loadMoreFailed')
            void source.loadNextPage();
        });
      });
    };
    const io = new IntersectionObserver(
      (entries) => {
        footerNear.current = entries.some((e) => e.isIntersecting);
        if (footerNear.current) ask();
      },
      { root: scrollParent, rootMargin: `0px 0px ${FOOTER_MARGIN_PX}px 0px` },
    );
    // A new observer reports at once where the footer is now, after the new rows.
    io.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      io.disconnect();
    };
  }, [source, scrollParent, wantsMore, items.length, status]);

  if (items.length === 0 && (status === 'loadingFirst' || status === 'empty' || status === 'loadFailed')) {
    return <>{indicator(status)}</>;
  }

  let footerStatus: ListStatus;
  if (status === 'loadMoreFailed') footerStatus = 'loadMoreFailed';
  else if (source.hasMore) footerStatus = 'loadingMore';
  else footerStatus = 'noMore';

  return (
    <>
      <div
        style={{
          padding: `${scaleWidth(padding.top)}px ${scaleWidth(padding.right)}px ${scaleWidth(padding.bottom)}px ${scaleWidth(padding.left)}px`,
        }}
      >
        <VirtuosoGrid
          customScrollParent={scrollParent}
          data={items}
          components={GRID_COMPONENTS}
          computeItemKey={(index, record) => recordKey(index, record as TileVideo)}
          itemContent={itemContent}
          increaseViewportBy={{ top: 300, bottom: 300 }}
        />
      </div>
      <div ref={footer} data-testid="list-footer" data-status={footerStatus}>
        {indicator(footerStatus)}
      </div>
    </>
  );
}
