// Renderers on a test network, run inside its namespace by lan_cast.spec.ts and driven by lines
// on stdin: "start <name> <max-age s>", "stop <name>", "show <name>"; each answers one JSON line.
import { createInterface } from 'node:readline';
import { startLoopbackRenderer, type LoopbackRenderer } from '../../server/cast/loopback_renderer.ts';

const [address, ssdpPort] = [process.argv[2], Number(process.argv[3])];
const renderers = new Map<string, LoopbackRenderer>();

function view(r: LoopbackRenderer) {
  return { udn: r.udn, state: r.state(), actions: r.received.map((a) => a.action), fetched: r.fetched };
}

createInterface({ input: process.stdin }).on('line', async (line) => {
  const [command, name, maxAge] = line.trim().split(' ');
  try {
    if (command === 'start') {
      const r = await startLoopbackRenderer({ ssdpPort, name, address, maxAgeS: Number(maxAge), fetchMedia: true });
      renderers.set(name, r);
      console.log(JSON.stringify(view(r)));
    } else if (command === 'stop') {
      await renderers.get(name)?.close();
      renderers.delete(name);
      console.log('{}');
    } else if (command === 'show') {
      const r = renderers.get(name);
      console.log(JSON.stringify(r ? view(r) : null));
    }
  } catch (e) {
    console.log(JSON.stringify({ error: String(e) }));
  }
});
console.log('{"ready":true}');
