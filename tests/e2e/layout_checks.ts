// Layout checks of the browser tests: text boxes that leave their parent or the screen, or spill
// out of themselves without an ellipsis.
import type { Locator } from '@playwright/test';

/** One line per text box under `root` that does not fit; empty when everything fits. */
export function overflowingText(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const bad: string[] = [];
    const screenRight = document.documentElement.clientWidth;
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}[${e.getAttribute('data-testid') ?? ''}] "${(e.textContent ?? '').slice(0, 12)}"`;
    for (const e of [top, ...top.querySelectorAll('*')]) {
      const hasText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!hasText) continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const p = (e.parentElement ?? e).getBoundingClientRect();
      if (r.left < p.left - 0.5 || r.right > p.right + 0.5) bad.push(`${name(e)} leaves its parent`);
      if (r.left < -0.5 || r.right > screenRight + 0.5) bad.push(`${name(e)} leaves the screen`);
      const style = getComputedStyle(e);
      if (e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0 && style.textOverflow !== 'ellipsis')
        bad.push(`${name(e)} spills out of itself`);
    }
    return bad;
  });
}

/** A name no line break can split. */
export const LONG_NAME = 'W'.repeat(300);
export const LONG_AMOUNT = '12345678901234567890';
