// The spinner, the loading overlay's box, and the view for nothing to show.
import './ui.css';
import { argb, themeColor } from './colors';

/** Draws nothing: where a list is empty or data is missing and nothing is to be shown. */
export function EmptyPlaceholder() {
  return null;
}

/** A circular spinner: white track, arc in the theme colour. */
export function Spinner({ size = 36, stroke = 4 }: { size?: number; stroke?: number }) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className="app-spinner"
      role="progressbar"
      style={{ display: 'block' }}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="#fff" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argb(themeColor)}
        strokeWidth={stroke}
        strokeDasharray={`${c * 0.28} ${c}`}
        strokeLinecap="butt"
      />
    </svg>
  );
}

/** The content of the loading overlay. */
export function LoadingBox() {
  return (
    <div data-testid="loading-box" style={{ padding: 15, background: 'rgba(0,0,0,0.54)', borderRadius: 8 }}>
      <Spinner />
    </div>
  );
}
