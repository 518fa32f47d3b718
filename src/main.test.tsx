/*
 * Runs main with fake start-up steps that append their names to one list, so the order of
 * start-up, what it waits for and how it survives a failing step can be read from that list. A
 * factory builds the steps, and single tests replace some of them to hold one open or to settle it
 * on demand. The login tests work on the real app navigator, which all their cases share, so each
 * case pops the routes it pushed.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so whatever main pulls in gets an empty home page
// instead of the real one.
vi.mock('./pages/home/home_page', () => ({ HomePage: () => null }));

import { appNavigator, PageRoute } from './common/navigator';
import { main, openLoginPageOnExpiry, type StartupSteps } from './main';

/**
 * Builds a full set of steps; the one named by `fail` rejects. A name is recorded before the step
 * fails, so a failed step still shows up in `order`.
 */
function recordingSteps(fail?: keyof StartupSteps) {
  const order: string[] = [];
  let release!: () => void;
  // The executor runs at once, so `release` is set before the function returns; calling it settles
  // the folder step that otherwise stays pending.
  const folder = new Promise<void>((r) => (release = r));
  const step =
    (name: keyof StartupSteps, result: () => unknown = () => undefined) =>
    () => {
      order.push(name);
      if (name === fail) return Promise.reject(new Error(name));
      return result();
    };
  const steps: StartupSteps = {
    initializeDownloader: step('initializeDownloader', () => new Promise((r) => setTimeout(r, 5))),
    openPreferences: step('openPreferences'),
    readAppVersion: step('readAppVersion'),
    openLocalDatabase: step('openLocalDatabase', () => new Promise((r) => setTimeout(r, 5))),
    // Never settles within the test: start-up must not wait for it.
    ensureDownloadDirectory: step('ensureDownloadDirectory', () => folder),
    setPortraitOrientations: step('setPortraitOrientations', () => Promise.reject(new Error('refused'))),
    setStatusBarStyle: step('setStatusBarStyle'),
    startOrientationComponent: step('startOrientationComponent'),
    attachRoot: step('attachRoot'),
  } as StartupSteps;
  return { steps, order, release };
}

describe('main', () => {
  it('runs the steps in order without waiting for the folder or the orientation lock', async () => {
    const { steps, order, release } = recordingSteps();
    // Neither the orientation lock nor the orientation component may hold start-up up.
    const hang = (name: string) => () => {
      order.push(name);
      return new Promise<void>(() => {});
    };
    steps.setPortraitOrientations = hang('setPortraitOrientations');
    steps.startOrientationComponent = hang('startOrientationComponent');
    // Three steps are still pending here: the folder and the two hung ones. Were main to await one
    // of them, this line would never finish and the test would time out.
    await main(steps);
    expect(order).toEqual([
      'initializeDownloader',
      'openPreferences',
      'readAppVersion',
      'openLocalDatabase',
      'ensureDownloadDirectory',
      'setPortraitOrientations',
      'setStatusBarStyle',
      'startOrientationComponent',
      'attachRoot',
    ]);
    release();
  });

  it('starts the four awaited steps side by side and goes on only once the slowest has settled', async () => {
    const { steps, order, release } = recordingSteps();
    let finishDatabase!: () => void;
    steps.openLocalDatabase = () => {
      order.push('openLocalDatabase');
      return new Promise<void>((r) => (finishDatabase = r));
    };
    let downloaderSettled = false;
    steps.initializeDownloader = () => {
      order.push('initializeDownloader');
      return Promise.resolve().then(() => void (downloaderSettled = true));
    };
    // main calls its four awaited steps before its first pause, so `finishDatabase` is already
    // assigned when this call returns.
    const done = main(steps);
    await vi.waitFor(() => expect(downloaderSettled).toBe(true));
    // The downloader has settled; the database has not, so nothing after it has started.
    expect(order).toEqual(['initializeDownloader', 'openPreferences', 'readAppVersion', 'openLocalDatabase']);
    finishDatabase();
    await done;
    expect(order.at(-1)).toBe('attachRoot');
    release();
  });

  it.each(['initializeDownloader', 'openPreferences', 'openLocalDatabase'] as const)(
    'a failing %s is logged and the root view still attaches',
    async (name) => {
      const { steps, order, release } = recordingSteps(name);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      await main(steps);
      expect(order.at(-1)).toBe('attachRoot');
      expect(order).toContain('ensureDownloadDirectory');
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();
      release();
    },
  );
});

describe('openLoginPageOnExpiry', () => {
  const logins = () => appNavigator.routes.filter((r) => r.name === 'login');
  // A timer turn runs after all queued promise callbacks, so a promise about to settle has done so
  // before `settled` is checked.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  // The road calls the handler again only once its promise settles: a promise that settled at
  // once gave every later expired answer its own toast.
  it.each([
    ['it opened', () => openLoginPageOnExpiry()],
    ['the user opened', () => appNavigator.push(new PageRoute(() => null, { name: 'login' }))],
  ])('with a login page %s, opens no second one and settles only when that page closes', async (_name, openFirst) => {
    appNavigator.push(new PageRoute(() => null, { name: 'root' }));
    void openFirst();
    // Checked with no wait in between, so either way of opening must put the login route on the
    // navigator synchronously.
    expect(logins()).toHaveLength(1);
    let settled = false;
    const again = openLoginPageOnExpiry().then(() => (settled = true));
    await tick();
    expect(logins()).toHaveLength(1);
    expect(settled).toBe(false);
    appNavigator.pop();
    await again;
    expect(settled).toBe(true);
    // Takes off the root route too, so the next case does not start with leftovers.
    appNavigator.pop();
  });
});
