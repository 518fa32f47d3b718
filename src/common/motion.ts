// The app's motion curves, each named for where it is used. CSS takes the strings; code that
// animates by hand samples the same curves with `cubicBezierAt`.

/** A page sliding in from the right, and a sheet rising from the bottom. */
export const ROUTE_SLIDE_EASE = 'cubic-bezier(0.2, 0, 0, 1)';
/** A full-height sheet coming in from the right edge: it slows to a stop. */
export const SIDE_SHEET_EASE = 'cubic-bezier(0.0, 0.0, 0.2, 1.0)';
/** Short pops that fade in or snap back: a dialog, a toast, a swiped row. */
export const POP_EASE = 'ease-out';

/** Tabs, banners and strips moving sideways to a new place: the control points of the curve. */
export const CONTENT_SLIDE_CURVE = [0.25, 0.1, 0.25, 1] as const;
export const CONTENT_SLIDE_EASE = `cubic-bezier(${CONTENT_SLIDE_CURVE.join(', ')})`;

/** cubic-bezier(x1, y1, x2, y2) at time fraction t (0 to 1). */
export function cubicBezierAt(curve: readonly [number, number, number, number], t: number): number {
  const [x1, y1, x2, y2] = curve;
  const at = (s: number, p1: number, p2: number) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s * s * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}
