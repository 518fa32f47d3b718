/*
 * Checks the "/__test/" control routes and the request hook behind them, mostly through injected
 * requests that need no open port. The tests share one server, and a reset before each one empties
 * its log and faults and restores the seed data, so no test depends on what another left behind.
 * Tests that need other start options run a second server and close it in a finally block. A
 * typical test sets a fault or setting through a control route, calls the API, then compares the
 * answer or the log with what the hook should have done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './test_support.ts';
import type { LoggedRequest } from './test_controls.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => {
  await t.close();
});
beforeEach(async () => {
  await t.control('POST', 'reset');
});

it('does not exist when test controls are off', async () => {
  const off = await startTestApp({ testControls: false });
  try {
    for (const [method, path] of [
      ['GET', 'log'],
      ['POST', 'reset'],
      ['POST', 'fault'],
      ['GET', 'email_code?email=a'],
    ] as const) {
      // With the controls off the routes are not registered at all, so each answers 404 rather
      // than a refusal.
      expect((await off.app.inject({ method, url: '/__test/' + path })).statusCode).toBe(404);
    }
    // The media request log shows every client's headers: a test control too.
    await off.app.inject({ url: '/media/hls/index.m3u8' });
    expect((await off.app.inject({ url: '/media/log' })).statusCode).toBe(404);
    // The same request on the server with controls shows that the 404 above comes from the option.
    // Only the newest entry is compared, so earlier media requests do not matter.
    await t.app.inject({ url: '/media/hls/index.m3u8', headers: { 'x-probe': 'on' } });
    const log = (await t.app.inject({ url: '/media/log' })).json() as {
      path: string;
      headers: Record<string, string>;
    }[];
    expect(log.at(-1)).toMatchObject({ path: '/media/hls/index.m3u8', headers: { 'x-probe': 'on' } });
    expect((await off.call('/app/app_config')).code).toBe(1);
  } finally {
    await off.close();
  }
});

describe('request log', () => {
  it('records method, API path, query, headers and body of API calls only', async () => {
    // The login splits its parameters between query and body on purpose: the log must keep the two
    // apart, not merged as one set.
    await t.app.inject({
      method: 'POST',
      url: '/api.php/app/login?email=&user_name=demo',
      payload: 'password=demo1234',
      headers: { 'content-type': 'application/x-www-form-urlencoded', client_name: 'VG92aXJh', version: '1.0.0' },
    });
    await t.app.inject({
      method: 'POST',
      url: '/api.php/app/app_config?token=',
      payload: 'raw text',
      headers: { 'content-type': 'text/plain' },
    });
    await t.app.inject({ method: 'GET', url: '/api.php/app/user_info?token=' });
    // This address lacks the API prefix, so the hook returns before logging it. The same holds for
    // the log route itself, which is why reading the log adds nothing to it.
    await t.control('GET', 'email_code?email=x');
    const log = (await t.control('GET', 'log')) as LoggedRequest[];
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'POST /app/login',
      'POST /app/app_config',
      'GET /app/user_info',
    ]);
    expect(log[0].query).toEqual({ email: '', user_name: 'demo' });
    expect(log[0].body).toEqual({ password: 'demo1234' });
    expect(log[0].headers).toMatchObject({ client_name: 'VG92aXJh', version: '1.0.0' });
    // A text/plain body reaches the hook as a string and is logged unparsed, while a form body
    // becomes a record of its fields.
    expect(log[1].body).toBe('raw text');
    // A request without a body is logged as null, not as an empty record.
    expect(log[2].body).toBeNull();
    await t.control('DELETE', 'log');
    expect(await t.control('GET', 'log')).toEqual([]);
  });
});

it('serves the app build at "/" and logs and faults an unknown API path once', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovira-static-'));
  writeFileSync(join(dir, 'index.html'), '<title>app</title>');
  const s = await startTestApp({ staticDir: dir });
  try {
    expect((await s.app.inject({ url: '/' })).body).toBe('<title>app</title>');
    // The count goes from 2 to 1 on the first request and to 0 on the second, which is still
    // answered with code 4 as the fault is removed. The third finds no fault and gets the plain
    // 404.
    await s.control('POST', 'fault', { path: '/app/later', code: 4, times: 2 });
    expect((await s.app.inject({ url: '/api.php/app/later' })).json().code).toBe(4);
    expect((await s.app.inject({ url: '/api.php/app/later' })).json().code).toBe(4);
    expect((await s.app.inject({ url: '/api.php/app/later' })).statusCode).toBe(404);
    // An unknown path can pass the hook twice, once on its way through the static files and once
    // in the not-found handler. Without the hook's `seen` set the third request would be logged
    // twice, giving four entries.
    expect(((await s.control('GET', 'log')) as unknown[]).length).toBe(3);
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('faults', () => {
  const fault = (f: object) => t.control('POST', 'fault', f);
  const raw = (path: string) => t.app.inject({ method: 'GET', url: '/api.php' + path + '?token=' });

  it('answers an HTTP status or an envelope code, for "times" requests or all', async () => {
    await fault({ path: '/app/app_config', status: 500, times: 2 });
    // The prefixed form is cut to "/app/top_notice" when the fault is stored, so it matches the
    // path the hook computes. Without `times` it stays until deleted.
    await fault({ path: '/api.php/app/top_notice', code: 7, msg: '维护中' });
    expect((await raw('/app/app_config')).statusCode).toBe(500);
    expect((await raw('/app/app_config')).statusCode).toBe(500);
    expect((await raw('/app/app_config')).json().code).toBe(1);
    for (let i = 0; i < 3; i++)
      expect((await raw('/app/top_notice')).json()).toEqual({ code: 7, msg: '维护中', data: null });
    // Faulted requests are still logged.
    expect(((await t.control('GET', 'log')) as unknown[]).length).toBe(6);
    await t.control('DELETE', 'fault');
    expect((await raw('/app/top_notice')).json().code).toBe(1);
  });

  it('delays an answer that then arrives normally', async () => {
    await fault({ path: '/app/app_config', delayMs: 150 });
    const start = Date.now();
    const r = await raw('/app/app_config');
    // Ten milliseconds of slack, because the timer and Date.now() do not run on the same clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(r.json().code).toBe(1);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: '/app/app_config', drop: true, times: 1 });
    // A real port is needed here so that fetch sees its connection break. Port 0 lets the system
    // pick a free one, which is read back from the server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = t.app.server.address();
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/api.php/app/app_config`;
    await expect(fetch(url)).rejects.toThrow();
    // `times: 1` was used up by the dropped request, so the same address answers again.
    expect(((await (await fetch(url)).json()) as { code: number }).code).toBe(1);
  });

  it('refuses a fault without a path', async () => {
    // The delay is valid by itself, so the missing path is the only reason for the 400.
    expect((await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { delayMs: 5 } })).statusCode).toBe(
      400,
    );
  });

  // Each row breaks one rule: status outside 200 to 599 or not a number, a code that is not whole,
  // a msg that is not text, a negative or textual delay, a count that is fractional or below 1.
  it.each([
    [{ status: 1000 }],
    [{ status: 'x' }],
    [{ status: 99 }],
    [{ code: 'x' }],
    [{ code: 1, msg: 5 }],
    [{ delayMs: -1 }],
    [{ delayMs: 'x' }],
    [{ times: 1.5 }],
    [{ times: 0 }],
  ])('refuses the malformed fault %o, and the API path keeps answering', async (f) => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/app/nav', ...f } })).statusCode,
    ).toBe(400);
    // The check runs before the fault list is changed, so a refused fault leaves nothing that
    // could hit this call.
    const r = await raw('/app/nav');
    expect(r.statusCode).toBe(200);
    expect(r.json().code).toBe(1);
  });

  it('accepts the fault shapes the browser tests use', async () => {
    // These sit at the edges of the rules: a negative code is still a whole number, and a delay of
    // 0 and an empty msg are allowed. Each fault replaces the one before it, as they share a path.
    for (const f of [
      { code: -1, msg: '解析失败' },
      { status: 500, times: 1 },
      { delayMs: 0, code: 0, msg: '' },
      { status: 200, code: 99 },
    ]) {
      expect(
        (await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/app/nav', ...f } })).statusCode,
      ).toBe(200);
    }
  });
});

describe('reset', () => {
  it('restores the seed data, settings and password, and clears faults, quickly', async () => {
    // These calls change each kind of state that the checks after the reset look at: session,
    // password, setting, user, e-mail code and fault.
    const token = await t.login();
    await t.call('/app/change_password', { old_password: 'demo1234', new_password: 'other', token }, 'POST');
    await t.control('POST', 'setting', { key: 'reg_type', value: '2' });
    await t.call('/app/register', { email: '', user_name: 'temp', code: '', password: 'pw-long1' }, 'POST');
    await t.call('/app/send_email', { email: 'x@tovira.test', type: '1', token: '' }, 'POST');
    await t.control('POST', 'fault', { path: '/app/app_config', code: 5 });

    const start = performance.now();
    await t.control('POST', 'reset');
    // Hashing the demo password is the slow part of seeding. The hash is kept for the life of the
    // process and was made when this server started, so the reset only rewrites rows.
    expect(performance.now() - start).toBeLessThan(100);

    expect((await t.call('/app/user_info', { token })).code).toBe(2);
    await t.login('demo', 'demo1234');
    // The login helper throws on any code but 1, so a rejection means that the account is gone.
    await expect(t.login('temp', 'pw-long1')).rejects.toThrow();
    const config = await t.call('/app/app_config');
    // Code 1 instead of 5 shows that the fault was cleared along with the data.
    expect(config.code).toBe(1);
    expect((config.data as { reg_type: number }).reg_type).toBe(1);
    expect(await t.control('GET', 'email_code?email=x%40tovira.test')).toEqual({ code: null });
    // A new user gets the first free id again.
    await t.control('POST', 'setting', { key: 'reg_type', value: '2' });
    await t.call('/app/register', { email: '', user_name: 'again', code: '', password: 'pw-long1' }, 'POST');
    const again = await t.login('again', 'pw-long1');
    // The demo user holds id 1. "temp" was added before the reset, yet the next user gets 2, so
    // the id count starts over too.
    expect(((await t.call('/app/user_info', { token: again })).data as { user_id: number }).user_id).toBe(2);
  });
});

it('reads the last of two e-mails of an e-mail code ask, as every parameter, never a 500', async () => {
  const r = await t.app.inject({ url: '/__test/email_code?email=a&email=b' });
  // The status is the point: two values passed on as an array would not fit the statement's single
  // parameter and would make it throw.
  expect(r.statusCode).toBe(200);
  expect(r.json()).toEqual({ code: null });
});

describe('settings and encryption controls', () => {
  it('refuses a setting without key or value', async () => {
    // Only a missing value is refused; an empty text is a valid setting.
    expect(
      (await t.app.inject({ method: 'POST', url: '/__test/setting', payload: { key: 'reg_type' } })).statusCode,
    ).toBe(400);
  });

  it('cannot switch encryption on without a public key', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/__test/encrypt', payload: { on: true } });
    expect(r.statusCode).toBe(400);
    // Switching off needs no key, so it succeeds on the same server.
    expect((await t.app.inject({ method: 'POST', url: '/__test/encrypt', payload: { on: false } })).statusCode).toBe(
      200,
    );
  });
});
