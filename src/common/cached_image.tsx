// Remote pictures: kept on disk under "/img_cache/" + md5 of the address, served from there
// while a background download refreshes the file; both run in a pool of two image workers.
import { useEffect, useState, type CSSProperties } from 'react';
import { WorkerPool, firstMessage } from '../platform/worker_pool';
import type { ImageWorkerAnswer, ImageWorkerRequest } from '../platform/image/image_worker';
import { FramePacedQueue } from '../platform/image/frame_paced_queue';
import { appStoragePath, md5Hex } from './app_helpers';
import { assetUrl } from './assets';
import { log } from '../platform/log';

export class CachedImageProvider {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  /** Equal providers (same address, any scale) share one memory cache entry. */
  equals(other: unknown): boolean {
    return other instanceof CachedImageProvider && other.url === this.url;
  }

  get cacheKey(): string {
    return this.url;
  }

  toString(): string {
    return `CachedImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }
}

export class ImageLoadError extends Error {
  constructor(
    message: string,
    /** fetch itself failed (no connection, or a host that refuses cross-origin reads). */
    readonly network = false,
  ) {
    super(message);
  }
}

export function imageCacheFile(url: string): string {
  return appStoragePath() + '/img_cache/' + md5Hex(url);
}

// ---- loading in the worker pool -----------------------------------------------------

let pool: WorkerPool | null = null;

function imageWorkerPool(): WorkerPool {
  pool ??= new WorkerPool(
    () => new Worker(new URL('../platform/image/image_worker.ts', import.meta.url), { type: 'module' }),
    2,
  );
  return pool;
}

type LoadedInWorker = Exclude<ImageWorkerAnswer, { ok: false }>;

/** The picture from its cache file or the network, read, fetched and stored in an image worker. */
async function loadInWorker(url: string): Promise<LoadedInWorker> {
  const a = new MessageChannel();
  const release = imageWorkerPool().run('imageWorkerMain', a.port2);
  try {
    const workerPort = await firstMessage<MessagePort>(a.port1);
    a.port1.close();
    const b = new MessageChannel();
    const answered = firstMessage<ImageWorkerAnswer>(b.port1);
    const request: ImageWorkerRequest = [url, b.port2, document.baseURI, imageCacheFile(url)];
    workerPort.postMessage(request, [b.port2]);
    const answer = await answered;
    b.port1.close();
    if (!answer.ok) throw new ImageLoadError(answer.message, answer.network);
    return answer;
  } finally {
    release();
  }
}

export interface LoadedImage {
  src: string;
  width: number;
  height: number;
}

// An SVG picture's document is built on the page's thread (several ms each, more on a slow
// phone); a screenful at once holds frames back, so they take turns in the room frames leave.
// Raster pictures decode off the page's thread and go at once.
const svgTurns = new FramePacedQueue();

/** SVG pictures not drawn yet wait until `until` settles: a page opening over them goes first. */
export function holdPictureTurns(until: Promise<unknown>): void {
  svgTurns.holdUntil(until);
}

function decode(loaded: LoadedInWorker): Promise<LoadedImage> {
  if ('svg' in loaded) {
    const address = loaded.svg;
    return svgTurns.run(() => decodeAddress(address));
  }
  const src = URL.createObjectURL(new Blob([loaded.bytes]));
  return decodeAddress(src).catch((e) => {
    URL.revokeObjectURL(src);
    throw e;
  });
}

async function decodeAddress(src: string): Promise<LoadedImage> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return { src, width: img.naturalWidth, height: img.naturalHeight };
}

function crossOrigin(url: string): boolean {
  try {
    return new URL(url, document.baseURI).origin !== location.origin;
  } catch {
    return false;
  }
}

/** Shows the disk copy at once (the worker refreshes it in the background), else waits for the download. */
export async function loadCachedImage(provider: CachedImageProvider): Promise<LoadedImage> {
  let loaded: LoadedInWorker;
  try {
    loaded = await loadInWorker(provider.url);
  } catch (e) {
    // A host that refuses cross-origin reads still shows its picture through a plain image, uncached.
    if (e instanceof ImageLoadError && e.network && crossOrigin(provider.url)) return decodeAddress(provider.url);
    throw e;
  }
  return decode(loaded);
}

// ---- memory cache ---------------------------------------------------------------------

interface MemoryEntry {
  promise: Promise<LoadedImage>;
  image?: LoadedImage;
}

const memoryLimit = 300;
const memory = new Map<string, MemoryEntry>();

function remember(key: string, entry: MemoryEntry): void {
  memory.set(key, entry);
  while (memory.size > memoryLimit) {
    const [oldKey, old] = memory.entries().next().value as [string, MemoryEntry];
    memory.delete(oldKey);
    if (old.image?.src.startsWith('blob:')) URL.revokeObjectURL(old.image.src);
  }
}

/** The decoded picture if it is already in memory. */
export function peekImage(provider: CachedImageProvider): LoadedImage | undefined {
  const e = memory.get(provider.cacheKey);
  if (e?.image) {
    memory.delete(provider.cacheKey);
    memory.set(provider.cacheKey, e);
  }
  return e?.image;
}

/** The picture through the memory cache; a failed load is forgotten so a later view tries again. */
export function resolveImage(provider: CachedImageProvider): Promise<LoadedImage> {
  const key = provider.cacheKey;
  const hit = memory.get(key);
  if (hit) return hit.promise;
  const entry: MemoryEntry = { promise: loadCachedImage(provider) };
  entry.promise.then(
    (img) => (entry.image = img),
    (e) => {
      log(`image load failed: ${provider}`, String(e));
      if (memory.get(key) === entry) memory.delete(key);
    },
  );
  remember(key, entry);
  return entry.promise;
}

/**
 * Starts loading pictures into the memory cache, so views made later draw them at once; settles
 * once every picture is in memory or has failed.
 */
export function preloadImages(urls: string[]): Promise<void> {
  // A failure is logged and forgotten by resolveImage; the view tries again.
  return Promise.all(urls.map((url) => resolveImage(new CachedImageProvider(url)).catch(() => undefined))).then(
    () => undefined,
  );
}

/** For tests: forget every picture in memory. */
export function clearImageMemoryCache(): void {
  memory.clear();
}

// ---- the view -------------------------------------------------------------------------

export const placeholderAsset = 'images/img_loading.png';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface FadeInNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  style?: CSSProperties;
}

type Phase = 'start' | 'waiting' | 'completed';

/**
 * The placeholder until the remote picture is ready, then the picture (no fade). A view given
 * a new address keeps its old picture until the new one is ready.
 */
export function FadeInNetworkImage({ url, width, height, fit = 'cover', style }: FadeInNetworkImageProps) {
  const [view, setView] = useState<{ phase: Phase; image: LoadedImage | null; shownUrl: string }>(() => {
    const hit = peekImage(new CachedImageProvider(url));
    return hit ? { phase: 'completed', image: hit, shownUrl: url } : { phase: 'start', image: null, shownUrl: '' };
  });

  useEffect(() => {
    const provider = new CachedImageProvider(url);
    const hit = peekImage(provider);
    if (hit) {
      setView({ phase: 'completed', image: hit, shownUrl: url });
      return;
    }
    setView((v) => (v.phase === 'start' ? { ...v, phase: 'waiting' } : v));
    let live = true;
    resolveImage(provider).then(
      (image) => live && setView({ phase: 'completed', image, shownUrl: url }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [url]);

  const showing = view.phase === 'completed' && view.image ? view.image.src : assetUrl(placeholderAsset);
  return (
    <img
      src={showing}
      alt=""
      draggable={false}
      data-phase={view.phase}
      data-src={view.shownUrl}
      style={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        objectFit: fit,
        objectPosition: 'center',
        ...style,
      }}
    />
  );
}

/** The one factory the pages use for a remote picture; sizes are already scaled. */
export function cachedImage(url: string, width?: number, height?: number, fit: ImageFit = 'cover') {
  return <FadeInNetworkImage url={url} width={width} height={height} fit={fit} />;
}
