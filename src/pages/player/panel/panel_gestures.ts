// Tells the control surface's pointer input apart: tap, double tap, press and hold, and a
// drag that is either horizontal (seek) or vertical (levels), never both. Pointer Events, so
// touch and mouse behave alike.
export interface PanelGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
  onHorizontalStart(x: number): void;
  onHorizontalUpdate(x: number): void;
  onHorizontalEnd(): void;
  onVerticalStart(x: number): void;
  /** Movement since the last update, downwards positive. */
  onVerticalUpdate(dy: number): void;
  onVerticalEnd(): void;
}

export const TOUCH_SLOP = 8;
export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;

type Mode = 'pending' | 'horizontal' | 'vertical' | 'longPress';

interface Track {
  id: number;
  startX: number;
  startY: number;
  lastY: number;
  mode: Mode;
}

export class PanelGestureRecognizer {
  private track: Track | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTap: { x: number; y: number } | null = null;

  constructor(private readonly handlers: PanelGestureHandlers) {}

  down(id: number, x: number, y: number): void {
    // A second finger neither starts nor changes a gesture.
    if (this.track) return;
    this.track = { id, startX: x, startY: y, lastY: y, mode: 'pending' };
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      if (this.track?.mode !== 'pending') return;
      this.track.mode = 'longPress';
      this.handlers.onLongPressStart();
    }, LONG_PRESS_MS);
  }

  move(id: number, x: number, y: number): void {
    const t = this.track;
    if (!t || t.id !== id) return;
    if (t.mode === 'pending') {
      const dx = x - t.startX;
      const dy = y - t.startY;
      if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
      this.clearLongPress();
      if (Math.abs(dx) > Math.abs(dy)) {
        t.mode = 'horizontal';
        this.handlers.onHorizontalStart(t.startX);
      } else {
        t.mode = 'vertical';
        this.handlers.onVerticalStart(t.startX);
        t.lastY = t.startY;
      }
    }
    if (t.mode === 'horizontal') this.handlers.onHorizontalUpdate(x);
    else if (t.mode === 'vertical') {
      const dy = y - t.lastY;
      t.lastY = y;
      if (dy !== 0) this.handlers.onVerticalUpdate(dy);
    }
  }

  up(id: number, x: number, y: number): void {
    const t = this.track;
    if (!t || t.id !== id) return;
    if (!this.finish(t)) this.tapped(x, y);
  }

  /** The browser took the pointer away (a system gesture, a lost capture). */
  cancel(id: number): void {
    const t = this.track;
    if (!t || t.id !== id) return;
    this.finish(t);
  }

  /** Ends the pointer's gesture; false when it was still only a press (a tap). */
  private finish(t: Track): boolean {
    this.track = null;
    this.clearLongPress();
    if (t.mode === 'horizontal') this.handlers.onHorizontalEnd();
    else if (t.mode === 'vertical') this.handlers.onVerticalEnd();
    else if (t.mode === 'longPress') this.handlers.onLongPressEnd();
    else return false;
    return true;
  }

  dispose(): void {
    this.clearLongPress();
    this.dropPendingTap();
    this.track = null;
  }

  // A single tap waits for the double-tap time, so a double tap never toggles the bars.
  private tapped(x: number, y: number): void {
    const previous = this.lastTap;
    if (this.tapTimer !== null && previous && Math.hypot(x - previous.x, y - previous.y) < TOUCH_SLOP * 4) {
      this.dropPendingTap();
      this.handlers.onDoubleTap();
      return;
    }
    this.dropPendingTap();
    this.lastTap = { x, y };
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.handlers.onTap();
    }, DOUBLE_TAP_MS);
  }

  private dropPendingTap(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.lastTap = null;
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}
