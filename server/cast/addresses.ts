// Network addresses of the cast bridge: the interfaces it searches on, and which addresses a
// renderer may be sent to or fetched from.
import { isIPv4 } from 'node:net';
import { networkInterfaces } from 'node:os';

export interface CastInterface {
  /** The interface's IPv4 address, e.g. "192.168.1.20". */
  address: string;
  netmask: string;
  /** The system's name of it, e.g. "wlan0"; the address itself where none is known. */
  name: string;
}

function ipv4Number(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

/** Hosts as URL parsing writes them: IPv6 ones in brackets. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || (isIPv4(host) && host.startsWith('127.'));
}

export function isLinkLocal(host: string): boolean {
  return (isIPv4(host) && host.startsWith('169.254.')) || /^\[fe[89ab]/i.test(host);
}

export function sameSubnet(a: string, b: string, netmask: string): boolean {
  if (!isIPv4(a) || !isIPv4(b) || !isIPv4(netmask)) return false;
  const mask = ipv4Number(netmask);
  // Unsigned masking: JavaScript's & works on signed 32-bit numbers.
  return (ipv4Number(a) & mask) >>> 0 === (ipv4Number(b) & mask) >>> 0;
}

/** The machine's IPv4 interfaces; with `networkOnly`, without loopback ones. */
export function machineInterfaces(networkOnly: boolean): CastInterface[] {
  return Object.entries(networkInterfaces()).flatMap(([name, infos]) =>
    (infos ?? [])
      .filter((i) => i.family === 'IPv4' && !(networkOnly && i.internal))
      .map((i) => ({ name, address: i.address, netmask: i.netmask })),
  );
}

/**
 * The interfaces named by system name or address. An entry that matches nothing is an error
 * whose message says so and lists what there is.
 */
export function resolveInterfaces(
  wanted: string[],
  available: CastInterface[] = machineInterfaces(false),
): CastInterface[] {
  const found: CastInterface[] = [];
  for (const want of wanted) {
    const matches = available.filter((i) => i.name === want || i.address === want);
    if (matches.length === 0) {
      const known = available.map((i) => `${i.name} (${i.address})`).join(', ') || 'none';
      throw new Error(
        `--cast-interface ${want}: no IPv4 interface of this machine has that name or address; there are: ${known}`,
      );
    }
    for (const m of matches) if (!found.some((f) => f.address === m.address)) found.push(m);
  }
  return found;
}

/** An address for a renderer: http(s), nothing a request line or a SOAP body could be split with, no credentials. */
export function isSendableAddress(text: string): boolean {
  // Control characters and spaces are refused as they came, before URL parsing tidies them away.
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  if (/[\u0000-\u0020\u007f-\u009f]/.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password && !!url.hostname;
}
