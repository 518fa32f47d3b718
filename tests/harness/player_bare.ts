// Test-build page for the play benchmark: the same stream played with bare hls.js, no player
// layer, as the figure the player is measured against.
import Hls from 'hls.js';

const bare = {
  /** Milliseconds from loadSource to the first decoded frame. */
  firstFrameMs(url: string): Promise<number> {
    const video = document.createElement('video');
    video.playsInline = true;
    document.body.appendChild(video);
    const t0 = performance.now();
    return new Promise((resolve, reject) => {
      video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
      const hls = new Hls();
      hls.on(Hls.Events.ERROR, (_e, d) => d.fatal && reject(new Error(d.details)));
      hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(reject));
      hls.loadSource(url);
      hls.attachMedia(video);
    });
  },
};
export type BareHooks = typeof bare;
window.bare = bare;
