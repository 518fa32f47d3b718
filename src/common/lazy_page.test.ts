// Pushing a page that loads as its own chunk: the route comes at once, the page when it arrives.
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { lazyPage, pushLazyPage } from './lazy_page';
import { Navigator, PageRoute } from './navigator';
import { toastLayerState } from './toast';

/**
 * It is never drawn here; the tests compare it by identity to see that load gives back what the
 * importer delivered.
 */
const Page: ComponentType<{ id: number }> = () => null;

/**
 * Lets a test choose the moment a chunk arrives or fails. The promise constructor runs its
 * callback at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup() {
  const navigator = new Navigator();
  navigator.push(new PageRoute(() => null, { name: 'root' }));
  return navigator;
}

describe('pushLazyPage', () => {
  it('pushes the route at once, fetches the chunk once and completes with the popped result', async () => {
    const navigator = setup();
    const chunk = deferred<ComponentType<{ id: number }>>();
    const importer = vi.fn(() => chunk.promise);
    const page = lazyPage(importer);
    const result = pushLazyPage(page, { id: 7 }, { navigator, name: 'lazy' });
    expect(navigator.currentRoute?.name).toBe('lazy');
    expect(page.loaded).toBeNull();
    chunk.resolve(Page);
    // The fetch is still pending, so this call joins it instead of starting another, and waiting
    // for it also waits until `loaded` is set.
    await expect(page.load()).resolves.toBe(Page);
    expect(page.loaded).toBe(Page);
    expect(navigator.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');

    // The component is kept by now, so the second push is served without the importer and its
    // count stays at one.
    void pushLazyPage(page, { id: 8 }, { navigator });
    await page.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch toasts, closes the route with no result, and the next push fetches again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = setup();
    const importer = vi
      .fn<() => Promise<ComponentType<{ id: number }>>>()
      .mockRejectedValueOnce(new Error('chunk 404'))
      .mockResolvedValueOnce(Page);
    const page = lazyPage(importer);
    const result = pushLazyPage(page, { id: 1 }, { navigator, name: 'lazy' });
    // The result settles only when the failure handler closes the route. The handler shows the
    // toast before that, so the checks below need no further wait.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['root']);
    expect(toastLayerState().toast?.text).toBe('网络异常');

    // The failed fetch was forgotten, so this push calls the importer again and gets the second
    // prepared answer. The load below shares that fetch, which makes two calls and not three.
    void pushLazyPage(page, { id: 1 }, { navigator, name: 'lazy' });
    await expect(page.load()).resolves.toBe(Page);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(navigator.currentRoute?.name).toBe('lazy');
    errors.mockRestore();
  });

  it('a route the user left before its chunk failed is not closed again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = setup();
    const chunk = deferred<ComponentType<{ id: number }>>();
    const page = lazyPage(() => chunk.promise);
    void pushLazyPage(page, { id: 1 }, { navigator, name: 'first' });
    // The route is no longer active when the chunk fails, so the failure handler returns before it
    // toasts or closes anything.
    navigator.pop();
    navigator.push(new PageRoute(() => null, { name: 'other' }));
    chunk.reject(new Error('offline'));
    // pushLazyPage attached its handler to this same promise earlier, so that handler has run by
    // the time this wait ends. The catch keeps the expected rejection from failing the test.
    await page.load().catch(() => undefined);
    expect(navigator.routes.map((r) => r.name)).toEqual(['root', 'other']);
    errors.mockRestore();
  });
});
