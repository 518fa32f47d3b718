import { describe, expect, it, vi } from 'vitest';

vi.mock('./pages/home/home_page', () => ({ HomePage: () => null }));

import { main, type StartupSteps } from './main';

function recordingSteps(fail?: keyof StartupSteps) {
  const order: string[] = [];
  let release!: () => void;
  const folder = new Promise<void>((r) => (release = r));
  const step = (name: keyof StartupSteps, result: () => unknown = () => undefined) => () => {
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

  it.each(['initializeDownloader', 'openPreferences', 'openLocalDatabase'] as const)('a failing %s is logged and the root view still attaches', async (name) => {
    const { steps, order, release } = recordingSteps(name);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await main(steps);
    expect(order.at(-1)).toBe('attachRoot');
    expect(order).toContain('ensureDownloadDirectory');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    release();
  });
});

describe('openLoginPageOnExpiry', () => {
  it('opens no second login page when one is on the stack', async () => {
    const { appNavigator, PageRoute } = await import('./common/navigator');
    const { openLoginPageOnExpiry } = await import('./main');
    appNavigator.push(new PageRoute(() => null, { name: 'root' }));
    void openLoginPageOnExpiry();
    expect(appNavigator.routes.filter((r) => r.name === 'login')).toHaveLength(1);
    await openLoginPageOnExpiry();
    expect(appNavigator.routes.filter((r) => r.name === 'login')).toHaveLength(1);
  });
});
