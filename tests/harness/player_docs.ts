// Test-build page for the play benchmark: hls.js used as its documentation shows (defaults,
// play once the manifest is parsed), the second yardstick beside the project's own bare page.
import Hls from 'hls.js';

const docs = {
  /** Milliseconds from creating hls.js for the address to the first decoded frame. */
  firstFrameMs(url: string): Promise<number> {
    const video = document.querySelector('video')!;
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
(window as unknown as { docs: typeof docs }).docs = docs;
