// The cast bridge: finds renderers for the app and sends them what to play. Browsers cannot
// speak SSDP or SOAP to a TV, so the app asks its own server to.
import { searchRenderers } from './ssdp.ts';
import {
  avTransport,
  CastFailure,
  didlLite,
  fetchDescription,
  isHttpAddress,
  type RendererDescription,
} from './upnp.ts';

export const MAX_SEARCH_MS = 10_000;

export interface CastBridgeOptions {
  /** Interface addresses discovery runs on; nothing else is searched. */
  interfaces: string[];
  /** The SSDP port (1900 on a real network; tests give their own). */
  ssdpPort?: number;
  searchMs?: number;
}

export class CastBridge {
  private readonly devices = new Map<string, RendererDescription>();
  private searchRun: Promise<void> | null = null;
  private readonly searchMs: number;

  constructor(private readonly opts: CastBridgeOptions) {
    this.searchMs = Math.min(opts.searchMs ?? 3000, MAX_SEARCH_MS);
  }

  get searching(): boolean {
    return this.searchRun !== null;
  }

  list(): { id: string; name: string }[] {
    return [...this.devices.values()].map(({ id, name }) => ({ id, name }));
  }

  /** Starts a timed search unless one runs; devices found before stay listed. */
  search(): void {
    if (this.searchRun) return;
    const seen = new Set<string>();
    const found: Promise<void>[] = [];
    this.searchRun = searchRenderers({
      interfaces: this.opts.interfaces,
      port: this.opts.ssdpPort ?? 1900,
      durationMs: this.searchMs,
      onAnswer: ({ location }) => {
        if (seen.has(location)) return;
        seen.add(location);
        found.push(
          fetchDescription(location).then(
            (d) => void (d && this.devices.set(d.id, d)),
            () => undefined,
          ),
        );
      },
    })
      .catch(() => undefined)
      .then(() => Promise.all(found))
      .then(() => undefined)
      .finally(() => (this.searchRun = null));
  }

  /** Resolves once the running search, if any, has ended. */
  settled(): Promise<void> {
    return this.searchRun ?? Promise.resolve();
  }

  private device(id: string): RendererDescription {
    const d = this.devices.get(id);
    if (!d) throw new CastFailure('unknown device');
    return d;
  }

  async play(id: string, url: string, title: string): Promise<void> {
    if (!isHttpAddress(url)) throw new CastFailure('only http and https addresses are cast');
    const d = this.device(id);
    await avTransport(d.controlUrl, 'SetAVTransportURI', { CurrentURI: url, CurrentURIMetaData: didlLite(title, url) });
    await avTransport(d.controlUrl, 'Play', { Speed: '1' });
  }

  async stop(id: string): Promise<void> {
    await avTransport(this.device(id).controlUrl, 'Stop', {});
  }
}
