// The renderers the bridge knows: keyed by device id and held by the host that first answered
// for it; each lives as long as its announced max-age, at most MAX_DEVICES at once.
import type { CastInterface } from './addresses.ts';
import type { RendererDescription } from './upnp.ts';

export const MAX_DEVICES = 64;
/** Shorter max-ages are raised to this, longer ones cut to a day. */
const MIN_AGE_MS = 1000;
const MAX_AGE_MS = 86_400_000;
/** A device that missed this many searches in a row has stopped answering. */
export const MISSED_SEARCHES = 2;

export interface KnownDevice extends RendererDescription {
  /** The address that answered for it; the only one allowed to speak for it. */
  host: string;
  location: string;
  via: CastInterface;
  expiresAt: number;
  /** Searches in a row it did not answer, and whether it answered the running one. */
  missed: number;
  answered: boolean;
}

export function lifetimeMs(maxAgeS: number): number {
  return Math.min(Math.max(maxAgeS * 1000, MIN_AGE_MS), MAX_AGE_MS);
}

export class DeviceTable {
  private readonly devices = new Map<string, KnownDevice>();

  constructor(private readonly now: () => number) {}

  private prune(): void {
    const now = this.now();
    for (const [id, d] of this.devices) if (d.expiresAt <= now) this.devices.delete(id);
  }

  list(): KnownDevice[] {
    this.prune();
    return [...this.devices.values()];
  }

  get(id: string): KnownDevice | undefined {
    this.prune();
    return this.devices.get(id);
  }

  /** The live device that this host announced at this location, if any. */
  byLocation(host: string, location: string): KnownDevice | undefined {
    return this.list().find((d) => d.host === host && d.location === location);
  }

  /** Whether a new description from this host could be taken in: its id is free or its own, and there is room. */
  accepts(id: string | null, host: string): boolean {
    this.prune();
    const known = id === null ? undefined : this.devices.get(id);
    if (known) return known.host === host;
    return this.devices.size < MAX_DEVICES;
  }

  /** Adds or refreshes a device; refused (false) when another host holds the id or the table is full. */
  put(d: Omit<KnownDevice, 'expiresAt' | 'missed' | 'answered'>, maxAgeS: number): boolean {
    if (!this.accepts(d.id, d.host)) return false;
    this.devices.set(d.id, { ...d, expiresAt: this.now() + lifetimeMs(maxAgeS), missed: 0, answered: true });
    return true;
  }

  seen(d: KnownDevice, maxAgeS: number): void {
    d.expiresAt = this.now() + lifetimeMs(maxAgeS);
    d.answered = true;
  }

  /** A byebye: only the host holding the id may take it away. */
  remove(id: string, host: string): void {
    if (this.devices.get(id)?.host === host) this.devices.delete(id);
  }

  /** A search round ended: devices that answered none of the last rounds are gone. */
  searchEnded(): void {
    for (const [id, d] of this.devices) {
      d.missed = d.answered ? 0 : d.missed + 1;
      d.answered = false;
      if (d.missed >= MISSED_SEARCHES) this.devices.delete(id);
    }
  }
}
