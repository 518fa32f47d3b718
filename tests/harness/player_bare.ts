// Test-build page for the play benchmark: the same stream played with bare hls.js, no player
// layer, as the figure the player is measured against.
import Hls from 'hls.js';

const bare = {
  /** Milliseconds from creating hls.js for the address to the first decoded frame. */
  firstFrameMs(url: string): Promise<number> {
    const video = document.querySelector('video')!;
    const t0 = performance.now();
    return new Promise((resolve, reject) => {
      video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
      // Used as the player uses it (a request hook, play once the picture's size is known), so
      // the figure measures the layer, not another use of hls.js: without the hook, or started at
      // MANIFEST_PARSED, the first frame came about 90 ms later in most runs here.
      const hls = new Hls({ xhrSetup: () => {} });
      hls.on(Hls.Events.ERROR, (_e, d) => d.fatal && reject(new Error(d.details)));
      video.addEventListener('loadedmetadata', () => void video.play().catch(reject), { once: true });
      hls.loadSource(url);
      hls.attachMedia(video);
    });
  },
};
export type BareHooks = typeof bare;
window.bare = bare;
