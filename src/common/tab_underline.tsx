// The underline under a selected tab: where it lies in the tab's box, and the view drawing it.
import { argb } from './colors';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TabUnderlineLook {
  color: number;
  lineWidth: number;
  insets: { left: number; top: number; right: number; bottom: number };
  /** −1: the shrunken box's full width. */
  fixedLength: number;
}

/** Where the underline of a selected tab's box lies: a round-capped line `lineWidth` thick. */
export function tabUnderlineRect(box: Box, look: TabUnderlineLook): Box {
  const left = box.left + look.insets.left;
  const right = box.left + box.width - look.insets.right;
  const bottom = box.top + box.height - look.insets.bottom;
  let x = left;
  let w = right - left;
  if (look.fixedLength > -1) {
    x = left + (w - look.fixedLength) / 2;
    w = look.fixedLength;
  }
  return { left: x, top: bottom - look.lineWidth, width: w, height: look.lineWidth };
}

/** Draws the underline for a tab's box (coordinates in the tab bar's own box). */
export function TabUnderlineIndicator({ box, look }: { box: Box; look: TabUnderlineLook }) {
  const r = tabUnderlineRect(box, look);
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: r.height / 2,
        background: argb(look.color),
        pointerEvents: 'none',
      }}
    />
  );
}
