/*
 * Runs the cast bridge over real UDP and HTTP sockets on loopback and checks what reaches a
 * renderer, then tests the parsing and address rules directly. A networked test takes its own
 * port, starts whatever should answer there, and usually runs one whole search before it reads the
 * list or plays. Helpers that open something register its closing in a shared list, which is
 * emptied after each test. Misbehaving peers are built from two helpers: one answers searches with
 * chosen LOCATIONs, the other serves descriptions and records the requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { CastBridge, MAX_ANSWERS_PER_SEARCH, type CastMedia } from './cast_bridge.ts';
import { MAX_DEVICES } from './device_table.ts';
import { startLoopbackRenderer, type LoopbackRenderer } from './loopback_renderer.ts';
import { MEDIA_RENDERER, SSDP_GROUP } from './ssdp.ts';
import { didlLite, escapeXml, mayFetchLocation, parseDescription, parseXml } from './upnp.ts';

// Each test uses its own SSDP port, so parallel runs never find each other's renderers.
let nextPort = 41900 + Math.floor(Math.random() * 2000);
const closers: (() => Promise<unknown> | void)[] = [];
// `splice(0)` empties the shared array while handing over its closers, so the next test does not
// close the same things again.
afterEach(async () => {
  await Promise.all(closers.splice(0).map((c) => c()));
});

const loopback = { address: '127.0.0.1', netmask: '255.0.0.0', name: 'lo' };
const wlan = { address: '192.168.1.20', netmask: '255.255.0.0', name: 'wlan0' };
/**
 * Only a renderer found over loopback gets a media origin; on another interface an own address
 * cannot be cast. `host` includes the port, so app.test without 8443 is not an own address.
 */
const media: CastMedia = {
  isOwn: (u) => u.host === 'app.test:8443',
  originFor: (via) => (via.address === '127.0.0.1' ? 'http://127.0.0.1:8081' : null),
};

/**
 * `watchMs` keeps its default of 0, so one `search()` runs a single 300 ms round instead of
 * repeating. `extra` is spread last and can replace any of these options.
 */
function bridgeOn(ssdpPort: number, extra: Partial<ConstructorParameters<typeof CastBridge>[0]> = {}) {
  const bridge = new CastBridge({ interfaces: [loopback], ssdpPort, searchMs: 300, media, ...extra });
  closers.push(() => bridge.close());
  return bridge;
}

async function renderer(ssdpPort: number, name = '客厅电视') {
  const r = await startLoopbackRenderer({ ssdpPort, name });
  closers.push(() => r.close());
  return r;
}

/**
 * `settled()` waits for the round and also for the description fetches it started, so the list can
 * be read right after this returns.
 */
async function searched(bridge: CastBridge) {
  bridge.search();
  await bridge.settled();
}

/** An HTTP listener that records every request it gets. */
async function listener(address: string, answer: (path: string) => string = () => '') {
  const hits: string[] = [];
  const http: Server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    res.setHeader('content-type', 'text/xml');
    res.end(answer(req.url ?? ''));
  });
  // Port 0 makes the system pick a free port; it can be read back only once the server listens.
  await new Promise<void>((r) => http.listen(0, address, r));
  // Connections are cut first because `close` calls back only after the open ones have ended, and
  // a kept-alive one would hold up the cleanup.
  closers.push(() => new Promise((r) => (http.closeAllConnections(), http.close(r))));
  return { hits, port: (http.address() as AddressInfo).port };
}

/** A peer on the SSDP group that answers every search with the LOCATIONs it is given, sent from `from`. */
async function hostilePeer(ssdpPort: number, from: string, locations: () => string[]) {
  // `reuseAddr` allows several sockets on the same SSDP port, so a peer can listen beside others
  // in one process.
  const hear: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  // A second socket, bound to `from`, sends the answers, so they carry that source address
  // wherever the search was heard.
  const say: Socket = createSocket('udp4');
  await new Promise<void>((r) => hear.bind(ssdpPort, () => r()));
  hear.addMembership(SSDP_GROUP, '127.0.0.1');
  await new Promise<void>((r) => say.bind(0, from, () => r()));
  hear.on('message', (msg, r) => {
    if (!msg.toString().startsWith('M-SEARCH')) return;
    // Answers go straight to the searcher's port, not to the group. The ids they claim
    // (uuid:peer-0, uuid:peer-1) come from the position in the list and need not match the UDN in
    // the description behind the LOCATION.
    locations().forEach((location, i) =>
      say.send(
        `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=60\r\nLOCATION: ${location}\r\nST: ${MEDIA_RENDERER}\r\nUSN: uuid:peer-${i}::${MEDIA_RENDERER}\r\n\r\n`,
        r.port,
        r.address,
      ),
    );
  });
  closers.push(() => {
    hear.close();
    say.close();
  });
}

/**
 * `control` is inserted as given, so callers can pass relative, absolute or foreign addresses. The
 * escaped name must come back as "A & B".
 */
const description = (udn: string, control: string, base = '') =>
  `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${base}<device><friendlyName>A &amp; B</friendlyName>` +
  `<UDN>${udn}</UDN><serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>` +
  `<controlURL>${control}</controlURL></service></serviceList></device></root>`;

describe('CastBridge against a loopback renderer', () => {
  it('finds the renderer and sends it the address with the title, then Play, then Stop', async () => {
    const port = nextPort++;
    const r = await renderer(port);
    const bridge = bridgeOn(port);
    await searched(bridge);
    expect(bridge.list()).toEqual([{ id: r.udn, name: '客厅电视' }]);
    // Port 8080 is not an own address, so `castAddress` returns the text unchanged. That is why
    // the envelope holds an escaped "<2>" and not the percent-encoded form that URL parsing would
    // write.
    await bridge.play(r.udn, 'http://127.0.0.1:8080/media/hls/index.m3u8?a=1&b=<2>', '山河令 第1集\u0001');
    await bridge.stop(r.udn);
    expect(r.received.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    const set = r.received[0].body;
    expect(set).toContain('<CurrentURI>http://127.0.0.1:8080/media/hls/index.m3u8?a=1&amp;b=&lt;2&gt;</CurrentURI>');
    // The metadata travels escaped once more inside the envelope, the forbidden character gone.
    expect(set).toContain('&lt;dc:title&gt;山河令 第1集&lt;/dc:title&gt;');
    expect(parseXml(set)).not.toBeNull();
  });

  it('a Stop still reaches a TV it played on after the TV left the list', async () => {
    const port = nextPort++;
    let clock = 1_000_000;
    const r = await startLoopbackRenderer({ ssdpPort: port, name: '卧室电视', maxAgeS: 1 });
    closers.push(() => r.close());
    const bridge = bridgeOn(port, { now: () => clock });
    await searched(bridge);
    await bridge.play(r.udn, 'http://127.0.0.1:8080/media/hls/index.m3u8', '第1集');
    // The clock moves only here. The device expires at 1,000,000 + 1000, so at 1,005,000 the table
    // has dropped it and `stop` must fall back to the devices the bridge has played on.
    clock += 5000;
    expect(bridge.list()).toEqual([]);
    await bridge.stop(r.udn);
    expect(r.received.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    // Only a device it played on: one it never found is still unknown.
    await expect(bridge.stop('uuid:never-seen')).rejects.toThrow('unknown device');
  });

  it("moves the app's own addresses to the media origin of the renderer's interface", async () => {
    const port = nextPort++;
    const r = await renderer(port);
    const bridge = bridgeOn(port);
    await searched(bridge);
    // Only the origin is exchanged; path and query are carried over, so the vid parameter must
    // survive.
    await bridge.play(r.udn, 'https://app.test:8443/media/hls/index.m3u8?vid=1', 't');
    expect(r.received[0].body).toContain('<CurrentURI>http://127.0.0.1:8081/media/hls/index.m3u8?vid=1</CurrentURI>');
  });

  // The address is built from the renderer so that the first row can arm its fault after the
  // search, just before the cast. The other rows are refused by `castAddress` before any action is
  // queued.
  it.each([
    [
      'a fault from the renderer',
      (r: LoopbackRenderer) => (r.failNext(), 'http://x.test/a.m3u8'),
      /Transition not available/,
    ],
    ['an address that is not http(s)', () => 'file:///etc/passwd', /only plain http/],
    ['an address with CR LF', () => 'http://x.test/a\r\nHost: y', /only plain http/],
    ['an address with a space', () => 'http://x.test/a b.m3u8', /only plain http/],
    ['an address with credentials', () => 'http://user:pw@x.test/a.m3u8', /only plain http/],
  ])('%s fails the cast', async (_name, address, message) => {
    const port = nextPort++;
    const r = await renderer(port);
    const bridge = bridgeOn(port);
    await searched(bridge);
    await expect(bridge.play(r.udn, address(r), 't')).rejects.toThrow(message);
  });

  it.each([
    ['own, on loopback', 'https://app.test:8443/m.m3u8', loopback, 'http://127.0.0.1:8081/m.m3u8'],
    ['own, on a network the media is not served on', 'https://app.test:8443/m.m3u8', wlan, null],
    ['loopback, renderer on loopback', 'http://127.0.0.1:9/m.m3u8', loopback, 'http://127.0.0.1:9/m.m3u8'],
    ['loopback, renderer on a network', 'http://127.0.0.1:9/m.m3u8', wlan, null],
    ['localhost, renderer on a network', 'http://localhost:9/m.m3u8', wlan, null],
    ['link-local of another link', 'http://169.254.3.4/m.m3u8', wlan, null],
    [
      'link-local of its link',
      'http://169.254.3.4/m.m3u8',
      { ...wlan, address: '169.254.3.1' },
      'http://169.254.3.4/m.m3u8',
    ],
    ['elsewhere on the web', 'https://cdn.test/m.m3u8', wlan, 'https://cdn.test/m.m3u8'],
  ])('an address %s', (_name, url, via, sent) => {
    // No closer is needed: the constructor opens no sockets, only a search does.
    const bridge = new CastBridge({ interfaces: [loopback], media });
    if (sent) expect(bridge.castAddress(url, via)).toBe(sent);
    else expect(() => bridge.castAddress(url, via)).toThrow(/cannot open|not served/);
  });

  it('a device it never found fails; nothing is found where no renderer answers', async () => {
    const bridge = bridgeOn(nextPort++);
    await searched(bridge);
    expect(bridge.list()).toEqual([]);
    await expect(bridge.play('uuid:none', 'http://x.test/a.m3u8', 't')).rejects.toThrow(/unknown device/);
  });

  it('hears announcements while searching: alive adds, byebye removes', async () => {
    const port = nextPort++;
    // A renderer that never answers a search: only its own announcements can make it known
    // and take it away. It announces once it has heard the bridge's search, so the bridge's
    // sockets are open.
    const r = await startLoopbackRenderer({ ssdpPort: port, name: '新电视', answersSearches: false });
    closers.push(() => r.close());
    // Announcements are heard only while a round has its sockets open, so this one lasts 3000 ms
    // and the test polls the list during it instead of waiting for its end.
    const bridge = bridgeOn(port, { searchMs: 3000 });
    bridge.search();
    await r.searchHeard();
    await r.announce();
    await expect.poll(() => bridge.list().map((d) => d.name), { timeout: 2000 }).toEqual(['新电视']);
    await r.close({ byebye: true });
    await expect.poll(() => bridge.list(), { timeout: 1000 }).toEqual([]);
  });
});

describe('the bridge against hostile peers', () => {
  // Each row repeats one small construct to a large size: 29,000 × 8 = 232,000 characters, 60,000
  // × 4 = 240,000 and 40,000 × 5 = 200,000. None holds a UDN or a control address, so the time
  // limit is what shows that refusing them is cheap.
  it.each([
    ['29,000 unclosed <device> openings', '<device>'.repeat(29_000)],
    ['60,000 empty elements', '<device>' + '<a/>'.repeat(60_000) + '</device>'],
    ['40,000 entity references', '<device><friendlyName>' + '&amp;'.repeat(40_000) + '</friendlyName></device>'],
  ])('a description of %s is refused at once', (_name, body) => {
    const started = performance.now();
    expect(parseDescription(`<?xml version="1.0"?><root>${body}</root>`, 'http://127.0.0.1/d.xml')).toBeNull();
    const ms = performance.now() - started;
    console.log(`${_name}: ${ms.toFixed(1)} ms`);
    expect(ms).toBeLessThan(50);
  });

  it('keeps the event loop free while 20 answers bring such descriptions', async () => {
    const port = nextPort++;
    const bomb = '<?xml version="1.0"?><root>' + '<device>'.repeat(29_000);
    const peer = await listener('127.0.0.1', () => bomb);
    // Twenty different paths are needed because a LOCATION already waiting or being fetched is
    // skipped. Twenty also stays under the 32 answers a round follows up, so every one is fetched.
    await hostilePeer(port, '127.0.0.1', () =>
      Array.from({ length: 20 }, (_, i) => `http://127.0.0.1:${peer.port}/d${i}.xml`),
    );
    const bridge = bridgeOn(port);
    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();
    await searched(bridge);
    delay.disable();
    // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
    const worstMs = delay.max / 1e6;
    console.log(`worst event-loop delay while 20 bombs arrive: ${worstMs.toFixed(1)} ms`);
    expect(peer.hits).toHaveLength(20);
    expect(bridge.list()).toEqual([]);
    expect(worstMs).toBeLessThan(100);
  });

  it("never fetches a LOCATION on another host than the answer came from, nor a control URL off the description's host", async () => {
    const port = nextPort++;
    const elsewhere = await listener('127.0.0.2');
    const description_ = await listener('127.0.0.1', () =>
      description('uuid:x', `http://127.0.0.2:${elsewhere.port}/ctl`),
    );
    await hostilePeer(port, '127.0.0.1', () => [
      `http://127.0.0.2:${elsewhere.port}/d.xml`,
      `http://127.0.0.1:${description_.port}/d.xml`,
    ]);
    const bridge = bridgeOn(port);
    await searched(bridge);
    await expect(bridge.play('uuid:x', 'http://x.test/a.m3u8', 't')).rejects.toThrow(/unknown device/);
    expect(description_.hits).toEqual(['GET /d.xml']);
    expect(elsewhere.hits).toEqual([]);
  });

  it('a second host claiming a known id does not take the device over', async () => {
    const port = nextPort++;
    const r = await renderer(port);
    const bridge = bridgeOn(port);
    await searched(bridge);
    const spoof = await listener('127.0.0.2', () => description(r.udn, '/ctl'));
    // The answer claims uuid:peer-0, so it passes the id check and its description is fetched.
    // Only then does the renderer's id appear, and `put` refuses it because another host holds it.
    // A GET to the spoof is therefore expected, and only a POST would mean it was sent an action.
    await hostilePeer(port, '127.0.0.2', () => [`http://127.0.0.2:${spoof.port}/d.xml`]);
    await searched(bridge);
    await bridge.play(r.udn, 'http://x.test/a.m3u8', 't');
    expect(r.received.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play']);
    expect(spoof.hits.filter((h) => h.startsWith('POST'))).toEqual([]);
  });

  it('1,000 answers per search: at most 32 followed up each time, at most 64 devices', async () => {
    const port = nextPort++;
    let n = 0;
    // The counter gives every fetched description a new id, so only the limits can keep the table
    // small.
    const peer = await listener('127.0.0.1', (path) => description(`uuid:flood-${path}-${n++}`, '/ctl'));
    await hostilePeer(port, '127.0.0.1', () =>
      Array.from({ length: 1000 }, (_, i) => `http://127.0.0.1:${peer.port}/${i}.xml`),
    );
    const bridge = bridgeOn(port, { searchMs: 250 });
    await searched(bridge);
    expect(peer.hits).toHaveLength(MAX_ANSWERS_PER_SEARCH);
    // The first round added 32 devices. In the second, known locations are refreshed without using
    // the budget and 32 new ones fill the table to 64; after that `accepts` turns new ones away.
    for (let i = 0; i < 3; i++) await searched(bridge);
    expect(bridge.list()).toHaveLength(MAX_DEVICES);
  });
});

describe('parseDescription', () => {
  it.each([
    [description('uuid:1', '/av'), 'http://10.0.0.2:49152/desc.xml', 'http://10.0.0.2:49152/av'],
    [
      description('uuid:1', 'av', '<URLBase>http://10.0.0.2:49152/base/</URLBase>'),
      'http://10.0.0.2:49152/d',
      'http://10.0.0.2:49152/base/av',
    ],
    [description('uuid:1', 'av', '<URLBase>http://10.0.0.3/base/</URLBase>'), 'http://10.0.0.2/desc.xml', null],
    [description('uuid:1', 'http://10.0.0.2:81/av'), 'http://10.0.0.2/desc.xml', null],
    [description('uuid:1', 'http://127.0.0.1/av'), 'http://10.0.0.2/desc.xml', null],
    [description('uuid:1', 'file:///x'), 'http://10.0.0.2/desc.xml', null],
  ])('control address of %#', (text, location, control) => {
    const d = parseDescription(text, location);
    expect(d?.controlUrl ?? null).toBe(control);
    if (d) expect(d.name).toBe('A & B');
  });

  // The LOCATION must be plain http on the sender's own address. A loopback one also needs the
  // search to have run on loopback, as rows four and five show with the same address.
  it.each([
    ['http://10.0.0.5:80/d.xml', '10.0.0.5', false, true],
    ['http://10.0.0.6/d.xml', '10.0.0.5', false, false],
    ['http://127.0.0.1:8080/d.xml', '10.0.0.5', false, false],
    ['http://127.0.0.1:8080/d.xml', '127.0.0.1', false, false],
    ['http://127.0.0.1:8080/d.xml', '127.0.0.1', true, true],
    ['https://10.0.0.5/d.xml', '10.0.0.5', false, false],
  ])('LOCATION %s from %s (loopback searched: %s) fetched: %s', (location, from, loop, allowed) => {
    expect(mayFetchLocation(location, from, loop)).toBe(allowed);
  });

  it('escapes the title and address in the metadata and drops what XML forbids', () => {
    expect(didlLite('<a>', 'http://x/?a=1&b=2')).toContain('<dc:title>&lt;a&gt;</dc:title>');
    expect(escapeXml('a\u0000b\u001fc\ufffed\ud800e😀')).toBe('abcde😀');
  });
});
