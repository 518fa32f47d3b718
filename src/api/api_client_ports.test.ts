// The main thread's reuse of handler ports, with the workers run in-process: a port whose
// worker went silent is never asked again.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { isApiFailure } from './api_failure';
import { startRoadOnTestServer, type startTestServer } from './test_server.test_support';

const runs = vi.hoisted(() => ({ started: 0, silent: 0 }));

vi.mock('../platform/worker_pool', async () => {
  const actual = await vi.importActual<typeof import('../platform/worker_pool')>('../platform/worker_pool');
  const entries = await import('./worker_entries');
  class InProcessPool {
    run(entry: string, port: MessagePort) {
      runs.started++;
      if (runs.silent > 0 && entry === 'apiWorkerJson') {
        runs.silent--;
        // A worker that took the run and then stopped answering.
        const channel = new MessageChannel();
        port.postMessage(channel.port2, [channel.port2]);
        return () => {};
      }
      (entries as unknown as Record<string, (p: MessagePort) => void>)[entry](port);
      return () => {};
    }
  }
  return { ...actual, WorkerPool: InProcessPool };
});
vi.mock('../common/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let server: Awaited<ReturnType<typeof startTestServer>>;
let client: typeof import('./api_client');

beforeAll(async () => {
  ({ server, client } = await startRoadOnTestServer());
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});

it('asks again on a port that answered, and never on one whose worker went silent', async () => {
  // The guard 100 ms past a 200 ms time-out.
  await client.setRequestTimeoutForTests(200, 100);
  const before = runs.started;
  runs.silent = 1;
  const silent = await client.apiRequest('/app/nav').catch((e: unknown) => e);
  expect(isApiFailure(silent) && silent.envelope).toEqual({ code: -1, msg: '网络异常' });
  server.state.seen = [];
  for (let i = 0; i < 3; i++) expect((await client.apiRequest('/app/nav')).code).toBe(1);
  expect(server.state.seen).toHaveLength(3);
  // One run for the silent port, one for the port the three requests shared.
  expect(runs.started - before).toBe(2);
});
