// The detail request an open starts at the tap, before the play page's chunk has arrived; the
// page's first load takes it over once, so the request is not sent twice.
import { fetchVideoDetail } from '../../api/endpoints';

export class DetailHeadStart {
  #started: { videoId: number; answer: Promise<unknown> } | null = null;

  constructor(private readonly fetch: (videoId: number) => Promise<unknown>) {}

  /** Sends the video's detail request now; a later open replaces it. */
  start(videoId: number): void {
    const answer = this.fetch(videoId);
    // Whoever takes it over sees the failure; one never taken is only dropped.
    answer.catch(() => undefined);
    this.#started = { videoId, answer };
  }

  /** The request started for `videoId` and not taken yet, else a new one. */
  take(videoId: number): Promise<unknown> {
    const started = this.#started;
    this.#started = null;
    return started?.videoId === videoId ? started.answer : this.fetch(videoId);
  }
}

export const detailHeadStart = new DetailHeadStart(fetchVideoDetail);
