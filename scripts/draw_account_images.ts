// Draws the membership and recharge pages' pictures (our own SVG, rendered by Chromium to PNG
// at three times the design size) into public/images. Run: npx tsx scripts/draw_account_images.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from './chromium.ts';

/**
 * Resolved from the script's own folder, so the working directory does not matter. The folder has
 * to exist already, since `writeFileSync` creates files but not directories.
 */
const out = resolve(import.meta.dirname, '../public/images');
/**
 * Single quotes hold the family name because the attribute itself uses double quotes. The labels
 * are Chinese, so the drawn result depends on the fonts installed where the script runs.
 */
const font = 'font-family="\'Noto Sans CJK SC\',sans-serif"';

/**
 * Drawn for a 130 x 130 box: centre 65 with radius 62 leaves 3 units free at the edge. `ring`
 * colours the whole disc, `fill` the crown and the bar under it.
 */
const crown = (fill: string, ring: string) => `
  <circle cx="65" cy="65" r="62" fill="${ring}"/>
  <circle cx="65" cy="65" r="54" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>
  <path d="M30 82 L36 46 L52 62 L65 38 L78 62 L94 46 L100 82 Z" fill="${fill}"/>
  <rect x="30" y="86" width="70" height="9" rx="3" fill="${fill}"/>`;

/**
 * Laid out for 216 x 258, so x = 108 is the middle. SVG text is placed by its baseline, which is
 * why the glyph sits at y = 106, 16 below the circle's centre, to look centred.
 */
const right = (label: string, glyph: string, color: string) => `
  <circle cx="108" cy="90" r="66" fill="${color}" fill-opacity=".12"/>
  <circle cx="108" cy="90" r="48" fill="${color}"/>
  <text x="108" y="106" text-anchor="middle" font-size="46" fill="#fff" font-weight="700" ${font}>${glyph}</text>
  <text x="108" y="222" text-anchor="middle" font-size="36" fill="#333" ${font}>${label}</text>`;

/**
 * Keyed by output file name. `w` and `h` are final PNG pixels, already enlarged, and the shapes
 * use the same units, so changing a size means redrawing its coordinates too. The gradient ids `g`
 * and `s` need to be unique only within one picture, as every picture gets its own document.
 */
const images: Record<string, { w: number; h: number; svg: string }> = {
  'recharge_money_bg.png': {
    w: 1125,
    h: 330,
    svg: `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#d0021b"/><stop offset="1" stop-color="#f5515f"/></linearGradient></defs>
      <rect width="1125" height="330" fill="url(#g)"/>
      <circle cx="980" cy="40" r="190" fill="#fff" fill-opacity=".08"/><circle cx="1060" cy="300" r="120" fill="#fff" fill-opacity=".07"/>
      <circle cx="760" cy="330" r="90" fill="#fff" fill-opacity=".05"/>`,
  },
  'vip_open.png': { w: 130, h: 130, svg: crown('#f6d58e', '#c9973f') },
  'vip_unopen.png': { w: 130, h: 130, svg: crown('#ffffff', '#9b9797') },
  'vip_item_bg.png': {
    w: 323,
    h: 453,
    svg: `<rect x="2" y="2" width="319" height="449" rx="12" fill="#fafafa" stroke="#e6e6e6" stroke-width="3"/>`,
  },
  'vip_item_select.png': {
    w: 323,
    h: 453,
    svg: `<defs><linearGradient id="s" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#fff7e8"/><stop offset="1" stop-color="#fde8c4"/></linearGradient></defs>
      <rect x="3" y="3" width="317" height="447" rx="12" fill="url(#s)" stroke="#e2b15f" stroke-width="5"/>`,
  },
  'right_arrow.png': {
    w: 36,
    h: 36,
    svg: `<path d="M13 7 L24 18 L13 29" fill="none" stroke="#d0021b" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'rights_1.png': { w: 216, h: 258, svg: right('去广告', '净', '#e2a33b') },
  'rights_2.png': { w: 216, h: 258, svg: right('高清画质', 'HD', '#d0021b') },
  'rights_3.png': { w: 216, h: 258, svg: right('抢先看', '先', '#4a7bd8') },
  'rights_4.png': { w: 216, h: 258, svg: right('专属标识', 'V', '#8a5cd0') },
  'alipay.png': {
    w: 60,
    h: 60,
    svg: `<rect width="60" height="60" rx="14" fill="#1677ff"/><text x="30" y="42" text-anchor="middle" font-size="34" fill="#fff" font-weight="700" ${font}>支</text>`,
  },
  'weixinpay.png': {
    w: 60,
    h: 60,
    svg: `<rect width="60" height="60" rx="14" fill="#09bb07"/>
      <ellipse cx="26" cy="27" rx="15" ry="12" fill="#fff"/><path d="M17 35 L15 43 L24 37 Z" fill="#fff"/>
      <ellipse cx="37" cy="34" rx="12" ry="10" fill="#fff" stroke="#09bb07" stroke-width="2"/>
      <circle cx="21" cy="25" r="2.2" fill="#09bb07"/><circle cx="31" cy="25" r="2.2" fill="#09bb07"/>`,
  },
  'pay_choose.png': {
    w: 54,
    h: 54,
    svg: `<circle cx="27" cy="27" r="25" fill="#d0021b"/><path d="M15 28 L24 37 L40 19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'pay_unchoose.png': {
    w: 54,
    h: 54,
    svg: `<circle cx="27" cy="27" r="24" fill="#fff" stroke="#cccccc" stroke-width="3"/>`,
  },
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * No device scale factor is set, so one SVG unit becomes one PNG pixel; a factor of 3 here would
 * enlarge the pictures a second time.
 */
const page = await browser.newPage();
// One page serves all pictures in turn, so the steps must stay awaited in sequence: a parallel run
// would overwrite the viewport and content of a picture not yet captured.
for (const [name, { w, h, svg }] of Object.entries(images)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${svg}</svg></body></html>`,
  );
  // `omitBackground` keeps the area outside circles and rounded corners transparent instead of
  // white. The clip equals the viewport, so `right_arrow.png` comes out at exactly 36 x 36.
  writeFileSync(
    resolve(out, name),
    await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }),
  );
}
await browser.close();
console.log(`${Object.keys(images).length} pictures in ${out}`);
