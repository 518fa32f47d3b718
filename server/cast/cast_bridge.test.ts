import { afterEach, describe, expect, it } from 'vitest';
import { CastBridge } from './cast_bridge.ts';
import { startLoopbackRenderer, type LoopbackRenderer } from './loopback_renderer.ts';
import { didlLite, parseDescription } from './upnp.ts';

// Each test uses its own SSDP port, so parallel runs never find each other's renderers.
let nextPort = 41900 + Math.floor(Math.random() * 2000);
const renderers: LoopbackRenderer[] = [];
afterEach(async () => {
  await Promise.all(renderers.splice(0).map((r) => r.close()));
});

async function setUp(name = '客厅电视') {
  const ssdpPort = nextPort++;
  const renderer = await startLoopbackRenderer({ ssdpPort, name });
  renderers.push(renderer);
  const bridge = new CastBridge({ interfaces: ['127.0.0.1'], ssdpPort, searchMs: 400 });
  bridge.search();
  await bridge.settled();
  return { bridge, renderer };
}

describe('CastBridge against a loopback renderer', () => {
  it('finds the renderer and sends it the address with the title, then Play, then Stop', async () => {
    const { bridge, renderer } = await setUp();
    expect(bridge.list()).toEqual([{ id: renderer.udn, name: '客厅电视' }]);
    await bridge.play(renderer.udn, 'http://127.0.0.1:8080/media/hls/index.m3u8?a=1&b=<2>', '山河令 第1集');
    await bridge.stop(renderer.udn);
    expect(renderer.received.map((r) => r.action)).toEqual(['SetAVTransportURI', 'Play', 'Stop']);
    const set = renderer.received[0].body;
    expect(set).toContain('<CurrentURI>http://127.0.0.1:8080/media/hls/index.m3u8?a=1&amp;b=&lt;2&gt;</CurrentURI>');
    // The metadata travels escaped once more inside the envelope.
    expect(set).toContain('&lt;dc:title&gt;山河令 第1集&lt;/dc:title&gt;');
  });

  it.each([
    [
      'a fault from the renderer',
      async (b: CastBridge, r: LoopbackRenderer) => (r.failNext(), b.play(r.udn, 'http://x.test/a.m3u8', 't')),
      /Transition not available/,
    ],
    [
      'an address that is not http(s)',
      (b: CastBridge, r: LoopbackRenderer) => b.play(r.udn, 'file:///etc/passwd', 't'),
      /only http/,
    ],
    ['a device it never found', (b: CastBridge) => b.play('uuid:none', 'http://x.test/a.m3u8', 't'), /unknown device/],
  ])('%s fails the cast', async (_name, act, message) => {
    const { bridge, renderer } = await setUp();
    await expect(act(bridge, renderer)).rejects.toThrow(message);
  });

  it('finds nothing where no renderer answers', async () => {
    const bridge = new CastBridge({ interfaces: ['127.0.0.1'], ssdpPort: nextPort++, searchMs: 300 });
    bridge.search();
    await bridge.settled();
    expect(bridge.list()).toEqual([]);
  });
});

describe('parseDescription', () => {
  const xml = (control: string, base = '') =>
    `<root>${base}<device><friendlyName>A &amp; B</friendlyName><UDN>uuid:1</UDN><serviceList>` +
    '<service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType><controlURL>/rc</controlURL></service>' +
    `<service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><controlURL>${control}</controlURL></service></serviceList></device></root>`;
  it.each([
    [xml('/av'), 'http://10.0.0.2:49152/desc.xml', 'http://10.0.0.2:49152/av'],
    [xml('av', '<URLBase>http://10.0.0.3:80/base/</URLBase>'), 'http://10.0.0.2/desc.xml', 'http://10.0.0.3/base/av'],
    [xml('file:///x'), 'http://10.0.0.2/desc.xml', null],
  ])('control address of %#', (text, location, control) => {
    const d = parseDescription(text, location);
    expect(d?.controlUrl ?? null).toBe(control);
    if (d) expect(d.name).toBe('A & B');
  });

  it('escapes the title and address in the metadata', () => {
    expect(didlLite('<a>', 'http://x/?a=1&b=2')).toContain('<dc:title>&lt;a&gt;</dc:title>');
  });
});
