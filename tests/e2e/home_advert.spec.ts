/*
 * Opens adverts through window.home.openAdvert in a harness page and checks where each one leads:
 * a page on the route stack, an address handed outside the app, or nothing. The later tests look
 * inside the web view's iframe and check that framed content can neither read the app nor launch
 * an address without a tap. That content comes from the test server, from page.route answers that
 * allow any origin, or from a second local server that sends no CORS header. Each test mounts the
 * harness first, and routes and recording stubs have to be in place before the action they
 * observe.
 */
import type { Page } from '@playwright/test';
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';
import { settled } from './settle';

async function openHarness(page: Page) {
  await page.goto('/tests/harness/home.html');
  // page.evaluate waits for the returned promise, so mount() has been called, after ready, by the
  // time openHarness returns.
  await page.evaluate(async () => {
    await window.home.ready;
    window.home.mount();
  });
}

/** Opens the advert, reads what came on top and what went outside, and closes it again. */
async function tap(page: Page, advert: Record<string, unknown>) {
  // The length of the opened list is taken in the same step as the call. The list keeps growing
  // across the table, and slice(n) below picks out just this advert's entries.
  const before = await page.evaluate((a) => {
    const n = window.home.opened.length;
    window.home.openAdvert(a);
    return n;
  }, advert);
  await settled(page);
  const result = await page.evaluate((n) => {
    const h = window.home;
    const routes = h.routes();
    // More than one route means something lies on top of home. A top route with an empty name is
    // reported as "(page)", which keeps null free to mean that nothing opened.
    const seen = { top: routes.length > 1 ? routes[routes.length - 1] || '(page)' : null, opened: h.opened.slice(n) };
    // Pop only what the advert put there; with a single route, this would take away the home page
    // itself.
    if (routes.length > 1) h.pop();
    return seen;
  }, before);
  // The closed page has slid out.
  await settled(page);
  return result;
}

test('openAdvert over a table of adverts', async ({ page, server }) => {
  await openHarness(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const detail = `${server.url}/api.php/app/advert_detail_view?id=3`;
  // Each row holds a label, the advert and the expected outcome. Refused adverts must leave both
  // signs empty: no route on top and nothing opened outside. Type 5 still opens its page with an
  // empty target, since its id is enough, while the id "1&x=2" is refused; joined unescaped into a
  // query, it would add a second parameter.
  const cases: [string, Record<string, unknown>, { top: string | null; opened: string[] }][] = [
    ['type 1', { req_type: 1, req_content: '5' }, { top: '(page)', opened: [] }],
    ['type 1, no number', { req_type: 1, req_content: 'x5' }, { top: null, opened: [] }],
    ['type 1, empty', { req_type: 1, req_content: '' }, { top: null, opened: [] }],
    ['type 2', { req_type: 2, req_content: detail }, { top: 'advert', opened: [] }],
    ['type 2, empty', { req_type: 2, req_content: '' }, { top: null, opened: [] }],
    ['type 2, javascript:', { req_type: 2, req_content: 'javascript:alert(1)' }, { top: null, opened: [] }],
    [
      'type 2, data:',
      { req_type: 2, req_content: 'data:text/html,<script>alert(1)</script>' },
      { top: null, opened: [] },
    ],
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
  // One at a time, since all cases share one page and each tap has to return to home before the
  // next. Collecting first and comparing once shows every wrong row in a single failure, with its
  // label.
  for (const [label, advert] of cases) got.push([label, await tap(page, advert)]);
  expect(got).toEqual(cases.map(([label, , want]) => [label, want]));
  // A video advert opens the play page of its id.
  await page.evaluate(() => window.home.openAdvert({ req_type: 1, req_content: '7' }));
  await expect(page.locator('[data-testid=video-play-page][data-video-id="7"]')).toBeVisible();
});

test('the advert web page loads its target with the advert headers, sandboxed', async ({ page, server }) => {
  await openHarness(page);
  // Drops the requests made while the home page opened, so that the log searched below starts with
  // the advert.
  await server.clearLog();
  await page.evaluate(
    (url) =>
      window.home.openAdvert({
        id: 3,
        name: '会员专享 免广告看大片',
        req_type: 2,
        req_content: url,
        // A value a browser refuses (text beyond Latin-1) drops that header alone.
        headers: 'X-Advert-From: banner\nBad Name: x\nX-Advert-Title: 会员专享\nAccept: text/html',
      }),
    `${server.url}/api.php/app/advert_detail_view?id=3`,
  );
  const web = page.getByTestId('advert-web-page');
  // The same text is expected twice: here in the app's own heading, from the advert's name, and
  // below in the h1 of the framed page.
  await expect(web.getByRole('heading')).toHaveText('会员专享 免广告看大片');
  const frame = page.frameLocator('[data-testid=web-view]');
  await expect(frame.locator('h1')).toHaveText('会员专享 免广告看大片');
  await expect(page.getByTestId('advert-loading')).toHaveCount(0);
  // The log holds the path without the "/api.php" prefix that the requested address has.
  const hit = (await server.log()).find((r) => r.path === '/app/advert_detail_view');
  expect(hit?.headers['x-advert-from']).toBe('banner');
  expect(hit?.headers['accept']).toBe('text/html');
  // A header name may not contain a space, so this line is dropped too. Of the four header lines,
  // two reach the server, which shows that one bad line does not cost the others.
  expect(hit?.headers['bad name']).toBeUndefined();
  expect(hit?.headers['x-advert-title']).toBeUndefined();

  // A page of the app's own origin gets no script access to the app.
  await expect(page.getByTestId('web-view')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  const inner = page.frames().find((f) => f !== page.mainFrame())!;
  // Reading the parent's document from another origin throws. The frame's address is on the app's
  // own host here, so it is the sandbox without allow-same-origin that makes the origin differ.
  expect(
    await inner.evaluate(() => {
      try {
        return String(parent.document.title);
      } catch {
        return 'blocked';
      }
    }),
  ).toBe('blocked');
  await settled(page);
  await page.screenshot({ path: 'artifacts/advert_web_page.png' });
});

test('types 4 and 5 show the server detail page for the id', async ({ page }) => {
  await openHarness(page);
  // hyperText has to be filled: the table above shows that a type 4 advert with an empty one opens
  // nothing.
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
    // Replaced in the app's window only, so it records links the app clicks from script. The frame
    // has its own prototype, and the real tap below does not pass through this method.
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

/** Another site: a local server on another port, so another origin than the app's. */
async function otherSite(handler: RequestListener): Promise<{ url: string; close(): Promise<void> }> {
  const site = createServer(handler);
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(site.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => site.close(() => r())),
  };
}

/**
 * Looks the frame up afresh on each call, leaving out the main frame and the sibling iframe that a
 * later test adds. An advert's web view must already be open, or there is no frame to return.
 */
const webFrame = (page: Page) =>
  page.frames().find((f) => f !== page.mainFrame() && !f.url().endsWith('/back.png?sibling'))!;
const appAccess = (page: Page) =>
  webFrame(page).evaluate(() => {
    // Each read is caught separately, so one refusal does not hide the result of the other.
    const tryRead = (read: () => unknown) => {
      try {
        return String(read());
      } catch {
        return 'blocked';
      }
    };
    return {
      storage: tryRead(() => localStorage.getItem('probe')),
      parent: tryRead(() => parent.document.title),
      origin: self.origin,
    };
  });

test("a page of another site that navigates to the app's origin still runs in an origin of its own, and opens no popups", async ({
  page,
  server,
}) => {
  // No CORS: the web view frames the address itself.
  const site = await otherSite((req, res) => {
    // "/go" redirects to an image on the app's origin; every other path answers with the plain
    // page.
    if (req.url === '/go') {
      res.writeHead(302, { location: `${server.url}/images/back.png` });
      return res.end();
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>外站</title><h1>外站广告</h1>');
  });
  try {
    await openHarness(page);
    // Gives the frame something to find: with access to the app's storage it would read "secret",
    // while a missing key would give null.
    await page.evaluate(() => localStorage.setItem('probe', 'secret'));
    await page.evaluate(
      (url) => window.home.openAdvert({ id: 9, name: '外站', req_type: 2, req_content: url }),
      `${site.url}/page`,
    );
    await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('外站广告');
    await expect(page.getByTestId('web-view')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // The sandbox value checked above has no allow-popups, so window.open gives null for both a
    // web address and a tel: one.
    expect(
      await webFrame(page).evaluate(() =>
        [window.open('https://ads.tovira.test/x'), window.open('tel:10086')].every((w) => w === null),
      ),
    ).toBe(true);

    // Its own navigation, redirected to the app's origin.
    await webFrame(page).evaluate(() => (location.href = '/go'));
    // The navigation goes on after evaluate has returned, so the address is polled before the
    // access check.
    await expect.poll(() => webFrame(page).url()).toBe(`${server.url}/images/back.png`);
    // The frame's address is now on the app's origin, but the sandbox stays with the iframe across
    // navigations. Its origin is therefore still opaque, which self.origin reports as the string
    // "null".
    expect(await appAccess(page)).toEqual({ storage: 'blocked', parent: 'blocked', origin: 'null' });
  } finally {
    // Runs even when an expectation fails, so the extra server does not outlive the test.
    await site.close();
  }
});

test('a framed page cannot make the app launch anything: not without a tap, not as another sender', async ({
  page,
}) => {
  // The page asks for a launch by itself once the browser's activation of the last tap is over (5 s).
  await page.route('https://ads.tovira.test/**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body: `<!doctype html><html><head><title>外站</title></head><body><h1>外站广告</h1><a id="mail" href="mailto:tap@tovira.test">联系</a>
<script>setTimeout(function(){parent.postMessage({kind:'app-web-view-navigate',url:'mailto:notap@tovira.test'},'*');document.title='sent';console.log('sent');},5600)</script></body></html>`,
    }),
  );
  await openHarness(page);
  // Records both ways a script could launch an address, a click on an anchor and window.open, in
  // one list. It has to be installed before the advert opens, or an early launch would be missed.
  await page.evaluate(() => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.launched.push(this.href);
    };
    window.open = (u) => (w.launched.push(String(u)), null);
  });
  const launched = () => page.evaluate(() => (window as unknown as { launched: string[] }).launched);
  // The frame page runs no script but its own: the browser says so when it refuses the page's one.
  const refused = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('Content Security Policy'),
    timeout: 15_000,
  });
  await page.evaluate(() =>
    window.home.openAdvert({ id: 9, name: '外站', req_type: 2, req_content: 'https://ads.tovira.test/page' }),
  );
  // Nothing may touch the page until the browser has refused the framed page's script: a test's own evaluation
  // counts as a tap.
  await refused;
  expect(await webFrame(page).title()).toBe('外站');
  expect(await launched()).toEqual([]);

  // Requests from the app's own window or another frame are not the web view's.
  const message = (url: string) => ({ kind: 'app-web-view-navigate', url });
  await page.evaluate((m) => window.postMessage(m, '*'), message('mailto:self@tovira.test'));
  await page.evaluate(async () => {
    const f = document.createElement('iframe');
    // The "?sibling" query is what tells this iframe apart from the web view's, both here and in
    // webFrame.
    f.src = '/images/back.png?sibling';
    document.body.append(f);
    await new Promise((r) => (f.onload = r));
  });
  const sibling = page.frames().find((f) => f.url().endsWith('/back.png?sibling'))!;
  // This iframe has no sandbox and shares the app's origin, so comparing origins would not be
  // enough to turn its message down; the sending window has to be compared.
  await sibling.evaluate((m) => parent.postMessage(m, '*'), message('mailto:sibling@tovira.test'));
  await settled(page);
  // Messages are delivered asynchronously, so the list is read only after the page has settled.
  expect(await launched()).toEqual([]);

  // The user's tap on the page's link does go outside.
  await expect.poll(async () => (await page.getByTestId('web-view').boundingBox())?.x).toBe(0);
  await page.frameLocator('[data-testid=web-view]').locator('#mail').click();
  // The list must hold this one address, so neither of the two refused requests may turn up late.
  await expect.poll(launched).toEqual(['mailto:tap@tovira.test']);
});

test('the loading cover is as large as the screen, its spinner centred, the title bar above it', async ({ page }) => {
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the route is set up.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('https://ads.tovira.test/**', async (route) => {
    // Holding the answer back keeps the loading cover on screen until release() is called, however
    // long the measuring takes.
    await held;
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html', 'access-control-allow-origin': '*' },
      body: '<h1>外站广告</h1>',
    });
  });
  await openHarness(page);
  await page.evaluate(() =>
    window.home.openAdvert({ id: 9, name: '外站', req_type: 2, req_content: 'https://ads.tovira.test/slow' }),
  );
  // Positions are measured only after the page has finished sliding in, when its left edge is at
  // 0.
  await expect.poll(async () => (await page.getByTestId('advert-web-page').boundingBox())?.x).toBe(0);
  const cover = page.getByTestId('advert-loading');
  expect(await cover.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  // 30 × 30 with 30 below it, centred in the screen (it turns: its centre is measured).
  const spinner = (await cover.getByRole('progressbar').boundingBox())!;
  expect(spinner.x + spinner.width / 2).toBeCloseTo(187.5, 1);
  // Spinner and gap make a block 60 high, whose top is at (812 - 60) / 2 = 376; half the spinner
  // adds 15, so the centre is at 391. Turning changes the size of the bounding box but not its
  // centre.
  expect(spinner.y + spinner.height / 2).toBeCloseTo((812 - 60) / 2 + 15, 1);
  // elementFromPoint gives the topmost element. The cover starts at y 0 and includes this point,
  // so finding the back button here shows that the title bar lies above it.
  expect(await page.evaluate(() => document.elementFromPoint(20, 22)?.closest('[aria-label="返回"]') != null)).toBe(
    true,
  );
  await page.screenshot({ path: 'artifacts/advert_loading_cover.png' });
  release();
  await expect(page.frameLocator('[data-testid=web-view]').locator('h1')).toHaveText('外站广告');
  // The cover has to leave the page once the content is shown, not merely become transparent.
  await expect(cover).toHaveCount(0);
});
