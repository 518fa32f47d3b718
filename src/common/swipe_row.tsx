// Swipe-to-delete list rows: a leftward swipe reveals the row's actions; one open row per list.
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import './ui.css';
import { argb, luminance } from './colors';
import { scaleFont, scaleWidth } from './custom_size_extension';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './models';
import { Tappable } from './tappable';
import { POP_EASE } from './motion';

/** Shared by the rows of one list: making one row the open row closes the one open before. */
export class SwipeRowController extends ChangeNotifier {
  /**
   * At most one id at a time; null while all rows are shut.
   */
  private openId: number | null = null;

  get openRow(): number | null {
    return this.openId;
  }

  open(id: number): void {
    // Asking again for the open row ends here, so listeners are not woken without a change.
    if (this.openId === id) return;
    this.openId = id;
    this.notifyListeners();
  }

  close(id?: number): void {
    // A row passes its own id, so a late close from one row cannot shut another that has since
    // opened.
    if (this.openId === null || (id !== undefined && id !== this.openId)) return;
    this.openId = null;
    this.notifyListeners();
  }
}

/**
 * This counter belongs to this module alone. Ids are unique only among rows created here, so a
 * controller should serve rows of one module.
 */
let nextRowId = 1;
/**
 * A context is matched by object identity, so an action finds its row only if both come from this
 * module.
 */
const SwipeRowContext = createContext<{ close: () => void } | null>(null);

/** A list row that a leftward swipe slides open to reveal its actions on the right. */
export function SwipeRow({
  controller,
  actions,
  actionWidth = scaleWidth(80),
  children,
}: {
  controller: SwipeRowController;
  actions: ReactNode;
  actionWidth?: number;
  children: ReactNode;
}) {
  // Taken once per mount; using the list index instead would hand the open state to a neighbour
  // when an item is removed.
  const [id] = useState(() => nextRowId++);
  useListenable(controller);
  const open = controller.openRow === id;
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; base: number; horizontal: boolean | null } | null>(null);
  const dragged = useRef(false);
  // The finger's position wins while a drag is live; otherwise the row rests at 0 or at minus the
  // action width.
  const offset = drag ?? (open ? -actionWidth : 0);

  const onDown = (e: React.PointerEvent) => {
    // Records the resting offset, so later moves are added to it: with a width of 80, an open row
    // moved by 25 stands at -55.
    start.current = { x: e.clientX, y: e.clientY, base: open ? -actionWidth : 0, horizontal: null };
    dragged.current = false;
  };
  const onMove = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      // Small jitter during a tap stays below this threshold, so it is not taken for a drag and
      // the click still counts.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      // Waiting for a horizontal decision leaves vertical moves to the browser, in line with the
      // pan-y touch action below.
      if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    dragged.current = true;
    // Swiping right on a closed row gives 0, not a gap on the left.
    setDrag(Math.max(-actionWidth, Math.min(0, s.base + dx)));
  };
  const onUp = () => {
    const s = start.current;
    // Cleared before anything else, so moves that arrive after the release are ignored until the
    // next press.
    start.current = null;
    if (!s?.horizontal || drag === null) {
      setDrag(null);
      return;
    }
    // The comparison is strict, so a row let go at exactly half its width closes.
    if (drag < -actionWidth / 2) controller.open(id);
    else controller.close(id);
    // Going back to null also switches the transition on again; it is off during a drag so that
    // the row follows the finger without lag.
    setDrag(null);
  };
  // A tap on an open row closes it instead of reaching the row.
  const onClickCapture = (e: React.MouseEvent) => {
    // Catches two kinds of click: the one the browser sends after a drag, and a real tap on an
    // open row.
    if (dragged.current || open) {
      e.stopPropagation();
      e.preventDefault();
      // Only the real tap closes; after a drag the release has already settled the state.
      if (!dragged.current) controller.close(id);
      dragged.current = false;
    }
  };

  return (
    <SwipeRowContext.Provider value={{ close: () => controller.close(id) }}>
      <div style={{ position: 'relative', overflow: 'hidden' }} data-swipe-open={open ? '1' : '0'}>
        <div style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: actionWidth, display: 'flex' }}>
          {actions}
        </div>
        <div
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onClickCapture={onClickCapture}
          style={{
            position: 'relative',
            background: '#fff',
            transform: `translateX(${offset}px)`,
            transition: drag === null ? `transform 200ms ${POP_EASE}` : 'none',
            touchAction: 'pan-y',
          }}
        >
          {children}
        </div>
      </div>
    </SwipeRowContext.Provider>
  );
}

/** The delete action of a swipeable row: closes the row, then runs `onTap`. */
export function SwipeDeleteAction({ onTap, background = 0xffffffff }: { onTap: () => void; background?: number }) {
  const row = useContext(SwipeRowContext);
  // The same ink colours the icon and the label, so both stay readable on whichever background is
  // passed.
  const ink = luminance(background) > 0.5 ? '#000' : '#fff';
  return (
    <Tappable
      onTap={() => {
        // The row is shut before `onTap` runs, so it does not stay open behind, say, a
        // confirmation.
        row?.close();
        onTap();
      }}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(background),
        color: ink,
        fontSize: scaleFont(14),
      }}
    >
      <svg
        width={scaleWidth(22)}
        height={scaleWidth(22)}
        viewBox="0 0 24 24"
        fill={ink}
        aria-hidden="true"
        data-testid="delete-icon"
      >
        <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
      </svg>
      <span style={{ marginTop: scaleWidth(4) }}>删除</span>
    </Tappable>
  );
}
