// Draws the download screens' icons into public/images: SVG drawn at 3x by Chromium into PNG,
// and the animated "playing" marker as a small GIF written here. Run: npx tsx scripts/draw_download_icons.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from './chromium.ts';

const out = (name: string) => resolve(import.meta.dirname, '../public/images', name);
const RED = '#d0021b';

// name, width and height in design units, SVG body in a viewBox of those units.
const icons: [string, number, number, string][] = [
  [
    'daoxu.png',
    12,
    12,
    `<path d="M2 2.5h8M2 6h6M2 9.5h4" stroke="#aaa" stroke-width="1.2" stroke-linecap="round"/><path d="M9.5 6.5v4M8 9l1.5 1.6L11 9" stroke="#aaa" stroke-width="1" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'zhengxu.png',
    12,
    12,
    `<path d="M2 2.5h4M2 6h6M2 9.5h8" stroke="#aaa" stroke-width="1.2" stroke-linecap="round"/><path d="M9.5 5.5v-4M8 3l1.5-1.6L11 3" stroke="#aaa" stroke-width="1" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'downloading.png',
    8.5,
    10,
    `<path d="M4.25 1v5.6M1.8 4.4l2.45 2.5 2.45-2.5" stroke="${RED}" stroke-width="1.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M1 9h6.5" stroke="${RED}" stroke-width="1.2" stroke-linecap="round"/>`,
  ],
  [
    'download_yes.png',
    10,
    7.5,
    `<path d="M1 3.9l2.8 2.6L9 1" stroke="#21a95a" stroke-width="1.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'download_error.png',
    10,
    7.5,
    `<path d="M2.6 1l4.8 5.5M7.4 1L2.6 6.5" stroke="${RED}" stroke-width="1.4" stroke-linecap="round"/>`,
  ],
  [
    'list_choose.png',
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${RED}"/><path d="M5.6 10.2l3 3 5.8-6" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  ['list_unchoose.png', 20, 20, `<circle cx="10" cy="10" r="8.6" fill="none" stroke="#c8c8c8" stroke-width="1.2"/>`],
  [
    'mine_downloading.png',
    16,
    16,
    `<path d="M8 2v8M4.5 7l3.5 3.5L11.5 7" stroke="#fff" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M3 13.5h10" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  ],
  [
    'mine_download_pause.png',
    16,
    16,
    `<rect x="4" y="3" width="2.6" height="10" rx="0.8" fill="#fff"/><rect x="9.4" y="3" width="2.6" height="10" rx="0.8" fill="#fff"/>`,
  ],
];

async function drawPngs(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const [name, w, h, body] of icons) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${body}</svg></body></html>`,
    );
    writeFileSync(out(name), await page.locator('svg').screenshot({ omitBackground: true }));
  }
  await browser.close();
}

/** One GIF frame of `w` x `h` palette indices, LZW-coded with a clear code often enough that every code stays 8 bits. */
function lzwUncompressed(pixels: number[]): Buffer {
  const minCode = 7;
  const clear = 1 << minCode;
  const end = clear + 1;
  const codes: number[] = [];
  for (let i = 0; i < pixels.length; i++) {
    if (i % (clear - 2) === 0) codes.push(clear);
    codes.push(pixels[i]);
  }
  codes.push(end);
  const bytes = Buffer.from(codes); // 8-bit codes: one byte each
  const blocks: Buffer[] = [Buffer.from([minCode])];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.subarray(i, i + 255);
    blocks.push(Buffer.from([chunk.length]), chunk);
  }
  blocks.push(Buffer.from([0]));
  return Buffer.concat(blocks);
}

/** The "playing" marker: three bars rising and falling, 33 x 27 (11 x 9 at 3x). */
function drawPlayingGif(): void {
  const w = 33;
  const h = 27;
  const palette = Buffer.alloc(128 * 3);
  palette.set([0xff, 0xff, 0xff], 0); // 0 transparent
  palette.set([0xd0, 0x02, 0x1b], 3); // 1 theme red
  const heights = [
    [0.45, 1, 0.7],
    [0.8, 0.55, 1],
    [1, 0.75, 0.45],
    [0.6, 0.9, 0.65],
  ];
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(w, 0);
  screen.writeUInt16LE(h, 2);
  screen[4] = 0x80 | (6 << 4) | 6; // global table of 128 colours
  parts.push(screen, palette);
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'), Buffer.from([3, 1, 0, 0, 0])); // loop forever
  for (const frame of heights) {
    const px = new Array<number>(w * h).fill(0);
    frame.forEach((f, b) => {
      const x0 = b * 12;
      const top = Math.round(h - f * h);
      for (let y = top; y < h; y++) for (let x = x0; x < x0 + 9; x++) px[y * w + x] = 1;
    });
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x09, 18, 0, 0, 0])); // 180 ms, transparent index 0, restore to background
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    parts.push(desc, lzwUncompressed(px));
  }
  parts.push(Buffer.from([0x3b]));
  writeFileSync(out('playing.gif'), Buffer.concat(parts));
}

drawPlayingGif();
await drawPngs();
