// The endless three-column grid of a paged source. Rows are virtualised: only those near the
// screen are in the page. The next page is asked for when the footer comes near the screen.
import { forwardRef, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import { scaleWidth } from '../custom_size_extension';
import { useListenable } from '../models';
import type { ListStatus, PagedVideoSource, VideoRecord } from './paged_video_source';


export interface PagedVideoGridProps {
  /** Drawn in a tile's place while the grid is flung fast. */
  placeholder: () => ReactNode;
  source: PagedVideoSource;
  /** The scroll view the grid lives in. */
  scrollParent: HTMLElement;
  /** Design units around the tiles. */
  padding: { top: number; left: number; right: number; bottom: number };
  indicator: (status: ListStatus) => ReactNode;
  tile: (record: VideoRecord, index: number) => ReactNode;
}

const GridList = forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function GridList({ style, children, ...rest }, ref) {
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

// A fast fling shows tile shapes only: no picture starts loading for a tile flung past.
const scrollSeek = {
  enter: (velocity: number) => Math.abs(velocity) > 200,
  exit: (velocity: number) => Math.abs(velocity) < 30,
};
const FOOTER_MARGIN_PX = 400;

function recordKey(index: number, record: VideoRecord): string {
  const id = record?.vod_id;
  return typeof id === 'number' || typeof id === 'string' ? `${id}:${index}` : String(index);
}

export function PagedVideoGrid({ source, scrollParent, padding, indicator, tile, placeholder }: PagedVideoGridProps) {
  useListenable(source);
  const [components] = useState<GridComponents>(() => ({ List: GridList, ScrollSeekPlaceholder: () => <>{placeholder()}</> }));
  const footer = useRef<HTMLDivElement | null>(null);
  const footerNear = useRef(false);
  const { items, status } = source;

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
      el.getBoundingClientRect().top <= scrollParent.getBoundingClientRect().bottom + FOOTER_MARGIN_PX && scrollParent.clientHeight > 0;
    // The grid lays its rows out a frame or two after new items arrive (it measures a tile
    // first), so the footer's place is checked again once that has settled.
    const ask = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (footerNear.current && near() && !source.loading && source.hasMore && source.status !== 'loadMoreFailed') void source.loadNextPage();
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
          components={components}
          computeItemKey={(index, record) => recordKey(index, record as VideoRecord)}
          itemContent={(index, record) => tile(record as VideoRecord, index)}
          increaseViewportBy={{ top: 300, bottom: 300 }}
          scrollSeekConfiguration={scrollSeek}
        />
      </div>
      <div ref={footer} data-testid="list-footer" data-status={footerStatus}>
        {indicator(footerStatus)}
      </div>
    </>
  );
}
