// The card over the video while a vertical drag changes the volume or the brightness: the
// kind's glyph for the level and a thin bar filled to it. It follows the panel's level stream.
import { useEffect, useState } from 'react';
import { argb, themeColor } from '../../../common/colors';
import type { ValueStream } from './value_stream';
import {
  GLYPH_BRIGHTNESS_HIGH,
  GLYPH_BRIGHTNESS_LOW,
  GLYPH_BRIGHTNESS_MEDIUM,
  GLYPH_VOLUME_DOWN,
  GLYPH_VOLUME_MUTE,
  GLYPH_VOLUME_UP,
  PanelGlyph,
} from './panel_icons';

export const LEVEL_VOLUME = 0;
export const LEVEL_BRIGHTNESS = 1;

export function levelGlyph(kind: number, level: number): number {
  const volume = kind === LEVEL_VOLUME;
  if (level <= 0) return volume ? GLYPH_VOLUME_MUTE : GLYPH_BRIGHTNESS_LOW;
  if (level >= 0.5) return volume ? GLYPH_VOLUME_UP : GLYPH_BRIGHTNESS_HIGH;
  return volume ? GLYPH_VOLUME_DOWN : GLYPH_BRIGHTNESS_MEDIUM;
}

// Sizes here are logical pixels, not design units.
export function LevelIndicator({
  levels,
  initial,
  kind,
}: {
  levels: ValueStream<number>;
  initial: number;
  kind: number;
}) {
  const [level, setLevel] = useState(initial);
  useEffect(() => {
    const sub = levels.listen(setLevel);
    return () => sub.cancel();
  }, [levels]);
  return (
    <div
      data-testid="level-indicator"
      data-kind={kind}
      data-level={level}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {/* Alignment -0.4: 30 % of the free height above the card, 70 % below. */}
      <div style={{ flex: 3 }} />
      <div style={{ display: 'flex', alignItems: 'center', background: argb(0x33000000), padding: '6px 8px' }}>
        <PanelGlyph code={levelGlyph(kind, level)} size={24} />
        <div style={{ width: 8 }} />
        <div style={{ width: 100, height: 1.5, background: '#000' }}>
          <div
            style={{ width: `${Math.min(1, Math.max(0, level)) * 100}%`, height: '100%', background: argb(themeColor) }}
          />
        </div>
      </div>
      <div style={{ flex: 7 }} />
    </div>
  );
}
