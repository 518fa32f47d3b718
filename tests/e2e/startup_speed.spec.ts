// The start's order of work in Chromium: the home page's requests run while the splash waits
// and are not asked twice, the shell opens on real posters, and the home sections keep their
// place while the banner and the launch advert come and go.
import type { Page } from '@playwright/test';
import { test, expect, type LoggedRequest } from './fixtures';
import { serviceWorkerActivated } from './settle';

/**
 * Reduces the server's request log to three counts, so a test can compare the whole set with one
 * object. The advert path counts as the banner only with position '2', so adverts asked for
 * another position leave the count alone. The log is cumulative: a later call also counts what an
 * earlier one saw.
 */
const homeRequests = (log: LoggedRequest[]) => ({
  nav: log.filter((r) => r.path === '/app/nav').length,
  sections: log.filter((r) => r.path === '/app/index_video').length,
  banner: log.filter((r) => r.path === '/app/advert' && r.query.position === '2').length,
});

/** Notes, in the page, how the first section tile and the first section were first drawn. */
function watchFirstDrawing() {
  const w = window as unknown as { firstTile?: string; firstSectionTop?: number; shifts: number[] };
  // The list exists before the observer that fills it, so a page without any shift gives [] and
  // not undefined when drawn() reads it.
  w.shifts = [];
  // Installed as an init script, this runs before the page's own scripts, so it observes the
  // document itself and misses no insertion. Mutation callbacks run as microtasks after the
  // change, ahead of the next paint, so the values are those the elements first had.
  new MutationObserver(() => {
    const tile = document.querySelector('[data-testid="section-tile"] img');
    // Compares with undefined, not with falsiness: a picture without data-phase is recorded as ''
    // and that stays. A tile which only later reaches 'completed' therefore still reports its
    // first phase.
    if (tile && w.firstTile === undefined) w.firstTile = tile.getAttribute('data-phase') ?? '';
    const section = document.querySelector('[data-testid="home-section"]');
    if (section && w.firstSectionTop === undefined) w.firstSectionTop = section.getBoundingClientRect().top;
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    // Shifts soon after user input are flagged hadRecentInput and left out, as they may be an
    // answer to the user. The cast adds the two layout-shift fields that the plain
    // PerformanceEntry type lacks.
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Reads what watchFirstDrawing noted together with the first section's place now. Without a
 * section both tops are undefined and would compare equal, so the tests wait for a visible section
 * before calling this.
 */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { firstTile?: string; firstSectionTop?: number; shifts: number[] };
    const top = document.querySelector('[data-testid="home-section"]')?.getBoundingClientRect().top;
    return { firstTile: w.firstTile, firstSectionTop: w.firstSectionTop, top, shifts: w.shifts };
  });

test.describe('home data during the splash', () => {
  test('the home requests are asked while the splash waits, once each, and the shell opens on posters', async ({
    page,
    server,
  }) => {
    await server.noAdvertsNorNotice();
    const said: string[] = [];
    page.on('console', (m) => said.push(m.text()));
    // The clock is replaced before the page loads, so the splash's timers are created on the clock
    // that the test can stop and move on.
    await page.clock.install();
    await page.addInitScript(watchFirstDrawing);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The splash's countdown stands still: whatever is asked now is asked during the splash.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Polled because the requests travel in real time even though the page's timers stand still.
    // The banner is asked once even when the server has no adverts to give.
    await expect.poll(async () => homeRequests(await server.log())).toEqual({ nav: 1, sections: 1, banner: 1 });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('main-tabs')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/startup-splash.png' });

    // The pictures come on the network's time while the splash's wait stands still; the page's
    // frames, which decode them, are drawn one at a time until the app marks them all in.
    await expect
      .poll(
        async () => {
          // Each poll moves the page by 16 ms, about one frame, and then leaves 50 ms of real time
          // for the network. Twenty polls advance the page by only 320 ms while at least about a
          // second passes outside.
          await page.clock.runFor(16);
          return said.includes('home:first-pictures');
        },
        { intervals: [50] },
      )
      .toBe(true);
    await page.clock.runFor(2000);
    await page.clock.resume();
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    await expect(page.getByTestId('section-tile').first().locator('img')).toHaveAttribute('data-phase', 'completed');
    // The attribute check above retries, so it would also pass for a tile that opened on a
    // placeholder and finished later. The recorded first phase does not change, so this one would
    // fail.
    expect((await drawn(page)).firstTile).toBe('completed');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    // Waits for running animations to end, so the screenshot does not catch a half-done
    // transition.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/screens/startup-home.png' });
    // Counted again after the shell is up: a home page that asked for itself instead of using the
    // early answers would turn a 1 into a 2.
    expect(homeRequests(await server.log())).toEqual({ nav: 1, sections: 1, banner: 1 });
  });

  test('a failed early nav answer is asked again once; failing again shows the error view, whose retry asks again', async ({
    page,
    server,
  }) => {
    await server.noAdvertsNorNotice();
    // The fault covers two answers. The early request and its one repeat both fail, giving 2 when
    // the error view shows; the click sends the third, which is past the fault and succeeds.
    await server.fault({ path: '/app/nav', status: 500, times: 2 });
    await page.goto('/');
    await expect(page.getByTestId('network-error')).toBeVisible({ timeout: 8000 });
    expect(homeRequests(await server.log()).nav).toBe(2);
    await page.getByTestId('network-error').click();
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    expect(homeRequests(await server.log()).nav).toBe(3);
  });

  test('an early nav answer lost on its way is asked again, and the home page opens on it', async ({
    page,
    server,
  }) => {
    await server.noAdvertsNorNotice();
    await server.fault({ path: '/app/nav', status: 500, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('home-section').first()).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('network-error')).toHaveCount(0);
    expect(homeRequests(await server.log()).nav).toBe(2);
  });
});

test.describe('the first paint', () => {
  test('waits for the splash stylesheet alone; the app script comes after the picture, which is fetched once', async ({
    page,
    server,
  }) => {
    await server.catalogue({ adverts: [] });
    // Fetched by the test process, not the browser, so the head is examined as served, before any
    // script can add links to it.
    const html = await (await fetch(server.url + '/')).text();
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.match(/<link[^>]*rel="stylesheet"/g)).toHaveLength(1);
    // Scripts the head names: the entry and its own small modules.
    const headFiles = [...head.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // An empty list would make the later filter count the entry's own modules as app scripts, so
    // the pattern must have matched something.
    expect(headFiles.length).toBeGreaterThan(0);
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (/\/images\/splash\./.test(r.url())) pictures.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const timing = await page.evaluate((early) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const picture = document.querySelector<HTMLImageElement>('#boot-splash img')!.currentSrc;
      const drawn = document.querySelector<HTMLImageElement>('[data-testid="splash"] img')!.currentSrc;
      // The app's page scripts; the workers the entry starts at once are not among them.
      const app = resources.filter(
        (e) =>
          /\/assets\/[^/]+\.js$/.test(e.name) &&
          !early.some((f) => e.name.endsWith('/' + f)) &&
          !/worker|opfs/.test(e.name),
      );
      return {
        picture,
        drawn,
        pictureEnd: resources.find((e) => e.name === picture)!.responseEnd,
        appStarts: app.map((e) => e.startTime),
      };
    }, headFiles);
    expect(timing.picture).toMatch(/\/images\/splash\.avif$/);
    expect(timing.drawn).toBe(timing.picture);
    expect(timing.appStarts.length).toBeGreaterThan(0);
    // Math.min of no values is Infinity, which would pass here; the length check above rules that
    // out.
    expect(Math.min(...timing.appStarts)).toBeGreaterThanOrEqual(timing.pictureEnd);
    expect(pictures).toEqual(['/images/splash.avif']);
  });
});

test('the service worker and the play page are fetched only once the shell shows; the start-up files are precached first', async ({
  page,
  context,
  server,
}) => {
  await server.noAdvertsNorNotice();
  await page.clock.install();
  const swAsked: string[] = [];
  // Listens on the context because requests belonging to a service worker are reported there and
  // not on the page.
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === '/sw.js') swAsked.push(r.url());
  });
  // What a tap on a video needs comes while the user looks at the home screen, not before.
  const playAhead = new Set<string>();
  page.on('request', (r) => {
    // hls.light is watched although it is expected to stay away: the exact list compared further
    // down fails if it is loaded.
    const name = /\/(video_play_page|hls\.light|redirect_worker)-/.exec(r.url())?.[1];
    if (name) playAhead.add(name);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The target lies 100 ms ahead because the clock keeps running between reading the time and
  // pausing, and it can only be paused at a moment not yet passed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The splash's page and its requests are all there, and still no service worker.
  await expect.poll(async () => homeRequests(await server.log()).nav).toBe(1);
  // The comparison is made inside the page, since a registration object cannot be handed back to
  // the test as it is.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
  expect(swAsked).toEqual([]);
  expect([...playAhead]).toEqual([]);

  await page.clock.resume();
  await page.clock.runFor(2500);
  await expect(page.getByTestId('main-tabs')).toBeVisible();
  await page.clock.runFor(2500);
  await expect.poll(() => swAsked.length).toBe(1);
  // hls.js waits for a press on a video.
  await expect.poll(() => [...playAhead].sort()).toEqual(['redirect_worker', 'video_play_page']);
  // The cache is read only after activation; read earlier, it could still be filling and the order
  // would be incomplete.
  await serviceWorkerActivated(page);
  const order = await page.evaluate(async () => {
    // Cache.keys() lists requests in the order they were inserted, so a position in this list
    // tells which file was cached earlier.
    const cache = await caches.open((await caches.keys()).find((k) => k.startsWith('app-'))!);
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
  // Cached in order: the page and its script and pictures before the pages loaded on demand.
  const at = (pattern: RegExp) => order.findIndex((p) => pattern.test(p));
  expect(at(/^\/index\.html$/)).toBe(0);
  expect(at(/\/images\/splash\.avif$/)).toBeLessThan(at(/\/tests\/harness\//));
  expect(at(/storage_worker-/)).toBeLessThan(at(/\/tests\/harness\//));
});

test.describe('home sections keep their place', () => {
  test('with the launch advert, nothing on the home screen moves when the advert closes', async ({ page, server }) => {
    await server.setting('top_notice', '0');
    await page.clock.install();
    await page.addInitScript(watchFirstDrawing);
    await page.goto('/');
    await expect(page.getByTestId('launch-advert')).toBeVisible({ timeout: 8000 });
    await page.clock.runFor(3500);
    await expect(page.getByTestId('advert-banner')).toBeVisible();
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    await page.clock.runFor(1000);
    const d = await drawn(page);
    expect(d.top).toBe(d.firstSectionTop);
    // Equal tops alone would miss a section that moved down and came back; the recorded shifts
    // would still show it.
    expect(d.shifts).toEqual([]);
  });

  test('sections drawn before a slow banner stay where they are when it comes', async ({ page, server }) => {
    // The delay holds back the first advert answer for 1.5 s of real time, as no test clock is
    // installed here, so the sections can be drawn before the banner arrives.
    await server.fault({ path: '/app/advert', delayMs: 1500, times: 1 });
    await page.addInitScript(watchFirstDrawing);
    await page.goto('/tests/harness/home.html');
    await page.evaluate(async () => {
      await window.home.ready;
      window.home.mount();
    });
    await expect(page.getByTestId('home-section').first()).toBeVisible();
    // The space is already there while the answer is on its way. It keeps the banner's place, so
    // the sections below need not move when it comes.
    await expect(page.getByTestId('advert-banner-space')).toBeVisible();
    await expect(page.getByTestId('advert-banner')).toBeVisible({ timeout: 5000 });
    const d = await drawn(page);
    expect(d.top).toBe(d.firstSectionTop);
    expect(d.shifts).toEqual([]);
  });
});
