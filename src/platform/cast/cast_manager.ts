// Casting to a TV. A browser cannot reach DLNA renderers, so this layer asks the cast bridge on
// the app's own origin; where there is none, searches find no devices.

export interface CastDevice {
  id: string;
  name: string;
}

export type DeviceListListener = (devices: CastDevice[]) => void;

export interface CastManager {
  /** Each search round reports the devices found so far; returns the unsubscribe. */
  onDeviceList(listener: DeviceListListener): () => void;
  /** A timed search: device lists arrive until it ends or stopSearch. */
  startSearch(): void;
  stopSearch(): void;
  setDevice(id: string): Promise<void>;
  /** What the next play sends: a title and its address. */
  setMedia(title: string, address: string): void;
  /** Rejects when the renderer refused or could not be reached. */
  startPlay(): Promise<void>;
  /** Stops the device this component last started playing (else the set device). */
  stop(): Promise<void>;
  /** Ends the component; a TV still playing what it sent is stopped, as nothing could stop it later. */
  destroy(): void;
}

export class CastError extends Error {}

const POLL_MS = 1000;

function readDevices(value: unknown): CastDevice[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((d) =>
    d && typeof d === 'object' && typeof d.id === 'string' && typeof d.name === 'string'
      ? [{ id: d.id, name: d.name }]
      : [],
  );
}

export class BridgeCastManager implements CastManager {
  private readonly listeners = new Set<DeviceListListener>();
  private poll: ReturnType<typeof setTimeout> | null = null;
  private searchRun = 0;
  private deviceId = '';
  /** The device playing what this component sent, until it is stopped. */
  private playingId = '';
  private media: { title: string; address: string } | null = null;

  constructor(
    private readonly base = '',
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  onDeviceList(listener: DeviceListListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private report(devices: CastDevice[]): void {
    for (const l of [...this.listeners]) l(devices);
  }

  startSearch(): void {
    this.stopSearch();
    const run = ++this.searchRun;
    const tick = async (): Promise<void> => {
      if (run !== this.searchRun) return;
      let searching = false;
      try {
        const r = await this.fetchFn(`${this.base}/cast/devices`);
        if (!r.ok) throw new CastError(`bridge answered ${r.status}`);
        const body = (await r.json()) as { devices?: unknown; searching?: unknown };
        searching = body.searching === true;
        if (run === this.searchRun) this.report(readDevices(body.devices));
      } catch {
        if (run === this.searchRun) this.report([]);
        return;
      }
      if (run === this.searchRun && searching) this.poll = setTimeout(() => void tick(), POLL_MS);
    };
    void this.fetchFn(`${this.base}/cast/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
      .then((r) => (r.ok ? tick() : this.report([])))
      .catch(() => this.report([]));
  }

  stopSearch(): void {
    this.searchRun++;
    if (this.poll) clearTimeout(this.poll);
    this.poll = null;
  }

  async setDevice(id: string): Promise<void> {
    this.deviceId = id;
  }

  setMedia(title: string, address: string): void {
    this.media = { title, address };
  }

  private async send(path: string, body: object): Promise<void> {
    const r = await this.fetchFn(`${this.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) {
      const error = await r.json().then(
        (b: { error?: unknown }) => String(b.error ?? ''),
        () => '',
      );
      throw new CastError(error || `bridge answered ${r.status}`);
    }
  }

  async startPlay(): Promise<void> {
    if (!this.deviceId || !this.media) throw new CastError('no device or nothing to play');
    const deviceId = this.deviceId;
    await this.send('/cast/play', { deviceId, url: this.media.address, title: this.media.title });
    this.playingId = deviceId;
  }

  async stop(): Promise<void> {
    const deviceId = this.playingId || this.deviceId;
    if (!deviceId) return;
    await this.send('/cast/stop', { deviceId });
    if (this.playingId === deviceId) this.playingId = '';
  }

  destroy(): void {
    this.stopSearch();
    this.listeners.clear();
    if (this.playingId) this.stop().catch(() => undefined);
  }
}
