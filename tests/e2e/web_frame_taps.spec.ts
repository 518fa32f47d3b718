// What a page in the web view can make the app do: launches only for the user's tap on its links, once each, and no script of its own.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The page carries its own probes. Its click listener posts a navigate message with a made-up
 * tel:999 and a huge tap value, and its script and broken image request addresses containing
 * "leak". The marker image comes last, so its request shows that the markup before it was parsed.
 */
const PAGE = `<!doctype html><html><head><title>外站</title></head><body><h1>外站广告</h1>
<div id="plain" style="height:200px">正文区域</div>
<a id="tel" href="tel:10086">电话</a> <a id="mail" href="mailto:ad@tovira.test">邮件</a>
<script>
document.addEventListener('click', function () {
  parent.postMessage({ kind: 'app-web-view-navigate', url: 'tel:999', tap: 1e9 }, '*');
  fetch('/leak-script');
});
fetch('/leak-script');
</script>
<img src="data:image/png;base64,AAAA" onerror="fetch('/leak-onerror')">
<img id="marker" src="/images/back.png?marker">
</body></html>`;

async function openPage(page: Page, requests: string[]) {
  // Listening starts before the first navigation so that no request made during loading is missed.
  page.on('request', (r) => requests.push(r.url()));
  await page.route('https://ads.tovira.test/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body: PAGE,
    }),
  );
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async () => {
    await window.home.ready;
    window.home.mount();
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    // Replaces the method in the app's window only; the frame has its own prototypes. A launch the
    // app makes through a link's click() is recorded here instead of leaving the browser.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.launched.push(this.href);
    };
    // The comma expression records the address and returns null, which is what window.open gives
    // when no window opens.
    window.open = (u) => (w.launched.push(String(u)), null);
    window.home.openAdvert({ id: 9, name: '外站', req_type: 2, req_content: 'https://ads.tovira.test/page' });
  });
  await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('外站广告');
  await expect.poll(async () => (await page.getByTestId('web-view').boundingBox())?.x).toBe(0);
}
const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

test('a tap on a plain area launches nothing; a tap on a tel: link launches it once', async ({ page }) => {
  const requests: string[] = [];
  await openPage(page, requests);
  const frame = page.frameLocator('[data-testid=web-view]');
  await frame.locator('#plain').click();
  await frame.locator('#tel').click();
  // The mail link is the marker: what the first two taps launched is in the list before it.
  await frame.locator('#mail').click();
  await expect.poll(() => launched(page)).toEqual(['tel:10086', 'mailto:ad@tovira.test']);
});

test("the page's own script and onerror make no request", async ({ page }) => {
  const requests: string[] = [];
  await openPage(page, requests);
  // Waiting for the marker keeps the empty list below from passing merely because the page had not
  // loaded yet.
  await expect.poll(() => requests.some((u) => u.endsWith('/images/back.png?marker'))).toBe(true);
  await expect(page.getByTestId('advert-loading')).toHaveCount(0);
  // The tap gives the page's click listener its chance to fetch and post before the lists are
  // checked.
  await page.frameLocator('[data-testid=web-view]').locator('#plain').click();
  expect(requests.filter((u) => u.includes('leak'))).toEqual([]);
  expect(await launched(page)).toEqual([]);
});

test('the frame page carries its own policy under an encoded path too', async ({ page, server }) => {
  // %77 is the letter w, so both paths name the same file once decoded, and the headers must not
  // depend on the spelling.
  for (const path of ['/web_frame.html', '/%77eb_frame.html']) {
    const r = await page.request.get(server.url + path);
    expect(r.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(r.headers()['content-security-policy']).toContain('sandbox');
  }
});
