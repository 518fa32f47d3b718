// Browser-test hooks for play-address resolution: the resolver with the real API workers, the
// redirect worker and the private file system.
import Hls from 'hls.js';
import { readTextFile } from '../../src/platform/files';
import { resolveFinalUrl, resolvePlayUrl } from '../../src/api/play_address/play_url_resolver';
import { parsePlaySource } from '../../src/api/records/video_detail';

/**
 * Failure is returned as a value, so a caller checks ok instead of catching.
 */
export type PaOutcome = { ok: true; address: string } | { ok: false; error: string };

export function paFinalUrl(address: string): Promise<string | null> {
  return resolveFinalUrl(address);
}

export async function paResolve(
  headerText: string | null,
  source: Record<string, unknown>,
  url: string,
  userAgent: string | null,
  needRemoteAddress: boolean,
): Promise<PaOutcome> {
  try {
    return {
      ok: true,
      address: await resolvePlayUrl(headerText, parsePlaySource(source), url, userAgent, needRemoteAddress),
    };
  } catch (e) {
    // Only the error's name is kept, so a TypeError comes back as "TypeError" without its message;
    // a thrown value that is not an Error is turned into text.
    return { ok: false, error: e instanceof Error ? e.name : String(e) };
  }
}

/** Plays a stored playlist with hls.js through an object address, as the player does; how far it got. */
export async function paPlayStored(path: string, seconds = 1): Promise<{ played: number; error: string | null }> {
  const text = await readTextFile(path);
  if (text === null) return { played: 0, error: 'no file' };
  if (!Hls.isSupported()) return { played: 0, error: 'hls.js unsupported' };
  const url = URL.createObjectURL(new Blob([text], { type: 'application/vnd.apple.mpegurl' }));
  const video = document.createElement('video');
  // Browsers let muted video start without a user gesture.
  video.muted = true;
  document.body.appendChild(video);
  let error: string | null = null;
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, d) => {
    // Non-fatal errors are left out because hls.js carries on after them.
    if (d.fatal) error = `${d.type}: ${d.details}`;
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  // A refused play is stored as the error, which also keeps the loop below from waiting.
  await video.play().catch((e: unknown) => (error = String(e)));
  const end = performance.now() + 15000;
  // Looks every 100 ms until the position reaches the wanted seconds, an error is set or 15
  // seconds pass. A time-out leaves error null, so the caller must also compare played with what
  // it asked for.
  while (video.currentTime < seconds && !error && performance.now() < end) await new Promise((r) => setTimeout(r, 100));
  const played = video.currentTime;
  // The engine is shut down before its object address is revoked, so it is no longer using that
  // address.
  hls.destroy();
  video.remove();
  URL.revokeObjectURL(url);
  return { played, error };
}
