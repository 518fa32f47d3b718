// The cast bridge: finds renderers for the app and sends them what to play. Browsers cannot
// speak SSDP or SOAP to a TV, so the app asks its own server to.
import {
  isLoopback,
  isLinkLocal,
  isSendableAddress,
  machineInterfaces,
  sameSubnet,
  type CastInterface,
} from './addresses.ts';
import { DeviceTable, MAX_DEVICES, type KnownDevice } from './device_table.ts';
import { SsdpSockets, type SsdpMessage } from './ssdp.ts';
import { avTransport, CastFailure, didlLite, fetchDescription, mayFetchLocation } from './upnp.ts';

export const MAX_SEARCH_MS = 10_000;
/** Answers one search round follows up; the rest of a flood is dropped unread. */
export const MAX_ANSWERS_PER_SEARCH = 32;
/** Descriptions fetched and parsed at once; more wait their turn. */
const MAX_FETCHING = 4;

/** Where renderers fetch the app's own media from. */
export interface CastMedia {
  /** Whether the address is one of this server's own (then it is moved to `originFor`). */
  isOwn(url: URL): boolean;
  /** The plain-http origin a renderer found on that interface can open; null: none. */
  originFor(via: CastInterface): string | null;
}

export interface CastBridgeOptions {
  /** The interfaces discovery runs on (addresses, or interfaces already looked up); nothing else is searched. */
  interfaces: (string | CastInterface)[];
  /** The SSDP port (1900 on a real network; tests give their own). */
  ssdpPort?: number;
  /** How long one search round collects answers before the next M-SEARCH. */
  searchMs?: number;
  /** How long searching goes on after the app last asked for it or for the list. */
  watchMs?: number;
  media?: CastMedia;
  now?: () => number;
}

function asInterface(i: string | CastInterface): CastInterface {
  if (typeof i !== 'string') return i;
  return machineInterfaces(false).find((m) => m.address === i) ?? { address: i, netmask: '255.255.255.255', name: i };
}

export class CastBridge {
  private readonly table: DeviceTable;
  private readonly interfaces: CastInterface[];
  private readonly searchMs: number;
  private readonly watchMs: number;
  private readonly now: () => number;
  private searchRun: Promise<void> | null = null;
  private watchUntil = 0;
  private budget = 0;
  private readonly fetching = new Set<string>();
  private readonly waiting: { message: SsdpMessage }[] = [];
  private readonly idle: (() => void)[] = [];
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Devices last sent a play, kept past their listing so a Stop still reaches a TV that went quiet. */
  private readonly playing = new Map<string, KnownDevice>();
  private closed = false;
  /** Ends the running round's wait at once (on close). */
  private wake: (() => void) | null = null;

  constructor(private readonly opts: CastBridgeOptions) {
    this.interfaces = opts.interfaces.map(asInterface);
    this.searchMs = Math.min(opts.searchMs ?? 3000, MAX_SEARCH_MS);
    this.watchMs = opts.watchMs ?? 0;
    this.now = opts.now ?? Date.now;
    this.table = new DeviceTable(this.now);
  }

  get searching(): boolean {
    return this.searchRun !== null;
  }

  list(): { id: string; name: string }[] {
    return this.table.list().map(({ id, name }) => ({ id, name }));
  }

  /**
   * Keeps searching for a while longer, starting a search when none runs: the device page asks
   * again (and polls the list) while it is open, so searching lasts as long as it does.
   */
  search(): void {
    if (this.closed) return;
    this.watchUntil = Math.max(this.watchUntil, this.now() + this.watchMs);
    if (this.searchRun) return;
    this.searchRun = this.runSearch()
      .catch(() => undefined)
      .finally(() => (this.searchRun = null));
  }

  private async runSearch(): Promise<void> {
    const sockets = await SsdpSockets.open({
      interfaces: this.interfaces,
      port: this.opts.ssdpPort ?? 1900,
      onMessage: (m) => this.heard(m),
    });
    try {
      do {
        this.budget = MAX_ANSWERS_PER_SEARCH;
        sockets.search();
        await new Promise<void>((r) => {
          const timer = setTimeout(r, this.searchMs);
          this.wake = () => (clearTimeout(timer), r());
        });
        this.wake = null;
        await this.fetchesDone();
        this.table.searchEnded();
      } while (!this.closed && this.now() < this.watchUntil);
    } finally {
      sockets.close();
    }
  }

  /** Resolves once the running search, if any, has ended. */
  settled(): Promise<void> {
    return this.searchRun ?? Promise.resolve();
  }

  /** Ends searching at once: a closing server keeps no sockets open. */
  close(): void {
    this.closed = true;
    this.wake?.();
  }

  private heard(m: SsdpMessage): void {
    if (m.kind === 'byebye') return this.table.remove(m.id, m.from);
    if (!mayFetchLocation(m.location, m.from, isLoopback(m.via.address))) return;
    const known = this.table.byLocation(m.from, m.location);
    if (known) return this.table.seen(known, m.maxAgeS);
    if (this.fetching.has(m.location) || this.waiting.some((w) => w.message.location === m.location)) return;
    if (!this.table.accepts(m.id, m.from) || this.budget <= 0) return;
    this.budget--;
    this.waiting.push({ message: m });
    this.pump();
  }

  private pump(): void {
    while (this.fetching.size < MAX_FETCHING && this.waiting.length > 0) {
      const { message: m } = this.waiting.shift()!;
      this.fetching.add(m.location);
      void fetchDescription(m.location)
        .then((d) => void (d && this.table.put({ ...d, host: m.from, location: m.location, via: m.via }, m.maxAgeS)))
        .catch(() => undefined)
        .finally(() => {
          this.fetching.delete(m.location);
          this.pump();
        });
    }
    if (this.fetching.size === 0) for (const done of this.idle.splice(0)) done();
  }

  private fetchesDone(): Promise<void> {
    return this.fetching.size === 0 ? Promise.resolve() : new Promise((r) => this.idle.push(r));
  }

  private device(id: string): KnownDevice {
    const d = this.table.get(id);
    if (!d) throw new CastFailure('unknown device');
    return d;
  }

  /** The address as this renderer must be sent it; a failure when it could not open it. */
  castAddress(url: string, via: CastInterface): string {
    if (!isSendableAddress(url)) throw new CastFailure('only plain http and https addresses are cast');
    const u = new URL(url);
    if (this.opts.media?.isOwn(u)) {
      const origin = this.opts.media.originFor(via);
      if (!origin) throw new CastFailure(`the media is not served on ${via.address}`);
      return origin + u.pathname + u.search;
    }
    const host = u.hostname;
    const reachable = isLoopback(host)
      ? isLoopback(via.address)
      : !isLinkLocal(host) || sameSubnet(host, via.address, via.netmask);
    if (!reachable) throw new CastFailure(`a renderer on ${via.address} cannot open ${host}`);
    return url;
  }

  /** Actions for one device run one after another, in the order they were asked for. */
  private queued<T>(id: string, work: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(id) ?? Promise.resolve()).then(work, work);
    const tail = run.catch(() => undefined);
    this.queues.set(id, tail);
    void tail.then(() => this.queues.get(id) === tail && this.queues.delete(id));
    return run;
  }

  async play(id: string, url: string, title: string): Promise<void> {
    const d = this.device(id);
    const address = this.castAddress(url, d.via);
    this.playing.delete(id);
    this.playing.set(id, d);
    if (this.playing.size > MAX_DEVICES) this.playing.delete(this.playing.keys().next().value!);
    return this.queued(id, async () => {
      await avTransport(d.controlUrl, 'SetAVTransportURI', {
        CurrentURI: address,
        CurrentURIMetaData: didlLite(title, address),
      });
      await avTransport(d.controlUrl, 'Play', { Speed: '1' });
    });
  }

  async stop(id: string): Promise<void> {
    const d = this.table.get(id) ?? this.playing.get(id) ?? this.device(id);
    await this.queued(id, () => avTransport(d.controlUrl, 'Stop', {}));
    this.playing.delete(id);
  }
}
