// The share posters, drawn on a canvas: the same drawing is shown on screen and saved as PNG.
import QRCode from 'qrcode';
import { assetUrl } from '../assets';

/** Output pixels across a card, on every device. */
export const POSTER_PIXELS = 840;
/**
 * Card units, not pixels: `prepare` scales them by 840 / 280 = 3.
 */
export const CARD_WIDTH = 280;
export const VIDEO_CARD_HEIGHT = 528.5;
export const APP_CARD_HEIGHT = 498;
export const APP_DISPLAY_NAME = 'Tovira';

type Ctx = CanvasRenderingContext2D;

/** A picture that keeps the canvas saveable: cross-origin pictures load with CORS or not at all. */
function loadPicture(url: string): Promise<HTMLImageElement | null> {
  // Failure is reported as null, never as a rejection, so one missing picture does not stop the
  // rest of a poster.
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    // Has to be set before `src`, which starts the load; a picture fetched without CORS would
    // taint the canvas and make its export throw.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function placeholder(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = '#eeeeee';
  ctx.fillRect(x, y, w, h);
}

/**
 * On a failed load the placeholder changes `fillStyle`, so callers set their text colour after
 * awaiting this.
 */
async function drawPicture(
  ctx: Ctx,
  url: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fit: 'fill' | 'cover' = 'fill',
): Promise<void> {
  const img = await loadPicture(url);
  if (!img) return placeholder(ctx, x, y, w, h);
  if (fit === 'fill') return ctx.drawImage(img, x, y, w, h);
  // The larger ratio fills the box and the overflow is cut evenly. A 400x200 picture in a 28x28
  // box gets max(0.07, 0.14) = 0.14, so the 200x200 middle is drawn, starting at x = 100.
  const scale = Math.max(w / img.naturalWidth, h / img.naturalHeight);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h);
}

/** Error-correction level L, black on transparent, `margin` modules of quiet zone. */
export function drawQrCode(ctx: Ctx, text: string, x: number, y: number, size: number, margin: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  // The margin counts modules on both sides: 21 modules, no margin and a size of 42 give cells of
  // 2.
  const cell = size / (n + 2 * margin);
  ctx.fillStyle = '#000000';
  // Cell sides are rounded up to a hundredth (42 / 29 becomes 1.45), so neighbours overlap
  // slightly instead of leaving hairline gaps.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        ctx.fillRect(
          x + (c + margin) * cell,
          y + (r + margin) * cell,
          Math.ceil(cell * 100) / 100,
          Math.ceil(cell * 100) / 100,
        );
}

function font(size: number, weight = 400): string {
  return `${weight} ${size}px system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif`;
}

/** Up to `maxLines` lines of `text` within `width`, the last ending in "…" when cut. */
export function wrapLines(ctx: Ctx, text: string, width: number, maxLines: number): string[] {
  // Widths are measured in the context's current font, so the caller sets `ctx.font` first.
  const lines: string[] = [];
  let line = '';
  for (const ch of [...text]) {
    // A single character wider than `width` still gets a line of its own; without the check on
    // `line` an empty line would be pushed.
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line);
      line = ch;
      if (lines.length === maxLines) break;
    } else line += ch;
  }
  // The loop stops at `maxLines` only with a character left over, so a shorter list here means the
  // whole text fits once the open line is added.
  if (lines.length < maxLines) {
    if (line) lines.push(line);
    return lines;
  }
  let last = lines[maxLines - 1];
  while (last && ctx.measureText(last + '…').width > width) last = last.slice(0, -1);
  lines[maxLines - 1] = last + '…';
  return lines;
}

function prepare(canvas: HTMLCanvasElement, height: number): Ctx {
  const k = POSTER_PIXELS / CARD_WIDTH;
  // Setting a canvas's size clears it and resets its context, so the transform and baseline come
  // afterwards. A height of 528.5 becomes 1585.5, rounded to 1586 pixels.
  canvas.width = POSTER_PIXELS;
  canvas.height = Math.round(height * k);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  ctx.textBaseline = 'top';
  return ctx;
}

export interface VideoPosterContent {
  cover: string;
  name: string;
  address: string;
}

/**
 * Each picture is awaited before the next step, which keeps the stacking order fixed however long
 * the loads take.
 */
export async function drawVideoPoster(canvas: HTMLCanvasElement, c: VideoPosterContent): Promise<void> {
  const ctx = prepare(canvas, VIDEO_CARD_HEIGHT);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, CARD_WIDTH, VIDEO_CARD_HEIGHT);
  await drawPicture(ctx, c.cover, 0, 0, CARD_WIDTH, 382.5);
  ctx.font = font(16, 500);
  ctx.fillStyle = '#333333';
  const lines = wrapLines(ctx, c.name, CARD_WIDTH - 24, 2);
  lines.forEach((line, i) => ctx.fillText(line, 12, 382.5 + 15 + i * 20));
  ctx.font = font(12);
  ctx.fillStyle = '#aaaaaa';
  // Follows the title's real line count: y is 422.5 after one line and 442.5 after two.
  ctx.fillText('嗨，快来一起跟我看剧吧~', 12, 382.5 + 15 + lines.length * 20 + 5);
  ctx.fillStyle = '#eeeeee';
  ctx.fillRect(8, 457.5, CARD_WIDTH - 16, 0.5);
  const rowTop = 458;
  const rowHeight = VIDEO_CARD_HEIGHT - rowTop;
  await drawPicture(ctx, assetUrl('images/logo.png'), 12, rowTop + (rowHeight - 28) / 2, 28, 28, 'cover');
  ctx.font = font(16, 500);
  ctx.fillStyle = '#333333';
  ctx.textBaseline = 'middle';
  ctx.fillText(APP_DISPLAY_NAME, 44, rowTop + rowHeight / 2);
  const qrX = CARD_WIDTH - 8 - 4 - 42;
  drawQrCode(ctx, c.address, qrX, rowTop + (rowHeight - 42) / 2, 42, 0);
  ctx.font = font(10);
  ctx.fillStyle = '#aaaaaa';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  ctx.fillText('长按识别二维码', qrX - 8 - 4, rowTop + 27 - 12);
  ctx.fillText('海量视频等你来看', qrX - 8 - 4, rowTop + 27 + 2);
  ctx.textAlign = 'left';
}

export interface AppPosterContent {
  /** The configured poster picture; empty for the built-in one. */
  picture: string;
  address: string;
}

export async function drawAppPoster(canvas: HTMLCanvasElement, c: AppPosterContent): Promise<void> {
  const ctx = prepare(canvas, APP_CARD_HEIGHT);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, CARD_WIDTH, APP_CARD_HEIGHT);
  await drawPicture(
    ctx,
    c.picture || assetUrl('images/postcard_default.png'),
    0,
    0,
    CARD_WIDTH,
    APP_CARD_HEIGHT,
    'cover',
  );
  const bottom = await loadPicture(assetUrl('images/poster_bottom.png'));
  if (bottom) {
    // Keeps the picture's proportions at full card width: 840x300 gives a height of 100, drawn
    // from y = 398.
    const h = (bottom.naturalHeight / bottom.naturalWidth) * CARD_WIDTH;
    ctx.drawImage(bottom, 0, APP_CARD_HEIGHT - h, CARD_WIDTH, h);
  }
  // The column sits 16 above the bottom: logo, name, QR code, hint.
  const column = 32.77 + 6 + 11 + 6 + 80 + 8 + 11;
  // The parts add up to 154.77, so the logo starts at 498 - 16 - 154.77 = 327.23.
  let y = APP_CARD_HEIGHT - 16 - column;
  await drawPicture(ctx, assetUrl('images/logo.png'), (CARD_WIDTH - 32.77) / 2, y, 32.77, 32.77, 'cover');
  y += 32.77 + 6;
  ctx.textAlign = 'center';
  ctx.font = font(8.94, 500);
  ctx.fillStyle = '#333333';
  ctx.fillText(APP_DISPLAY_NAME, CARD_WIDTH / 2, y);
  y += 11 + 6;
  await drawPicture(ctx, assetUrl('images/poster_qr_bg.png'), (CARD_WIDTH - 80) / 2, y, 80, 80);
  // 75 across with a quiet zone of 10 of those 75 on each side.
  const qr = QRCode.create(c.address, { errorCorrectionLevel: 'L' });
  // Converts the quiet zone into modules, the unit `drawQrCode` takes. With 33 modules it is 6: 45
  // across in all, each 75 / 45 wide, so 6 of them measure 10. Both encodings need the same
  // correction level, or the module counts could differ.
  const quiet = (10 / 75) * (qr.modules.size / (1 - 20 / 75));
  drawQrCode(ctx, c.address, (CARD_WIDTH - 80) / 2, y, 75, quiet);
  y += 80 + 8;
  ctx.font = font(8.94, 500);
  ctx.fillStyle = '#999999';
  ctx.fillText('长按识别二维码即可下载', CARD_WIDTH / 2, y);
  ctx.textAlign = 'left';
}
