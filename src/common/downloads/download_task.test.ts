// The background dispatcher's handler: it answers the start-up handshake and hands each task
// change to the callback behind the handle it names.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, callbackHandleOf, setPlatformHandler } from '../../platform/method_channel';
import { DOWNLOADER_BACKGROUND_CHANNEL, DownloadTaskStatus, downloaderCallbackDispatcher } from './download_task';

/**
 * Stands on the app's end of the channel under the same name, so callApp can play a call coming
 * from the platform into the dispatcher's handler.
 */
const background = new MethodChannel(DOWNLOADER_BACKGROUND_CHANNEL);

// Both directions are cleared: the platform handler a test sets and the app handler that the
// dispatcher leaves installed.
afterEach(() => {
  setPlatformHandler(DOWNLOADER_BACKGROUND_CHANNEL, null);
  background.setMethodCallHandler(null);
});

describe('downloaderCallbackDispatcher', () => {
  it('says it is ready and passes task changes to the registered callback', async () => {
    const platform = vi.fn(async () => null);
    setPlatformHandler(DOWNLOADER_BACKGROUND_CHANNEL, platform);
    const changes: unknown[] = [];
    // The handle travels as the first list element and picks the callback; the remaining three
    // become its arguments, with the plain status 2 wrapped in a DownloadTaskStatus.
    const handle = callbackHandleOf((id: string, status: DownloadTaskStatus, progress: number) =>
      changes.push([id, status, progress]),
    );
    downloaderCallbackDispatcher();
    expect(platform).toHaveBeenCalledWith('didInitializeDispatcher', null);
    expect(await background.callApp('', [handle, 't1', 2, 40])).toBeNull();
    expect(changes).toEqual([['t1', new DownloadTaskStatus(2), 40]]);
  });

  // The first case fails on the shape of the arguments. The second has a proper list but an
  // unregistered handle, which the error names.
  it.each([
    ['a call without an argument list', { handle: 1 }, TypeError],
    ['a handle with no callback behind it', [987654, 't', 2, 0], /no callback behind handle 987654/],
  ])('fails %s', async (_label, args, error) => {
    downloaderCallbackDispatcher();
    await expect(background.callApp('', args)).rejects.toThrow(error);
  });

  it('starts without a platform side to greet', () => {
    expect(() => downloaderCallbackDispatcher()).not.toThrow();
  });
});
