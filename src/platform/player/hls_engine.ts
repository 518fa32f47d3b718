// The part of hls.js the player uses, behind a small adapter so tests can hand in a fake
// engine. hls.js itself is imported on first use only: it is large and the first screen
// does not need it.
export interface HlsErrorData {
  type: string;
  details: string;
  fatal: boolean;
}

export interface HlsEngineConfig {
  /** Seconds; -1 lets the engine choose. */
  startPosition: number;
  xhrSetup: (xhr: XMLHttpRequest, url: string) => void;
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

async function importHls(): Promise<HlsEngineFactory> {
  const Hls = (await import('hls.js')).default;
  return {
    isSupported: () => Hls.isSupported(),
    create(config) {
      const hls = new Hls(config);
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
