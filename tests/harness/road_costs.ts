// Test-build page for the road-cost benchmark: the steps of one API request timed apart on
// this thread (the HTTP layer, JSON decoding, the envelope check, the copy a port makes).
import { checkEnvelope } from '../../src/api/envelope';
import { httpRequest } from '../../src/api/http_client';

/** The page's clock has 0.1 ms steps: steps shorter than that are timed over this many repeats. */
const REPEATS = 20;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function repeated(step: () => unknown): number {
  const t = performance.now();
  for (let i = 0; i < REPEATS; i++) step();
  return (performance.now() - t) / REPEATS;
}

async function hop(port: MessagePort, other: MessagePort, value: unknown): Promise<number> {
  const t = performance.now();
  await new Promise((resolve) => {
    other.onmessage = resolve;
    port.postMessage(value);
  });
  return performance.now() - t;
}

const roadCosts = {
  /** Medians in ms over n rounds, each step interleaved with the others. */
  async measure(url: string, n: number): Promise<Record<string, number>> {
    const t: Record<string, number[]> = {
      fetch: [],
      http: [],
      parse: [],
      envelope: [],
      clone: [],
      hop: [],
      emptyHop: [],
      afterHttp: [],
    };
    const channel = new MessageChannel();
    for (let i = 0; i < n; i++) {
      let s = performance.now();
      const body = await (await fetch(url)).text();
      t.fetch.push(performance.now() - s);
      s = performance.now();
      await httpRequest(url, 'get', null, null);
      t.http.push(performance.now() - s);
      t.parse.push(repeated(() => JSON.parse(body)));
      t.envelope.push(repeated(() => checkEnvelope(200, body)));
      const value: unknown = JSON.parse(body);
      t.clone.push(repeated(() => structuredClone(value)));
      // The first hop after the HTTP layer also waits for the tasks it queued (its trace log).
      t.afterHttp.push(await hop(channel.port1, channel.port2, null));
      t.hop.push(await hop(channel.port1, channel.port2, value));
      t.emptyHop.push(await hop(channel.port1, channel.port2, null));
    }
    channel.port1.close();
    return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)]));
  },
};
(window as unknown as { roadCosts: typeof roadCosts }).roadCosts = roadCosts;
