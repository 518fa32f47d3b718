// The panel's progress bar (played part, buffered part, round thumb; drag or tap to seek) and
// the time box shown while the user seeks by dragging on the video.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { argb } from '../../../common/colors';
import { scaleFont, scaleWidth } from '../../../common/custom_size_extension';
import { formatSeekTime } from './format_seek_time';
import type { ValueStream } from './value_stream';
import { centred } from './panel_button';

/**
 * Colours are 32-bit numbers with alpha in the top byte, then red, green and blue: 0xffd0021b is
 * an opaque red. `cursor` colours the thumb and, with less alpha, the halo around it.
 */
export interface SeekSliderColors {
  played: number;
  buffered: number;
  cursor: number;
  baseline: number;
}

export const panelSliderColors: SeekSliderColors = {
  played: 0xffd0021b,
  buffered: 0xffffffff,
  cursor: 0xffffffff,
  baseline: 0xb4c8c8c8,
};

/** Horizontal room at each end of the track, in logical pixels. */
const SIDE = 2;

/** The value under a pointer `x` pixels from the slider's left edge, `width` wide. */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  // The clamp matters because a captured pointer can travel past either end. With width 204 the
  // track is 200 wide, so x = 102 gives 0.5, and on a range of 0 to 60000 that is 30000. A slider
  // no wider than its two margins yields `min` instead of dividing by zero.
  const f = width > 2 * SIDE ? Math.min(1, Math.max(0, (x - SIDE) / (width - 2 * SIDE))) : 0;
  return f * (max - min) + min;
}

export interface SliderPaint {
  played: number;
  /** Null when no buffered part shows. */
  buffered: [number, number] | null;
  centre: number;
  halfThickness: number;
  radius: number;
  outer: number;
  inner: number;
}

/** What the painter draws on a track `w` by `h`. */
export function sliderPaint(
  value: number,
  cacheValue: number,
  min: number,
  max: number,
  w: number,
  h: number,
  dragging: boolean,
): SliderPaint {
  const range = max - min;
  // A zero `max` is treated as no range to seek in: the track is drawn fully played with no
  // buffered part, and the division by a zero range, which would give NaN, is skipped.
  const inert = max === 0;
  const playedFraction = inert ? 1 : value / range;
  const cacheFraction = inert ? 0 : cacheValue / range;
  const c = h / 2;
  const p = playedFraction * w;
  // Example: w = 200, range 120, value 30 and cacheValue 60 give p = 50 and b = 100, so the
  // buffered part runs from 50 to 100. It starts at the thumb, so it does not cover the played
  // part, which is painted before it.
  const b = cacheFraction * w;
  return {
    played: p,
    buffered: b > p && b > 0 ? [p, b] : null,
    centre: c,
    halfThickness: Math.min(c, 1),
    radius: Math.min(c, 4),
    outer: Math.min(c, dragging ? 10 : 5),
    inner: Math.min(c, dragging ? 6 : 3),
  };
}

/** The cursor colour with its alpha lowered by 50, not below 0. */
const haloColor = (color: number) => ((Math.max(0, ((color >>> 24) & 0xff) - 50) << 24) | (color & 0xffffff)) >>> 0;

/**
 * The slider does not keep the value itself: the thumb is drawn from `value`, so the owner must
 * feed what `onChanged` reports back in for the thumb to follow the finger. `onChangeEnd` repeats
 * the last reported value once the gesture is over.
 */
export interface SeekSliderProps {
  value: number;
  cacheValue: number;
  min: number;
  max: number;
  onChanged?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  colors: SeekSliderColors;
}

export function SeekSlider({ value, cacheValue, min, max, onChanged, onChangeEnd, colors }: SeekSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [dragging, setDragging] = useState(false);
  // The gesture in progress, or null. It is a ref because the handlers must see a change at once,
  // without waiting for a render; `dragging` is separate state because it enlarges the thumb and
  // so has to cause one.
  const drag = useRef<{ id: number; startX: number; moved: boolean; value: number } | null>(null);

  useEffect(() => {
    const el = box.current!;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Where ResizeObserver does not exist, the size measured at mount is kept. Until the first
    // measurement the width is 0 and no svg is drawn.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const inert = max === 0;
  const localX = (e: ReactPointerEvent) => e.clientX - box.current!.getBoundingClientRect().left;
  const width = () => box.current!.clientWidth;

  const onDown = (e: ReactPointerEvent) => {
    // A second finger is ignored while the first still holds the slider. With nothing to seek in,
    // the press is left to bubble to the parents.
    if (inert || drag.current) return;
    e.stopPropagation();
    // Capture keeps moves and the release coming here after the pointer leaves the narrow bar.
    box.current!.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, startX: e.clientX, moved: false, value };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved) {
      // Less than 4 pixels of travel still counts as a tap. Once passed, the threshold is not
      // applied again, so dragging back to the start remains a drag.
      if (Math.abs(e.clientX - d.startX) < 4) return;
      d.moved = true;
      setDragging(true);
    }
    d.value = sliderValueAt(localX(e), width(), min, max);
    onChanged?.(d.value);
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    // A drag commits the value of its last move. A tap has reported nothing yet, so its position
    // is worked out from the release and sent to both callbacks.
    if (d.moved) {
      onChangeEnd?.(d.value);
      return;
    }
    const v = sliderValueAt(localX(e), width(), min, max);
    onChanged?.(v);
    onChangeEnd?.(v);
  };
  const onCancel = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    // A cancelled drag still ends with its last value, so an owner that saw `onChanged` also gets
    // the matching end; a cancelled tap reports nothing.
    if (d.moved) onChangeEnd?.(d.value);
  };

  // Uses the same margins as `sliderValueAt`, and the group below is shifted by `SIDE`, so the
  // thumb is drawn where a press would give its value.
  const innerW = Math.max(0, size.w - 2 * SIDE);
  const paint = sliderPaint(value, cacheValue, min, max, innerW, size.h, dragging);
  const top = paint.centre - paint.halfThickness;
  const thick = paint.halfThickness * 2;
  return (
    <div
      ref={box}
      data-testid="seek-slider"
      data-panel-control=""
      data-value={value}
      data-max={max}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      style={{ position: 'relative', flex: 1, alignSelf: 'stretch', touchAction: 'none', background: 'transparent' }}
    >
      {size.w > 0 && (
        <svg
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <g transform={`translate(${SIDE} 0)`}>
            <rect x={0} y={top} width={innerW} height={thick} rx={paint.radius} fill={argb(colors.baseline)} />
            <rect
              data-part="played"
              x={0}
              y={top}
              width={Math.max(0, paint.played)}
              height={thick}
              rx={paint.radius}
              fill={argb(colors.played)}
            />
            {paint.buffered && (
              <rect
                data-part="buffered"
                x={paint.buffered[0]}
                y={top}
                width={paint.buffered[1] - paint.buffered[0]}
                height={thick}
                rx={paint.radius}
                fill={argb(colors.buffered)}
              />
            )}
            <circle cx={paint.played} cy={paint.centre} r={paint.outer} fill={argb(haloColor(colors.cursor))} />
            <circle cx={paint.played} cy={paint.centre} r={paint.inner} fill={argb(colors.cursor)} />
          </g>
        </svg>
      )}
    </div>
  );
}

export function SeekTimeLabel({
  positions,
  duration,
  initial,
}: {
  positions: ValueStream<number>;
  duration: number;
  initial: number;
}) {
  const [position, setPosition] = useState(initial);
  // State takes its initial value once, so a duration that changes while the box is up is not
  // shown.
  const [fixedDuration] = useState(duration);
  useEffect(() => {
    // The stream does not replay earlier values to a new listener, so `initial` is what shows
    // until the next one is published.
    const sub = positions.listen(setPosition);
    return () => sub.cancel();
  }, [positions]);
  return (
    <div style={centred}>
      <div
        data-testid="seek-time-label"
        style={{
          width: scaleWidth(120),
          padding: '8px 0',
          background: argb(0x99000000),
          display: 'flex',
          justifyContent: 'center',
          color: '#fff',
          fontSize: scaleFont(14),
        }}
      >
        <span>{formatSeekTime(position)}</span>
        <span>/{formatSeekTime(fixedDuration)}</span>
      </div>
    </div>
  );
}
