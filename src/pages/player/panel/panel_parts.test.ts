/*
 * These tests pin down the small pure helpers behind the panel: time text, slider geometry, level
 * glyphs, battery bar width, clock text and the mapping of connection types. Most are tables of
 * inputs and expected results, so a changed threshold or rounding shows up as one failing row. The
 * one stateful case feeds a ValueStream before and after its listener is cancelled. No component
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import { formatSeekTime } from './format_seek_time';
import { sliderPaint, sliderValueAt } from './seek_slider';
import { levelGlyph, LEVEL_BRIGHTNESS, LEVEL_VOLUME } from './level_indicator';
import {
  GLYPH_BRIGHTNESS_HIGH,
  GLYPH_BRIGHTNESS_LOW,
  GLYPH_BRIGHTNESS_MEDIUM,
  GLYPH_VOLUME_DOWN,
  GLYPH_VOLUME_MUTE,
  GLYPH_VOLUME_UP,
} from './panel_icons';
import { batteryBarWidth, clockText } from './panel_indicators';
import { connectionTypeOf } from '../../../platform/connectivity';
import { ValueStream } from './value_stream';

describe('formatSeekTime', () => {
  // Hours appear from 3600 seconds on and without padding, so 3723 seconds reads 1:02:03. A whole
  // negative second gives the marker text, matched letter for letter, while -0.5 ms still counts
  // as zero.
  it.each([
    [0, '00:00'],
    [(5 * 60 + 9) * 1000, '05:09'],
    [3599_000, '59:59'],
    [3600_000, '1:00:00'],
    [3723_000, '1:02:03'],
    [36307_000, '10:05:07'],
    [43200_000, '12:00:00'],
    [-1000, '-: negtive'],
    [-0.5, '00:00'],
  ])('%d ms gives %s', (ms, text) => expect(formatSeekTime(ms)).toBe(text));
});

describe('seek slider', () => {
  // At x = 1 a plain 1 ÷ 204 share of 100,000 would be about 490; the expected 0 shows that the
  // usable track starts further in than the slider's edge.
  it.each([
    ['the middle of a 204-wide slider', 102, 50_000],
    ['1 from the left edge clamps to min', 1, 0],
    ['past the right edge clamps to max', 250, 100_000],
  ])('%s', (_, x, value) => expect(sliderValueAt(x, 204, 0, 100_000)).toBe(value));

  // Dragging enlarges the thumb but never the track. A slider 8 high caps the thumb at half its
  // height, so its outer radius stays 4 even while dragging.
  it.each([
    [24, false, { halfThickness: 1, radius: 4, outer: 5, inner: 3 }],
    [24, true, { halfThickness: 1, radius: 4, outer: 10, inner: 6 }],
    [8, false, { halfThickness: 1, radius: 4, outer: 4, inner: 3 }],
    [8, true, { halfThickness: 1, radius: 4, outer: 4, inner: 4 }],
  ])('a slider %i high (dragging %s) draws its track and thumb', (h, dragging, sizes) => {
    expect(sliderPaint(50, 0, 0, 100, 200, h, dragging)).toMatchObject(sizes);
  });

  // With a range of 100 over a width of 200, value 50 ends at 100 and buffer 80 at 160, so the
  // buffered part spans 100 to 160. Buffer 30 lies behind the played part and gives null.
  it('draws the buffered part only ahead of the played part; max 0 is drawn full with no buffer', () => {
    expect(sliderPaint(50, 80, 0, 100, 200, 24, false)).toMatchObject({ played: 100, buffered: [100, 160] });
    expect(sliderPaint(50, 30, 0, 100, 200, 24, false).buffered).toBeNull();
    expect(sliderPaint(0, 30, 0, 0, 200, 24, false)).toMatchObject({ played: 200, buffered: null });
  });
});

describe('level glyphs', () => {
  // The boundaries matter here: volume 0.5 already takes the louder glyph, and a level below zero
  // counts as mute.
  it.each([
    [LEVEL_VOLUME, 0, GLYPH_VOLUME_MUTE],
    [LEVEL_VOLUME, -0.1, GLYPH_VOLUME_MUTE],
    [LEVEL_VOLUME, 0.49, GLYPH_VOLUME_DOWN],
    [LEVEL_VOLUME, 0.5, GLYPH_VOLUME_UP],
    [LEVEL_BRIGHTNESS, 0, GLYPH_BRIGHTNESS_LOW],
    [LEVEL_BRIGHTNESS, 0.3, GLYPH_BRIGHTNESS_MEDIUM],
    [LEVEL_BRIGHTNESS, 1, GLYPH_BRIGHTNESS_HIGH],
  ])('kind %i at %d', (kind, level, glyph) => expect(levelGlyph(kind, level)).toBe(glyph));

  it('a value published after the card is gone reaches nobody', () => {
    const stream = new ValueStream<number>();
    const seen: number[] = [];
    const sub = stream.listen((v) => seen.push(v));
    stream.add(0.2);
    sub.cancel();
    stream.add(0.4);
    expect(seen).toEqual([0.2]);
  });
});

describe('status views', () => {
  it.each([
    [100, 20],
    [45, 9],
    [0, 0],
  ])('a battery at %i %% draws a bar %i wide', (level, width) => expect(batteryBarWidth(level)).toBe(width));

  // The date is built from local parts and read back in local time, so the result does not depend
  // on the machine's time zone.
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 40, '23:40'],
  ])('the clock at %i:%i reads %s', (h, m, text) => expect(clockText(new Date(2026, 0, 1, h, m))).toBe(text));

  // Being offline wins over any reported type. Online, a missing or unknown type reads as wifi, so
  // the network view does not claim a lost connection.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ])('online %s with connection type %s reads as %s', (onLine, type, kind) =>
    expect(connectionTypeOf(onLine, type)).toBe(kind),
  );
});
