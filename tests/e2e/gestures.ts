// Gestures the browser tests make with the mouse.
import { expect, type Locator, type Page } from '@playwright/test';

/** Drags a swipe row 140 to the left, so its actions show. */
export async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 160, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.locator('[data-swipe-open="1"]')).toHaveCount(1);
}
