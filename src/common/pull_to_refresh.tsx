// Pull-to-refresh over a scroll view: a downward pull at the top past the threshold runs the
// action; the indicator stays until the action's promise settles (or while `refreshing` is set).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb, themeColor } from './colors';
import { scaleWidth } from './custom_size_extension';

const TRIGGER_PX = 60;
const MAX_PULL_PX = 110;
const RESISTANCE = 0.55;
const INDICATOR_PX = 36;
// Moves shorter than this do not yet decide between a pull and a sideways drag.
const SLOP_PX = 6;

export interface PullToRefreshProps {
  /** The scroll view whose top the pull starts at. */
  scroller: HTMLElement | null;
  /** Absent: the pull does nothing. */
  onRefresh?: () => Promise<unknown> | void;
  /** Set by owners that track their own refresh; otherwise the action's promise decides. */
  refreshing?: boolean;
  /** False where the content shows its own loading view while the action runs: the indicator then goes at release. */
  spinsWhileRefreshing?: boolean;
  children: ReactNode;
}

function Indicator({ progress, spinning }: { progress: number; spinning: boolean }) {
  const r = 10;
  const c = 2 * Math.PI * r;
  const arc = spinning ? 0.3 : Math.min(progress, 1) * 0.8;
  return (
    <div
      data-testid="refresh-indicator"
      style={{
        width: INDICATOR_PX,
        height: INDICATOR_PX,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        className={spinning ? 'app-spinner' : undefined}
        style={{ display: 'block' }}
      >
        <circle
          cx={12}
          cy={12}
          r={r}
          fill="none"
          stroke={argb(themeColor)}
          strokeWidth={2.5}
          strokeDasharray={`${c * arc} ${c}`}
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

export function PullToRefresh({
  scroller,
  onRefresh,
  refreshing,
  spinsWhileRefreshing = true,
  children,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const latest = useRef({ onRefresh, busy: false });
  latest.current.onRefresh = onRefresh;
  const busy = refreshing ?? running;
  latest.current.busy = busy;

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    let drag: { x: number; y: number; vertical: boolean | null } | null = null;
    let distance = 0;
    let pulled = false;

    const begin = (x: number, y: number) => {
      pulled = false;
      if (latest.current.busy || !latest.current.onRefresh || el.scrollTop > 0) return;
      drag = { x, y, vertical: null };
      distance = 0;
    };
    /** True when the move is a pull (the view must not scroll). */
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      const dx = x - drag.x;
      const dy = y - drag.y;
      if (drag.vertical === null) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false;
        drag.vertical = Math.abs(dy) > Math.abs(dx) && dy > 0;
        if (!drag.vertical) {
          drag = null;
          return false;
        }
      }
      pulled = true;
      distance = Math.max(0, Math.min(MAX_PULL_PX, dy * RESISTANCE));
      setPull(distance);
      return dy > 0;
    };
    const end = () => {
      if (!drag) return;
      drag = null;
      setPull(0);
      const run = latest.current.onRefresh;
      if (distance < TRIGGER_PX || !run) return;
      setRunning(true);
      Promise.resolve()
        .then(run)
        .catch(() => undefined)
        .finally(() => setRunning(false));
    };

    const ts = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY);
    const tm = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable)
        e.preventDefault();
    };
    const pd = (e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY);
    const pm = (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientX, e.clientY);
    const pu = (e: PointerEvent) => e.pointerType === 'mouse' && end();
    // The release of a pull is no tap on what lies under it.
    const click = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('touchstart', ts, { passive: true });
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', pd);
    el.addEventListener('pointermove', pm);
    el.addEventListener('pointerup', pu);
    el.addEventListener('pointerleave', pu);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', pd);
      el.removeEventListener('pointermove', pm);
      el.removeEventListener('pointerup', pu);
      el.removeEventListener('pointerleave', pu);
      el.removeEventListener('click', click, true);
    };
  }, [scroller]);

  const rest = scaleWidth(40);
  const top = busy ? rest : (Math.min(pull, TRIGGER_PX) * (rest + INDICATOR_PX)) / TRIGGER_PX - INDICATOR_PX;
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
      {((busy && spinsWhileRefreshing) || pull > 0) && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <Indicator progress={pull / TRIGGER_PX} spinning={busy} />
        </div>
      )}
    </div>
  );
}
