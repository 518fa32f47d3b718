// The part of hls.js the player uses, behind a small adapter so tests can hand in a fake
// engine. hls.js itself (its light build: no subtitles, alternate audio, DRM or ad insertion,
// which no source here uses) is imported on first use only: the first screen does not need it.
import type { HandedPlaylist } from './playlist_handoff';

export interface HlsErrorData {
  type: string;
  details: string;
  fatal: boolean;
}

export interface HlsEngineConfig {
  /** Seconds; -1 lets the engine choose. */
  startPosition: number;
  xhrSetup: (xhr: XMLHttpRequest, url: string) => void;
  /** The playlist's text already fetched: the first load of its address is answered with it. */
  playlist: HandedPlaylist | null;
}

export interface HlsEngine {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
  onError(listener: (data: HlsErrorData) => void): void;
}

export interface HlsEngineFactory {
  isSupported(): boolean;
  create(config: HlsEngineConfig): HlsEngine;
}

export const NETWORK_ERROR = 'networkError';
export const MEDIA_ERROR = 'mediaError';
/** Failures of the playlist itself: the engine starts again only from loadSource. */
export const MANIFEST_FAILURES = new Set(['manifestLoadError', 'manifestLoadTimeOut', 'manifestParsingError']);

let loading: Promise<HlsEngineFactory> | null = null;

type HlsClass = typeof import('hls.js').default;
type PlaylistLoaderConstructor = import('hls.js').PlaylistLoaderConstructor;

/** A playlist loader that answers the handed playlist's address once from memory, the rest over the network. */
function handingLoader(Hls: HlsClass, playlist: HandedPlaylist | null): PlaylistLoaderConstructor {
  const Network = Hls.DefaultConfig.loader;
  let pending = playlist;
  // The default loader serves playlists too: its context type is the wider one.
  return class HandingLoader extends Network {
    private cut = false;

    override abort(): void {
      this.cut = true;
      super.abort();
    }

    override destroy(): void {
      this.cut = true;
      super.destroy();
    }

    override load(...args: Parameters<InstanceType<typeof Network>['load']>): void {
      const [context, , callbacks] = args;
      const handed = pending;
      if (!handed || context.type !== 'manifest' || context.url !== handed.url) return super.load(...args);
      pending = null;
      const stats = this.stats;
      stats.loading.start = stats.loading.first = stats.loading.end = performance.now();
      stats.loaded = stats.total = handed.text.length;
      // Answered after the caller's own set-up, as a network answer would be.
      queueMicrotask(() => {
        if (this.cut) return;
        callbacks.onSuccess({ url: handed.url, data: handed.text, code: 200 }, stats, context, null);
      });
    }
  } as unknown as PlaylistLoaderConstructor;
}

async function importHls(): Promise<HlsEngineFactory> {
  const Hls = (await import('hls.js/light')).default;
  return {
    isSupported: () => Hls.isSupported(),
    create({ playlist, ...config }) {
      const hls = new Hls({
        ...config,
        pLoader: handingLoader(Hls, playlist),
        // The first segment is asked for as soon as its playlist is in, not on the next
        // 100 ms tick after the element's media source opens.
        startFragPrefetch: true,
      });
      return {
        loadSource: (url) => hls.loadSource(url),
        attachMedia: (media) => hls.attachMedia(media),
        startLoad: () => hls.startLoad(),
        recoverMediaError: () => hls.recoverMediaError(),
        destroy: () => hls.destroy(),
        onError: (listener) => hls.on(Hls.Events.ERROR, (_event, data) => listener(data)),
      };
    },
  };
}

/** hls.js, imported once; a failed import is tried again next time. */
export function loadHlsEngine(): Promise<HlsEngineFactory> {
  const pending =
    loading ??
    importHls().catch((e: unknown) => {
      loading = null;
      throw e;
    });
  loading = pending;
  return pending;
}
