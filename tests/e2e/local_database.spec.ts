// The local database over OPFS in Chromium: rows across reloads and one tab at a time.
import { test, expect } from './fixtures';
import { h, openHarness } from './harness_page';

/**
 * Test rows differ only in id, name and lastPlayTime. The id tells rows apart in the assertions,
 * and lastPlayTime gives them distinct ages: row(1, 10) is older than row(2, 20).
 */
const row = (id: number, lastPlayTime: number) => ({
  id,
  videoName: `片${id}`,
  lastPlayTime,
  watchTime: 1000,
  totalTime: 5000,
  videoImage: '',
  videoSelectionName: '第1集',
  videoSelectionIndex: 0,
  playerCode: 'p',
});

type Tables = Pick<Window['harness'], 'dbHistory' | 'dbSections'>;

/**
 * Runs one table operation inside the page. A function cannot cross into the browser, so the table
 * and the operation travel as names and are looked up on window.harness there. The arguments and
 * the result must be serializable, and T is a bare cast that nothing checks at run time.
 */
async function dbCall<T>(
  page: import('@playwright/test').Page,
  table: keyof Tables,
  op: (keyof Tables['dbHistory'] | keyof Tables['dbSections']) & string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    async ([t, o, a]) => {
      // A reload starts the harness anew, so each call waits for it before touching the tables.
      await window.harnessReady;
      const ops = window.harness[t] as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>;
      // Calling through ops[o] keeps the table object as `this`.
      return ops[o](...a);
    },
    [table, op, args] as const,
  ) as Promise<T>;
}

test('rows persist across a reload, and a delete is done when it completes', async ({ page }) => {
  await openHarness(page);
  expect(await h(page, 'dbOpen')).toBe(true);
  await dbCall(page, 'dbHistory', 'insertHistory', row(1, 10));
  await dbCall(page, 'dbHistory', 'insertHistory', row(2, 20));
  await dbCall(page, 'dbSections', 'saveDownloadSection', {
    videoId: 5,
    playerCode: 'a',
    originUrl: 'u',
    taskId: '6f1c2f8e-0000-4000-8000-000000000001',
    status: 3,
    filePath: '/databases/video_download/x',
  });

  // The reload discards everything the page held in memory, so the rows read below must come from
  // storage.
  await page.reload();
  await openHarness(page);
  expect(await h(page, 'dbOpen')).toBe(true);
  // Row 2 was played last (20 against 10), so it is expected first.
  expect((await dbCall<{ id: number }[]>(page, 'dbHistory', 'fetchAllHistory')).map((r) => r.id)).toEqual([2, 1]);
  expect(await dbCall(page, 'dbSections', 'localFilePathOfDownload', 5, 'u', 'a')).toBe('/databases/video_download/x');
  // The delete and the read share one evaluate, so the read starts as soon as the delete resolves.
  // A delete that resolved too early could still show row 2 here.
  const rows = await page.evaluate(async () => {
    await window.harness.dbHistory.deleteHistory(2);
    return ((await window.harness.dbHistory.fetchAllHistory()) ?? []).map((r) => r.id);
  });
  expect(rows).toEqual([1]);
});

test('a second tab cannot take the open database and fails cleanly', async ({ page, context }) => {
  await openHarness(page);
  expect(await h(page, 'dbOpen')).toBe(true);
  // A page from the same context shares the origin's storage with the first one; a new context
  // would have its own and meet no lock.
  const second = await context.newPage();
  await openHarness(second);
  // Refused while the first tab still holds the database: a second tab that waited for the lock would never answer.
  expect(await h(second, 'dbOpen')).toBe(false);
  // Null means the database is unavailable, which differs from the empty list of an open database
  // without rows.
  expect(await dbCall(second, 'dbHistory', 'fetchAllHistory')).toBeNull();
  // The first tab keeps working.
  await dbCall(page, 'dbHistory', 'insertHistory', row(3, 30));
  expect((await dbCall<{ id: number }[]>(page, 'dbHistory', 'fetchAllHistory')).map((r) => r.id)).toEqual([3]);
});

test('a second tab of the app shows its pages as soon as a first tab does, without the database', async ({
  page,
  context,
  server,
}) => {
  await server.noAdvertsNorNotice();
  // Returns the milliseconds from navigation until the tabs are visible.
  const shown = async (p: import('@playwright/test').Page) => {
    const t0 = Date.now();
    await p.goto('/');
    await expect(p.getByTestId('main-tabs')).toBeVisible({ timeout: 15000 });
    return Date.now() - t0;
  };
  // The first tab stays open from here on, and its time is the baseline: if it took 2000 ms, the
  // second must take less than 3500 ms.
  const first = await shown(page);
  const second = await context.newPage();
  const errors: string[] = [];
  // Attached before navigation, so that errors logged during startup are collected too.
  second.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const secondMs = await shown(second);
  expect(secondMs).toBeLessThan(first + 1500);
  expect(errors.some((e) => e.includes('in use by another tab'))).toBe(true);
  // The shell still loads its tabs from the server.
  await expect(second.getByText('电视剧', { exact: true }).first()).toBeVisible({ timeout: 5000 });
});
