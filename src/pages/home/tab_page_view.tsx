// One page per tab side by side; a horizontal swipe changes the tab. A page is built the first
// time it (or its neighbour, while a swipe runs) is shown and then kept alive.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TabController } from './tab_controller';
import { CONTENT_SLIDE_EASE } from '../../common/motion';
import { useTabIndex } from './category_tab_bar';

/**
 * Travel on either axis before a press gets a direction; anything shorter stays a tap and its
 * click goes through.
 */
const SLOP_PX = 8;
/**
 * Compared with the average over the whole gesture: 60 px in 100 ms is 0.6, enough to change the
 * page.
 */
const FLING_PX_PER_MS = 0.4;

export function TabPageView({
  controller,
  count,
  page,
}: {
  controller: TabController;
  count: number;
  page: (index: number) => ReactNode;
}) {
  const index = useTabIndex(controller);
  const box = useRef<HTMLDivElement>(null);
  // Indexes are only added here, so a page once built stays mounted.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([index]));
  // Null means no swipe is running and the strip animates; a number is the offset in px it follows
  // without a transition.
  const [drag, setDrag] = useState<number | null>(null);
  // A ref, since the touchmove listener is registered once and must read the present gesture.
  // `horizontal` is null until the direction is known.
  const gesture = useRef<{ x: number; y: number; t: number; horizontal: boolean | null; id: number } | null>(null);
  // Outlives the gesture, because the click arrives after the pointer is up.
  const swiped = useRef(false);

  // Setting state while rendering makes React render again at once, so the selected page is there
  // before anything is painted; the check ends the loop.
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  // A scroll view inside a page lets the browser take a touch pan for itself (and cancel our
  // pointer stream); once a swipe is known to be sideways, its touch moves are kept from it.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.current?.horizontal && e.cancelable) e.preventDefault();
    };
    // Must not be passive: preventDefault has no effect in a passive listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const buildNeighbours = () => {
    const next = new Set(built);
    // Comparing sizes is enough below, as the copy can only grow.
    if (index > 0) next.add(index - 1);
    if (index < count - 1) next.add(index + 1);
    if (next.size !== built.size) setBuilt(next);
  };

  const onDown = (e: React.PointerEvent) => {
    swiped.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if ((e.target as Element).closest?.('[data-owns-horizontal-drag]')) return;
    gesture.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: null, id: e.pointerId };
  };
  const onMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // A tie counts as vertical. The gesture is then dropped, so the rest of that press can't
      // turn into a swipe.
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) {
        gesture.current = null;
        return;
      }
      // Capture keeps the moves and the release coming here when the pointer leaves the box.
      box.current?.setPointerCapture?.(e.pointerId);
      buildNeighbours();
    }
    swiped.current = true;
    // Past the first and the last page the swipe only gives a little.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    setDrag(atEdge ? dx / 4 : dx);
  };
  const onUp = (e: React.PointerEvent) => {
    const g = gesture.current;
    // Cleared before the check, so a tap with no direction ends its gesture too.
    gesture.current = null;
    if (!g || !g.horizontal) return;
    const dx = e.clientX - g.x;
    const width = box.current?.clientWidth ?? 1;
    // The lower bound of 1 ms avoids a division by zero.
    const speed = dx / Math.max(1, e.timeStamp - g.t);
    let target = index;
    // In a box 400 px wide at index 1, a dx of -210 gives target 2 whatever the speed; a dx of -60
    // needs less than 150 ms.
    if (dx < -width / 2 || speed < -FLING_PX_PER_MS) target = index + 1;
    else if (dx > width / 2 || speed > FLING_PX_PER_MS) target = index - 1;
    setDrag(null);
    // With an unchanged target animateTo does nothing, and clearing the drag alone slides the page
    // back.
    if (target >= 0 && target < count) controller.animateTo(target, 300);
  };

  // Index 2 dragged by -30 gives calc(-200% + -30px); the percentage refers to the strip's own
  // width, which is one page.
  const offset = drag === null ? `${-index * 100}%` : `calc(${-index * 100}% + ${drag}px)`;
  return (
    <div
      ref={box}
      data-testid="tab-views"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        gesture.current = null;
        setDrag(null);
      }}
      onClickCapture={(e) => {
        // Stopped in the capture phase, before a button inside the page can take the end of a
        // swipe for a tap.
        if (swiped.current) {
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset})`,
          transition: drag === null ? `transform ${controller.animationMs || 300}ms ${CONTENT_SLIDE_EASE}` : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            data-testid="tab-view"
            data-index={i}
            aria-hidden={i !== index}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {built.has(i) ? page(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
