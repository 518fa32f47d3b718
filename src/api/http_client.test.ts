// The HTTP client's console output in the product build: failures, redacted; never the trace.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from './test_server.test_support';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => {
  server.close();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

// The request log is written on a timer after the answer: the test runs that timer itself.
const settleLogs = () => vi.runOnlyPendingTimersAsync();

describe('httpRequest in the product build', () => {
  it('prints a failed request as an error with its secrets masked, and no trace of the others', async () => {
    vi.stubEnv('MODE', 'production');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.resetModules();
    const { httpRequest } = await import('./http_client');
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    await httpRequest(`${server.state.base}/api.php/app/nav`, 'get', { token: 'T-secret' }, null);
    await settleLogs();
    expect(lines).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();

    server.state.next = { drop: true };
    await expect(
      httpRequest(`${server.state.base}/api.php/app/nav`, 'get', { token: 'T-secret' }, null),
    ).rejects.toThrow();
    await settleLogs();
    expect(lines).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledTimes(1);
    const printed = errors.mock.calls[0].join(' ');
    expect(printed).toContain('/api.php/app/nav?token=***');
    expect(printed).not.toContain('T-secret');
  });
});
