import { startLoopbackRenderer } from '../../server/cast/loopback_renderer.ts';
import { test, expect } from './fixtures';
import { settled } from './settle';

test('the page finds the loopback renderer; a tap shows "开始投屏", marks it and reports it', async ({
  page,
  server,
}) => {
  const renderer = await startLoopbackRenderer({ ssdpPort: server.ssdpPort, name: '客厅电视' });
  try {
    await page.goto('/tests/harness/cast.html');
    await page.evaluate(() => window.cast.open());
    const row = page.getByTestId('cast-device');
    await expect(row).toHaveText('客厅电视');
    await expect(page.getByTestId('cast-searching')).toHaveCount(0);
    await row.click();
    await expect(page.getByTestId('toast')).toHaveText('开始投屏');
    await expect(row).toHaveAttribute('data-chosen', '1');
    await expect.poll(() => page.evaluate(() => window.cast.chosen)).toEqual([`${renderer.udn} 客厅电视`]);
    await page.screenshot({ path: 'artifacts/cast_device_found.png' });
    // The device in use, tapped again, is not reported twice.
    await row.click();
    await settled(page);
    expect(await page.evaluate(() => window.cast.chosen)).toHaveLength(1);
  } finally {
    await renderer.close();
  }
});

test('without a cast bridge the page shows "暂无设备"', async ({ page, server }) => {
  await server.castBridge(false);
  await page.goto('/tests/harness/cast.html');
  await page.evaluate(() => window.cast.open());
  await expect(page.getByTestId('cast-devices')).toHaveText('暂无设备');
  // The search round has answered without a list, so the spinner keeps turning.
  await expect.poll(() => server.served('/cast/search').length).toBeGreaterThan(0);
  await settled(page);
  await expect(page.getByTestId('cast-searching')).toBeVisible();
  await expect(page.getByTestId('cast-device')).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/cast_device_none.png' });
});
