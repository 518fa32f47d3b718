/*
 * Checks how the network mode picks its interfaces, keeps its certificate and lets TVs reach media
 * over plain http. Helpers are mostly called directly with made-up interfaces, requests and ports,
 * so the results do not depend on the machine's network. Three places need the real thing: the
 * start-up errors run main.ts as a process, the certificate is written to a temporary directory,
 * and the redirect case opens a socket. The tests share only fixed inputs and a gate that keeps no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveInterfaces } from './cast/addresses.ts';
import { certificateFits, lanCertificate } from './lan_certificate.ts';
import { lanMedia, mediaGate } from './lan_mode.ts';
import { wildcardHost } from './public_url.ts';

const machine = [
  { name: 'lo', address: '127.0.0.1', netmask: '255.0.0.0' },
  { name: 'wlan0', address: '192.168.1.20', netmask: '255.255.255.0' },
];

describe('interfaces and the public address', () => {
  // The second case names one interface by address and by name, and it must come back once.
  it.each([
    [['wlan0'], ['192.168.1.20']],
    [['192.168.1.20', 'wlan0'], ['192.168.1.20']],
    [
      ['lo', 'wlan0'],
      ['127.0.0.1', '192.168.1.20'],
    ],
  ])('--cast-interface %j is %j', (wanted, addresses) => {
    expect(resolveInterfaces(wanted, machine).map((i) => i.address)).toEqual(addresses);
  });

  it('a name or address that matches nothing says so and lists what there is', () => {
    // toThrow with a string looks for it inside the message, so the whole list of interfaces is
    // pinned word for word.
    expect(() => resolveInterfaces(['wlan1'], machine)).toThrow(
      '--cast-interface wlan1: no IPv4 interface of this machine has that name or address; there are: lo (127.0.0.1), wlan0 (192.168.1.20)',
    );
  });

  // With no network address the name falls back to loopback, and a single one is used as it is.
  // Two give null, since neither can stand for both.
  it.each([
    [[], '127.0.0.1'],
    [['192.168.1.20'], '192.168.1.20'],
    [['192.168.1.20', '10.0.0.3'], null],
  ])('a wildcard listen with network addresses %j is named %s', (addresses, host) => {
    expect(wildcardHost(addresses)).toBe(host);
  });

  it.each([
    [['--cast-interface', 'nosuch0'], /--cast-interface nosuch0: no IPv4 interface/],
    [['--lan', '--host', '0.0.0.0'], /--lan listens on the network addresses itself/],
  ])('a start with %j stops with a clear message', async (args, message) => {
    // The promise resolves on failure too, because a failing exit is what is expected; without an
    // error the code counts as 0 and the check below fails.
    const out = await new Promise<{ code: number | null; stderr: string }>((resolve) =>
      execFile('npx', ['tsx', 'server/main.ts', '--db', '/nonexistent/x.db', ...args], (e, _o, stderr) =>
        resolve({ code: e ? (e.code as number) : 0, stderr }),
      ),
    );
    expect(out.code).toBe(1);
    expect(out.stderr).toMatch(message);
  });
});

describe('the certificate', () => {
  it('is made once beside the database, the key private, and made again when the addresses change', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovira-cert-'));
    try {
      const first = await lanCertificate(dir, ['192.168.1.20']);
      expect(first.made).toBe(true);
      // The mask 0o077 covers the group and other permission bits. A key written with mode 0o600
      // gives 0, so only its owner can read it.
      expect(statSync(join(dir, 'lan-key.pem')).mode & 0o077).toBe(0);
      expect(certificateFits(first.cert, ['192.168.1.20'])).toBe(true);
      // Asking again for the same address must return the stored certificate, not an equally good
      // new one, or phones would have to accept it again.
      const again = await lanCertificate(dir, ['192.168.1.20']);
      expect([again.made, again.cert]).toEqual([false, first.cert]);
      // The stored files are replaced here, but first.cert is still in memory for the expiry check
      // that follows. Asked as if 825 days had passed, its end is no longer more than a day ahead.
      expect((await lanCertificate(dir, ['192.168.1.21'])).made).toBe(true);
      // Expiring within a day counts as not fitting.
      expect(certificateFits(first.cert, ['192.168.1.20'], Date.now() + 825 * 86_400_000)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('media for TVs', () => {
  const gate = mediaGate('https://192.168.1.20:8080', (req, res) => res.end(`app ${req.url}`));
  // Runs the gate on bare objects. The request has no socket, so the redirect rewriting returns
  // early and leaves writeHead alone. The status starts at 200 because the echoing app never sets
  // one.
  function ask(method: string, url: string) {
    let status = 200;
    let body = '';
    const headers: Record<string, unknown> = {};
    const res = {
      writeHead(s: number, h: Record<string, unknown>) {
        status = s;
        Object.assign(headers, h);
        // The gate chains end() onto writeHead(), so the fake must return itself.
        return res;
      },
      end(text = '') {
        body = text;
      },
    };
    gate({ method, url } as IncomingMessage, res as unknown as ServerResponse);
    return { status, body, location: headers.location };
  }

  it.each([
    ['GET', '/media/hls/index.m3u8?vid=1', 200, 'app /media/hls/index.m3u8?vid=1', undefined],
    ['HEAD', '/play/redirect?n=1', 200, 'app /play/redirect?n=1', undefined],
    ['GET', '/', 308, '', 'https://192.168.1.20:8080/'],
    ['GET', '/api.php/app/login?pwd=x', 308, '', 'https://192.168.1.20:8080/api.php/app/login?pwd=x'],
    ['POST', '/cast/play', 405, '', undefined],
  ])('plain http %s %s', (method, url, status, body, location) => {
    expect(ask(method, url)).toEqual({ status, body, location });
  });

  it('a redirect built on the https origin stays on the plain-http address the TV asked at', async () => {
    // A real server is needed because the rewriting reads the local address and port from the
    // socket.
    const server = createServer(
      mediaGate('https://192.168.1.20:8080', (req, res) => {
        if (req.url === '/play/a') res.writeHead(302, { location: 'https://192.168.1.20:8080/media/x?n=1' }).end();
        else {
          // The first path hands the location to writeHead, while this one sets it beforehand; the
          // gate has to catch both ways.
          res.setHeader('location', 'https://192.168.1.20:8080/media/y');
          res.writeHead(302).end();
        }
      }),
    );
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const here = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // Redirects are not followed, so that the location header itself can be read.
      const locations = await Promise.all(
        ['/play/a', '/play/b'].map(async (p) =>
          (await fetch(here + p, { redirect: 'manual' })).headers.get('location'),
        ),
      );
      expect(locations).toEqual([`${here}/media/x?n=1`, `${here}/media/y`]);
    } finally {
      server.close();
    }
  });

  it.each([
    ['https://192.168.1.20:8080/media/a.m3u8', true],
    ['http://192.168.1.20:8081/media/a.m3u8', true],
    ['http://127.0.0.1:8080/media/a.m3u8', true],
    ['http://192.168.1.20:9999/media/a.m3u8', false],
    ['http://192.168.1.99:8080/media/a.m3u8', false],
  ])("%s is the app's own: %s", (url, own) => {
    const media = lanMedia({
      hostNames: ['192.168.1.20', '127.0.0.1', 'localhost'],
      ports: () => [8080, 8081],
      mediaPort: () => 8081,
      appOrigin: 'https://192.168.1.20:8080',
    });
    expect(media.isOwn(new URL(url))).toBe(own);
  });
});
