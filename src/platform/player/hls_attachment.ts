// hls.js playing one source into one media element: the source's headers on every request it
// makes, and the recovery ladder (one reload for a network failure, one recovery for a media
// failure, then the failure goes to the player).
import { log, logWarning } from '../log';
import { MANIFEST_FAILURES, MEDIA_ERROR, NETWORK_ERROR, type HlsEngine, type HlsEngineFactory } from './hls_engine';
import type { HandedPlaylist } from './playlist_handoff';
import type { RequestHeaders } from './player_source';

/** The recoveries one data source has used; kept across element changes, renewed with the source. */
export interface RecoveryBudget {
  netRetried: boolean;
  mediaRetried: boolean;
}

export interface HlsAttachmentSetup {
  url: string;
  /** Where play begins, in ms (0: where the engine chooses). */
  startMs: number;
  headers: RequestHeaders;
  /** The playlist already fetched for this start, if any: the engine does not ask for it again. */
  playlist: HandedPlaylist | null;
  budget: RecoveryBudget;
  /** A failure past the ladder; the attachment is spent. */
  onFatal: (reason: string) => void;
}

export class HlsAttachment {
  private readonly hls: HlsEngine;
  private destroyed = false;

  constructor(
    engine: HlsEngineFactory,
    media: HTMLMediaElement,
    private readonly setup: HlsAttachmentSetup,
  ) {
    const { headers } = setup;
    this.hls = engine.create({
      startPosition: setup.startMs > 0 ? setup.startMs / 1000 : -1,
      playlist: setup.playlist,
      xhrSetup: (xhr, requestUrl) => {
        if (headers.sent.length === 0 || !/^https?:/i.test(requestUrl)) return;
        if (xhr.readyState === 0) xhr.open('GET', requestUrl, true);
        for (const [name, value] of headers.sent) xhr.setRequestHeader(name, value);
      },
    });
    this.hls.onError((data) => {
      if (!this.destroyed) this.onError(data.type, data.details, data.fatal);
    });
    this.hls.loadSource(setup.url);
    this.hls.attachMedia(media);
  }

  /** The element's own decoder failed: true when a recovery is under way, false when none is left. */
  recoverDecoder(): boolean {
    if (this.setup.budget.mediaRetried) return false;
    this.setup.budget.mediaRetried = true;
    logWarning('player: decoder failure, recovering');
    this.hls.recoverMediaError();
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    this.hls.destroy();
  }

  private onError(type: string, details: string, fatal: boolean): void {
    if (!fatal) {
      log('player: hls.js', type, details);
      return;
    }
    const budget = this.setup.budget;
    if (type === NETWORK_ERROR && !budget.netRetried) {
      budget.netRetried = true;
      logWarning('player: network failure, loading again:', details);
      if (MANIFEST_FAILURES.has(details)) this.hls.loadSource(this.setup.url);
      else this.hls.startLoad();
      return;
    }
    if (type === MEDIA_ERROR && !budget.mediaRetried) {
      budget.mediaRetried = true;
      logWarning('player: media failure, recovering:', details);
      this.hls.recoverMediaError();
      return;
    }
    this.setup.onFatal(`player: ${type} ${details}`);
  }
}
