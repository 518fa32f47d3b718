import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

async function openHarness(page: Page) {
  await page.goto('/tests/harness/home.html');
  await page.evaluate(async () => {
    await window.home.ready;
    window.home.mount();
  });
}

async function tap(page: Page, advert: Record<string, unknown>) {
  return page.evaluate(async (a) => {
    const h = window.home;
    const before = h.opened.length;
    h.openAdvert(a);
    await new Promise((r) => setTimeout(r, 50));
    const routes = h.routes();
    const result = { top: routes.length > 1 ? routes[routes.length - 1] || '(page)' : null, opened: h.opened.slice(before) };
    if (routes.length > 1) h.pop();
    await new Promise((r) => setTimeout(r, 350));
    return result;
  }, advert);
}

test('openAdvert over a table of adverts', async ({ page, server }) => {
  await openHarness(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const detail = `${server.url}/api.php/app/advert_detail_view?id=3`;
  const cases: [string, Record<string, unknown>, { top: string | null; opened: string[] }][] = [
    ['type 1', { req_type: 1, req_content: '5' }, { top: '(page)', opened: [] }],
    ['type 1, no number', { req_type: 1, req_content: 'x5' }, { top: null, opened: [] }],
    ['type 1, empty', { req_type: 1, req_content: '' }, { top: null, opened: [] }],
    ['type 2', { req_type: 2, req_content: detail }, { top: 'advert', opened: [] }],
    ['type 2, empty', { req_type: 2, req_content: '' }, { top: null, opened: [] }],
    ['type 2, javascript:', { req_type: 2, req_content: 'javascript:alert(1)' }, { top: null, opened: [] }],
    ['type 2, data:', { req_type: 2, req_content: 'data:text/html,<script>alert(1)</script>' }, { top: null, opened: [] }],
    ['type 3', { req_type: 3, req_content: 'https://tovira.test/' }, { top: null, opened: ['https://tovira.test/'] }],
    ['type 3, javascript:', { req_type: 3, req_content: 'javascript:alert(1)' }, { top: null, opened: [] }],
    ['type 3, data:', { req_type: 3, req_content: 'data:text/html,x' }, { top: null, opened: [] }],
    ['type 4', { req_type: 4, id: 5, hyperText: '新片' }, { top: 'advert', opened: [] }],
    ['type 4, empty text', { req_type: 4, id: 5, hyperText: '' }, { top: null, opened: [] }],
    ['type 5, empty target', { req_type: 5, id: 1, req_content: '' }, { top: 'advert', opened: [] }],
    ['type 5, non-number id', { req_type: 5, id: '1&x=2' }, { top: null, opened: [] }],
    ['type 6', { req_type: 6, req_content: '1' }, { top: null, opened: [] }],
    ['no type', { req_content: '1' }, { top: null, opened: [] }],
  ];
  const got: [string, unknown][] = [];
  for (const [label, advert] of cases) got.push([label, await tap(page, advert)]);
  expect(got).toEqual(cases.map(([label, , want]) => [label, want]));
  // A video advert opens the play page of its id.
  await page.evaluate(() => window.home.openAdvert({ req_type: 1, req_content: '7' }));
  await expect(page.locator('[data-testid=video-play-page][data-video-id="7"]')).toBeVisible();
});

test('the advert web page loads its target with the advert headers, sandboxed', async ({ page, server }) => {
  await openHarness(page);
  await server.clearLog();
  await page.evaluate(
    (url) =>
      window.home.openAdvert({
        id: 3,
        name: '会员专享 免广告看大片',
        req_type: 2,
        req_content: url,
        headers: 'X-Advert-From: banner\nBad Name: x\nAccept: text/html',
      }),
    `${server.url}/api.php/app/advert_detail_view?id=3`,
  );
  const web = page.getByTestId('advert-web-page');
  await expect(web.getByRole('heading')).toHaveText('会员专享 免广告看大片');
  const frame = page.frameLocator('[data-testid=web-view]');
  await expect(frame.locator('h1')).toHaveText('会员专享 免广告看大片');
  await expect(page.getByTestId('advert-loading')).toHaveCount(0);
  const hit = (await server.log()).find((r) => r.path === '/app/advert_detail_view');
  expect(hit?.headers['x-advert-from']).toBe('banner');
  expect(hit?.headers['accept']).toBe('text/html');
  expect(hit?.headers['bad name']).toBeUndefined();

  // A page of the app's own origin gets no script access to the app.
  await expect(page.getByTestId('web-view')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  const inner = page.frames().find((f) => f !== page.mainFrame())!;
  expect(await inner.evaluate(() => {
    try {
      return String(parent.document.title);
    } catch {
      return 'blocked';
    }
  })).toBe('blocked');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'artifacts/advert_web_page.png' });
});

test('types 4 and 5 show the server detail page for the id', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.home.openAdvert({ id: 5, name: '新片速递', req_type: 4, hyperText: '本周上新' }));
  await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('新片速递');
  await expect(page.getByTestId('advert-loading')).toHaveCount(0);
});

test('a page of another site shown from its text gets no script access to the app either', async ({ page }) => {
  // The site allows any origin to read it, so the web view shows it from its text.
  await page.route('https://ads.tovira.test/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body: '<!doctype html><html><head><title>外站</title></head><body><h1>外站广告</h1><a id="mail" href="mailto:ad@tovira.test">联系</a></body></html>',
    }),
  );
  await openHarness(page);
  await page.evaluate(() =>
    window.home.openAdvert({ id: 9, name: '外站', req_type: 2, req_content: 'https://ads.tovira.test/page' }),
  );
  await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('外站广告');
  await expect(page.getByTestId('advert-loading')).toHaveCount(0);
  const inner = page.frames().find((f) => f !== page.mainFrame())!;
  expect(
    await inner.evaluate(() => {
      try {
        return String(parent.document.title);
      } catch {
        return 'blocked';
      }
    }),
  ).toBe('blocked');
  expect(await inner.evaluate(() => self.origin)).not.toBe(new URL(page.url()).origin);

  // A link to another scheme goes outside the app; the frame stays on its page.
  await page.evaluate(() => {
    window.recorded = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      window.recorded.push(this.href);
    };
  });
  // The page slides in; tap the link once it stands still.
  await expect.poll(async () => (await page.getByTestId('web-view').boundingBox())?.x).toBe(0);
  await page.frameLocator('[data-testid=web-view]').locator('#mail').click();
  await expect.poll(() => page.evaluate(() => window.recorded)).toEqual(['mailto:ad@tovira.test']);
  await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('外站广告');
});
