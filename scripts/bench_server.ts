// Server benchmark: answers per second of the home and list answers with and without
// Accept-Encoding, 20 requests in flight, rounds interleaved so a loaded machine weighs on both
// alike. The server runs in a child process so the load generator does not share its thread.
// Prints the median of each and the compressed/plain ratio.
// Run: npx tsx scripts/bench_server.ts   (BENCH_ROUNDS, BENCH_ROUND_MS, BENCH_CONCURRENCY)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const roundMs = Number(process.env.BENCH_ROUND_MS ?? 1500);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 20);

const ENDPOINTS: [string, string][] = [
  ['nav', '/api.php/app/nav?token='],
  ['index_video', '/api.php/app/index_video?token='],
  ['video list', '/api.php/app/video?tid=1&page=1&token='],
  ['top_notice', '/api.php/app/top_notice?token='],
];
/**
 * The first entry must stay the plain one: main takes figures[0] as the baseline and prints no
 * ratio for index 0.
 */
const MODES: [string, Record<string, string>][] = [
  ['plain', {}],
  ['br', { 'accept-encoding': 'gzip, deflate, br' }],
  ['gzip', { 'accept-encoding': 'gzip' }],
];

/**
 * The child's side of the handshake: it prints "port N" on stdout for main to parse, then serves
 * until its stdin ends.
 */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-bench-server-'));
  const app = await buildServer({ dbPath: join(dir, 'api.db'), log: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  process.stdout.write(`port ${typeof addr === 'object' && addr ? addr.port : 0}\n`);
  // Without resume the stream would not flow and 'end' would not fire. It fires when the parent
  // closes the pipe, and also if the parent dies, so no server is left running.
  process.stdin.resume();
  process.stdin.on('end', () => {
    // The app closes before its directory goes, as the database file lives there.
    void app.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/**
 * Resolves to the body's size as sent, since node:http does not decompress. Any status but 200
 * rejects, which ends the whole benchmark.
 */
function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${path}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Answers per second over one round, and the bytes of one answer. */
async function round(agent: Agent, port: number, path: string, headers: Record<string, string>) {
  const end = performance.now() + roundMs;
  let done = 0;
  let bytes = 0;
  // Each loop sends its next request only once its last was answered, so at most `concurrency` are
  // in flight. The deadline is checked between requests: one already sent is still awaited.
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        bytes = await get(agent, port, path, headers);
        done++;
      }
    }),
  );
  // For example, 3000 answers in a 1500 ms round give 2000 per second.
  return { perSecond: (done * 1000) / roundMs, bytes };
}

/**
 * Sorts a copy. An even count takes the upper middle value: of 4 samples, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  // Runs this same file with --serve. Passing execArgv on keeps the Node flags this process was
  // started with, such as a TypeScript loader's.
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /port (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Once the port has resolved the promise, a later exit changes nothing here.
    child.once('exit', () => reject(new Error('the server did not start')));
  });
  // One kept-alive socket per loop: no request queues for a socket, and connections are reused
  // between requests.
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    console.log(`${rounds} rounds of ${roundMs} ms, ${concurrency} in flight`);
    for (const [name, path] of ENDPOINTS) {
      // Warm the server (JIT, statement cache) before the timed rounds.
      for (const [, headers] of MODES) await round(agent, port, path, headers);
      const figures = MODES.map(() => [] as number[]);
      const sizes = MODES.map(() => 0);
      for (let r = 0; r < rounds; r++) {
        for (const [i, [, headers]] of MODES.entries()) {
          const { perSecond, bytes } = await round(agent, port, path, headers);
          figures[i].push(perSecond);
          sizes[i] = bytes;
        }
      }
      const plain = median(figures[0]);
      const cells = MODES.map(([mode], i) => {
        const m = median(figures[i]);
        // With plain at 2000/s and br at 1500/s, br shows 75 % of plain.
        const ratio = i === 0 ? '' : ` (${((m / plain) * 100).toFixed(0)} % of plain)`;
        return `${mode} ${m.toFixed(0)}/s ${sizes[i]} B${ratio}`;
      });
      console.log(`${name.padEnd(12)} ${cells.join(' | ')}`);
    }
  } finally {
    // Drops the kept-alive connections, then ends the child's stdin, its signal to shut down and
    // remove its directory.
    agent.destroy();
    child.stdin.end();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
