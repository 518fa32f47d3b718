// The horizontal drag that seeks: the drag's length across the view is its share of the
// duration; a quick flick jumps a fixed step instead.
import type { PanelDragHost } from './panel_drag_host';

const FLICK_MS = 300;
const FLICK_STEP_MS = 15000;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class SeekDrag {
  private active = false;
  private startX = -1;
  private startTime: number | null = null;
  private targetMs = -1;

  constructor(
    private readonly host: PanelDragHost,
    private readonly seekTo: (ms: number) => void,
  ) {}

  get seeking(): boolean {
    return this.active;
  }

  /** Where the drag would seek to, in ms; -1 before its first move. */
  get target(): number {
    return this.targetMs;
  }

  start(x: number): void {
    const h = this.host;
    if (h.locked || h.duration === 0) return;
    this.startTime = h.now();
    this.startX = x;
    h.setState(() => (this.active = true));
    h.stream.add(h.position);
    h.showGestureOverlay();
  }

  update(x: number): void {
    const h = this.host;
    if (h.locked || h.duration === 0 || this.startTime === null) return;
    const forward = x > this.startX;
    const distance = forward ? x - this.startX : this.startX - x;
    const d = Math.trunc(h.duration);
    const w = h.viewSize().width;
    const p = Math.trunc(h.position);
    const offset = w > 0 ? (d * distance) / w : 0;
    let target = clamp(forward ? p + offset : p - offset, 0, d);
    if (h.now() - this.startTime < FLICK_MS) target = clamp(forward ? p + FLICK_STEP_MS : p - FLICK_STEP_MS, 0, d);
    h.setState(() => (this.targetMs = target));
    h.stream.add(Math.trunc(target));
  }

  end(): void {
    const h = this.host;
    if (h.locked || h.duration === 0) return;
    h.setState(() => (this.active = false));
    // No update since the start: nothing to seek to.
    if (this.startTime !== null && this.targetMs >= 0) this.seekTo(Math.trunc(this.targetMs));
    this.startX = -1;
    this.targetMs = -1;
    this.startTime = null;
  }
}
