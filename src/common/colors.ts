// Colours are written as 0xAARRGGBB numbers, as the designs give them.

/** CSS rgba() text of a 0xAARRGGBB colour. */
export function argb(color: number): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** Relative luminance (0 dark .. 1 light) of a 0xAARRGGBB colour, alpha ignored. */
export function luminance(color: number): number {
  const c = color >>> 0;
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
}

/** The app theme's main colour. */
export const themeColor = 0xffd0021b;
