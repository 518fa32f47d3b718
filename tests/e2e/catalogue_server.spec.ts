// The local server's own pictures and web page in a real browser: posters and advert pictures
// must decode as images, and the advert detail page must show its escaped title and text.
import { test, expect } from './fixtures';

const post = async (url: string, body: unknown) => {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
};

test('posters and advert pictures decode in the browser', async ({ page, server }) => {
  const videos = (await (await fetch(`${server.url}/api.php/app/video?tid=2&pg=1&token=`)).json()).list as {
    vod_pic: string;
  }[];
  const adverts = [1, 2, 3].map((p) => `${server.url}/art/advert/${[1, 2, 6][p - 1]}.svg`);
  const pictures = [...videos.slice(0, 6).map((v) => v.vod_pic), ...adverts];
  await page.goto(`${server.url}/api.php/app/advert_detail_view?id=1`);
  const sizes = await page.evaluate(async (urls) => {
    document.body.innerHTML =
      '<div id="g" style="display:flex;flex-wrap:wrap;gap:4px;padding:4px;background:#fff"></div>';
    const g = document.getElementById('g')!;
    return Promise.all(
      urls.map(async (u, i) => {
        const img = new Image();
        img.src = u;
        img.style.width = i < 6 ? '111px' : '360px';
        g.appendChild(img);
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }),
    );
  }, pictures);
  expect(sizes.slice(0, 6)).toEqual(Array(6).fill([300, 420]));
  expect(sizes.slice(6)).toEqual([
    [750, 1624],
    [750, 380],
    [640, 360],
  ]);
  await page.screenshot({ path: 'artifacts/catalogue_pictures.png', fullPage: true });
});

test('the advert detail page shows the advert, escaped', async ({ page, server }) => {
  await post(`${server.url}/__test/catalogue`, {
    adverts: [
      {
        id: 5,
        position: 2,
        name: '新片速递 <b>抢先看</b>',
        hyperText: '本周上新 30 部影片。\n<script>document.title="x"</script>精彩不容错过！',
        req_type: 4,
      },
    ],
  });
  await page.goto(`${server.url}/api.php/app/advert_detail_view?id=5`);
  await expect(page.locator('h1')).toHaveText('新片速递 <b>抢先看</b>');
  await expect(page.locator('p').nth(1)).toHaveText('<script>document.title="x"</script>精彩不容错过！');
  await expect(page).toHaveTitle('新片速递 <b>抢先看</b>');
  expect(await page.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(750);
  await page.screenshot({ path: 'artifacts/catalogue_advert_detail.png' });

  await page.goto(`${server.url}/api.php/app/advert_detail_view?id=77`);
  await expect(page.locator('body')).toContainText('广告不存在或已下线');
});
