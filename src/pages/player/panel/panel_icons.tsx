// The control panel's own icon set, drawn here as SVG. Each icon carries the asset name the
// designs give it in `data-icon`, and the level and retry glyphs their code points.
import type { CSSProperties } from 'react';

/**
 * When `height` is left out, the icon gets a square box of `width`.
 */
interface IconProps {
  width: number;
  height?: number;
  style?: CSSProperties;
}

/**
 * The shared frame of the named icons. The white fill is inherited by shapes that set none of
 * their own, and `style` is spread last so a caller can override `display` and `flex`. The svg is
 * hidden from assistive technology, so a button showing only an icon needs its own label. The
 * browser scales the drawing to fit and centres it without stretching.
 */
function Svg({
  name,
  width,
  height,
  viewBox,
  style,
  children,
}: IconProps & { name: string; viewBox: string; children: React.ReactNode }) {
  return (
    <svg
      data-icon={name}
      width={width}
      height={height ?? width}
      viewBox={viewBox}
      fill="#fff"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * `p` is spread after the fixed props, as in the other icons; its type has neither `name` nor
 * `viewBox`, so callers cannot replace them by mistake.
 */
export const PlayIcon = (p: IconProps) => (
  <Svg name="images/play.png" viewBox="0 0 24 24" {...p}>
    <path d="M6 3.5v17a1 1 0 0 0 1.5.86l14-8.5a1 1 0 0 0 0-1.72l-14-8.5A1 1 0 0 0 6 3.5z" />
  </Svg>
);

/**
 * The bars span 5 to 9.5 and 14.5 to 19, mirrored about the middle of the 24-unit box.
 */
export const PauseIcon = (p: IconProps) => (
  <Svg name="images/pause.png" viewBox="0 0 24 24" {...p}>
    <rect x="5" y="3" width="4.5" height="18" rx="1.2" />
    <rect x="14.5" y="3" width="4.5" height="18" rx="1.2" />
  </Svg>
);

export const FullScreenIcon = (p: IconProps) => (
  <Svg name="images/allscreen.png" viewBox="0 0 24 24" {...p}>
    <path d="M3 9V4a1 1 0 0 1 1-1h5v2.2H5.2V9zM15 3h5a1 1 0 0 1 1 1v5h-2.2V5.2H15zM21 15v5a1 1 0 0 1-1 1h-5v-2.2h3.8V15zM9 21H4a1 1 0 0 1-1-1v-5h2.2v3.8H9z" />
  </Svg>
);

export const NextVideoIcon = (p: IconProps) => (
  <Svg name="images/next_video.png" viewBox="0 0 24 24" {...p}>
    <path d="M4 4.2v15.6a1 1 0 0 0 1.55.83L16.5 13.3V19a1 1 0 0 0 1 1h1.5a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1h-1.5a1 1 0 0 0-1 1v5.7L5.55 3.37A1 1 0 0 0 4 4.2z" />
  </Svg>
);

/**
 * `open` is taken out of the props so that only sizing and style reach the frame. Shapes paint in
 * order: the dark disc keeps the lock visible over bright video, the body covers the foot of the
 * shackle, and the keyhole comes last. The closed shackle comes back down to y = 21, the top of
 * the body; the open one stops short in the air.
 */
function Padlock({ open, ...p }: IconProps & { open: boolean }) {
  return (
    <Svg name={open ? 'images/kaisuo_da.png' : 'images/suoshang.png'} viewBox="0 0 48 48" {...p}>
      <circle cx="24" cy="24" r="23" fill="rgba(0,0,0,0.35)" />
      <path
        d={open ? 'M17 21v-4a7 7 0 0 1 13.6-2.3' : 'M17 21v-4a7 7 0 0 1 14 0v4'}
        fill="none"
        stroke="#fff"
        strokeWidth="2.6"
      />
      <rect x="14" y="21" width="20" height="15" rx="2.5" />
      <circle cx="24" cy="28.5" r="2.2" fill="#333" />
    </Svg>
  );
}

/** Closed padlock: the screen is locked. */
export const LockedIcon = (p: IconProps) => <Padlock open={false} {...p} />;

/** Open padlock: tapping locks the screen. */
export const UnlockedIcon = (p: IconProps) => <Padlock open {...p} />;

/**
 * The box is 30 by 20, so pass a height of two thirds of the width. With width 30 alone the box is
 * 30 by 30 and the drawing sits with 5 empty pixels above and below. Each arc is a band about 3.6
 * thick, such as the outermost with radii 23.3 and 19.7.
 */
export const WifiIcon = (p: IconProps) => (
  <Svg name="images/icon_wifi.png" viewBox="0 0 30 20" {...p}>
    <path d="M15 19.5l-3.6-4.3a5.6 5.6 0 0 1 7.2 0z" />
    <path d="M7.6 10.6a11.5 11.5 0 0 1 14.8 0l-2.3 2.8a8 8 0 0 0-10.2 0z" />
    <path d="M3.8 6a17.4 17.4 0 0 1 22.4 0l-2.3 2.8a13.8 13.8 0 0 0-17.8 0z" />
    <path d="M0 1.5a23.3 23.3 0 0 1 30 0l-2.3 2.8a19.7 19.7 0 0 0-25.4 0z" />
  </Svg>
);

/** The battery's outline; the level bar is drawn over it by the indicator. */
export const BatteryOutline = (p: IconProps) => (
  <Svg name="images/icon_power.png" viewBox="0 0 26.5 11.5" {...p}>
    <rect x="0.5" y="0.5" width="23.5" height="10.5" rx="2" fill="none" stroke="#fff" strokeWidth="1" />
    <rect x="24.6" y="3.5" width="1.9" height="4.5" rx="0.8" />
  </Svg>
);

/**
 * The exclamation mark is painted in dark grey over the white triangle, not cut out of it, so it
 * must come after the triangle and does not show the background through.
 */
export const ReportIcon = (p: IconProps) => (
  <Svg name="images/baocuo.png" viewBox="0 0 14 14" {...p}>
    <path d="M7 .8l6.6 11.7a.6.6 0 0 1-.5.9H.9a.6.6 0 0 1-.5-.9z" />
    <rect x="6.3" y="4.8" width="1.4" height="4.3" rx=".5" fill="#2a2b2b" />
    <circle cx="7" cy="10.9" r=".85" fill="#2a2b2b" />
  </Svg>
);

/** The order toggle: `reverse` draws the "reverse the list" arrows, else "back to order". */
export const OrderIcon = ({ reverse, ...p }: IconProps & { reverse: boolean }) => (
  <Svg name={reverse ? 'images/daoxu.png' : 'images/zhengxu.png'} viewBox="0 0 12 12" {...p}>
    {reverse ? (
      <path d="M3 1h1.2v7.6l1.5-1.5.85.85L3.6 10.9.65 7.95l.85-.85L3 8.6zM7 2h4.5v1.2H7zM7 5h3.5v1.2H7zM7 8h2.5v1.2H7z" />
    ) : (
      <path d="M3.6 1.1l2.95 2.95-.85.85-1.5-1.5V11H3V3.4L1.5 4.9l-.85-.85zM7 2h2.5v1.2H7zM7 5h3.5v1.2H7zM7 8h4.5v1.2H7z" />
    )}
  </Svg>
);

/** Three bouncing bars on the playing episode. */
export const PlayingMark = (p: IconProps) => (
  <Svg name="images/playing.gif" viewBox="0 0 11 9" {...p}>
    {[0, 4, 8].map((x, i) => (
      <rect key={x} x={x} y="0" width="3" height="9" fill="#d1051b">
        <animate attributeName="height" values="3;9;5;3" dur="0.9s" begin={`${i * 0.2}s`} repeatCount="indefinite" />
        <animate attributeName="y" values="6;0;4;6" dur="0.9s" begin={`${i * 0.2}s`} repeatCount="indefinite" />
      </rect>
    ))}
  </Svg>
);

/**
 * The path's own green fill takes precedence over the white set on the svg.
 */
export const DownloadedMark = (p: IconProps) => (
  <Svg name="images/download_yes.png" viewBox="0 0 8 6" {...p}>
    <path d="M.4 3.1l.9-.9 1.7 1.7L6.7.2l.9.9L3 5.7z" fill="#3bc46a" />
  </Svg>
);

// Glyphs of the panel's icon font, by code point.
export const GLYPH_VOLUME_MUTE = 0xeacf;
export const GLYPH_VOLUME_DOWN = 0xeace;
export const GLYPH_VOLUME_UP = 0xead1;
export const GLYPH_BRIGHTNESS_LOW = 0xe612;
export const GLYPH_BRIGHTNESS_MEDIUM = 0xe613;
export const GLYPH_BRIGHTNESS_HIGH = 0xe611;
export const GLYPH_RETRY = 0xe5d2;

/**
 * Shared by the three volume glyphs. It ends at x = 12, which leaves the right half of the box for
 * the waves or the cross.
 */
const speaker = 'M3 9h4l5-4.5v15L7 15H3z';
/**
 * Draws one ray at the top and turns copies of it about the centre (12, 12): 4 rays stand 90
 * degrees apart, 8 rays 45. It has to be defined above `glyphs`, which calls it while the module
 * loads.
 */
const sun = (rays: number) => (
  <>
    <circle cx="12" cy="12" r="4.2" />
    {Array.from({ length: rays }, (_, i) => (
      <rect key={i} x="11.1" y="1.6" width="1.8" height="3.4" rx=".9" transform={`rotate(${(360 / rays) * i} 12 12)`} />
    ))}
  </>
);

/**
 * Keyed by the code points above, so a new glyph needs both a constant and an entry here. The
 * shapes are drawn for a 24 by 24 box and take their white fill from `PanelGlyph`.
 */
const glyphs: Record<number, React.ReactNode> = {
  [GLYPH_VOLUME_MUTE]: (
    <>
      <path d={speaker} />
      <path d="M15.3 9.4l1.2-1.2 2 2 2-2 1.2 1.2-2 2 2 2-1.2 1.2-2-2-2 2-1.2-1.2 2-2z" />
    </>
  ),
  [GLYPH_VOLUME_DOWN]: (
    <>
      <path d={speaker} />
      <path d="M14.5 8.3a5 5 0 0 1 0 7.4l-1.2-1.3a3.2 3.2 0 0 0 0-4.8z" />
    </>
  ),
  [GLYPH_VOLUME_UP]: (
    <>
      <path d={speaker} />
      <path d="M14.5 8.3a5 5 0 0 1 0 7.4l-1.2-1.3a3.2 3.2 0 0 0 0-4.8z" />
      <path d="M16.9 5.4a9 9 0 0 1 0 13.2l-1.2-1.3a7.2 7.2 0 0 0 0-10.6z" />
    </>
  ),
  [GLYPH_BRIGHTNESS_LOW]: <circle cx="12" cy="12" r="4.2" fill="none" stroke="#fff" strokeWidth="1.8" />,
  [GLYPH_BRIGHTNESS_MEDIUM]: sun(4),
  [GLYPH_BRIGHTNESS_HIGH]: sun(8),
  [GLYPH_RETRY]: (
    <path d="M12 4a8 8 0 1 0 7.75 10h-2.1A6 6 0 1 1 12 6a5.9 5.9 0 0 1 4.2 1.8L13 11h7V4l-2.35 2.35A7.96 7.96 0 0 0 12 4z" />
  ),
};

/** A glyph of the panel's icon font, `size` pixels square. */
export function PanelGlyph({ code, size }: { code: number; size: number }) {
  // The code is exposed in hexadecimal without a prefix, so 0xe612 appears as "e612". A code with
  // no entry in `glyphs` gives an empty svg that still takes up its `size`, not an error.
  return (
    <svg
      data-glyph={code.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="#fff"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      {glyphs[code]}
    </svg>
  );
}
