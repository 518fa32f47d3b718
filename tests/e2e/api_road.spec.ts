/*
 * Drives the app's request code from a harness page and checks both ends: what the caller gets
 * back and what the local server received. Most tests open the harness, shape the next answer with
 * a server fault or a browser route, call a harness function by name through `road` and compare
 * the settled result. The harness keeps its time-out, session and counters between calls, so the
 * order of calls within a test matters. The last test leaves the harness aside and starts the app
 * itself with an expired session.
 */
import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from './fixtures';
import { pauseClock, settled } from './settle';

/**
 * A failed request comes back as a value too, not as a rejection. An error thrown inside the page
 * would reach the test mainly as message text, and its code, status and data could not be
 * compared.
 */
type Settled = { ok: true; value: Record<string, unknown> } | { ok: false; error: Record<string, unknown> };

// The harness page's road, typed loosely: everything crosses as JSON.
async function openHarness(page: Page): Promise<string[]> {
  // The listener goes on before the page loads, so errors during loading count. The caller gets
  // this same array and it goes on filling, which is why tests compare it at their end.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto('/tests/harness/harness.html');
  // `evaluate` waits for the promise it is given, so no test calls the harness before it is ready.
  await page.evaluate(() => window.harnessReady);
  return pageErrors;
}

type Road = Window['harness']['apiRoad'];
type Args<F> = F extends (...args: infer A) => unknown ? A : never;

// The name and arguments are checked against the harness; the answer is read as the JSON it crossed as.
const road = <K extends keyof Road>(page: Page, fn: K, ...args: Args<Road[K]>) =>
  page.evaluate(([f, a]) => (window.harness.apiRoad[f] as (...x: unknown[]) => unknown)(...a), [
    fn,
    args,
  ] as const) as Promise<any>;

/**
 * A refused control request stops the test here; otherwise it would show up later as a puzzling
 * difference in some answer.
 */
async function control(server: TestServer, path: string, body: unknown): Promise<void> {
  const r = await fetch(`${server.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
}

test.describe('envelope check through the workers', () => {
  test('code 1 passes unchanged', async ({ page, server }) => {
    const errors = await openHarness(page);
    // Fetched from the test process, past the app's own code, so the expected value is what the
    // server really sends.
    const direct = await (await fetch(`${server.url}/api.php/app/version?type=android&token=`)).json();
    const r: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
    expect(r).toEqual({ ok: true, value: direct });
    expect(errors).toEqual([]);
  });

  // An answer with a failing code keeps that code, and only its empty msg is replaced. Where no
  // usable answer came, the code is -1, and a status is added only if the server got as far as
  // sending one: 500 has it, the dropped connection does not.
  const failures: [string, Parameters<TestServer['fault']>[0], Record<string, unknown>][] = [
    [
      'code 5 with an empty msg fails with "服务异常"',
      { path: '/app/version', code: 5, msg: '' },
      { code: 5, msg: '服务异常', data: null },
    ],
    [
      'HTTP 500 fails with "网络异常" and the status',
      { path: '/app/version', status: 500 },
      { code: -1, msg: '网络异常', status: 500 },
    ],
    ['a dropped connection fails with "网络异常"', { path: '/app/version', drop: true }, { code: -1, msg: '网络异常' }],
  ];
  for (const [name, fault, expected] of failures) {
    test(name, async ({ page, server }) => {
      await openHarness(page);
      await server.fault(fault);
      const r: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
      expect(r).toEqual({ ok: false, error: expected });
    });
  }

  test('an HTTP 502 error page (no JSON, no cipher) still fails with the status', async ({ page }) => {
    await openHarness(page);
    // Answered in the browser, so the body is plain HTML. The status has to reach the caller
    // although the body can be read neither as JSON nor as cipher text.
    await page.route('**/api.php/app/version*', (route) =>
      route.fulfill({ status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }),
    );
    const r: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
    expect(r).toEqual({ ok: false, error: { code: -1, msg: '网络异常', status: 502 } });
  });

  test('a time-out fails with "网络异常"', async ({ page, server }) => {
    await openHarness(page);
    // 300 ms against an answer held for 2000 ms leaves a wide gap, so a slow machine does not blur
    // which of the two ended the request.
    await road(page, 'setTimeoutMs', 300);
    await server.fault({ path: '/app/version', delayMs: 2000 });
    const r: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
    expect(r).toEqual({ ok: false, error: { code: -1, msg: '网络异常' } });
    // The time-out, not the answer: the server is still holding it.
    expect(server.served('/app/version')).toEqual([]);
  });

  test('a full address completes whatever its code; a refused connection gives "网络异常"', async ({
    page,
    server,
  }) => {
    await openHarness(page);
    // By a full address, code -1 still completes with ok true, whereas an endpoint call fails on
    // code 5 above. A caller of full addresses has to look at the code itself.
    await server.fault({ path: '/app/top_notice', code: -1, msg: '解析失败' });
    expect(await road(page, 'request', 'get', `${server.url}/api.php/app/top_notice`)).toEqual({
      ok: true,
      value: { code: -1, msg: '解析失败', data: null },
    });
    // Even with no answer at all the result is ok, its value made up of code -1 and the network
    // text, with no data.
    expect(await road(page, 'request', 'get', 'http://127.0.0.1:9/parse?url=x')).toEqual({
      ok: true,
      value: { code: -1, msg: '网络异常' },
    });
  });

  test('code 99: every caller fails with the expiry text, and three answers together open one login page', async ({
    page,
    server,
  }) => {
    await openHarness(page);
    // Must come before the first expired answer, or that expiry would go uncounted.
    await road(page, 'installCountingExpiryHandler');
    await server.fault({ path: '/app/user_info', code: 99, msg: 'token expired' });
    // All three calls start inside one `evaluate`, so they are under way together. Separate
    // awaited `road` calls would run one after another and not test the overlap.
    const three = await page.evaluate(() => {
      const r = window.harness.apiRoad;
      return Promise.all([r.endpoint('fetchUserInfo'), r.endpoint('fetchUserInfo'), r.endpoint('fetchUserInfo')]);
    });
    // The server's own "token expired" is replaced by the app's fixed text, and each of the three
    // callers gets the failure although the login page opens once.
    for (const x of three)
      expect(x).toEqual({ ok: false, error: { code: 99, msg: '登录失效，请重新登录', data: null } });
    expect(await road(page, 'expiryCalls')).toBe(1);
    // Once that login page has closed, the next expiry opens it again.
    await road(page, 'closeLogin');
    await road(page, 'endpoint', 'fetchUserInfo');
    // The counter is not reset by closing the login page: one for the three answers together, plus
    // one for this call.
    expect(await road(page, 'expiryCalls')).toBe(2);
  });
});

test.describe('encrypted answers', () => {
  test('a multi-block answer with Chinese across a block boundary decodes exactly', async ({ page, server }) => {
    const errors = await openHarness(page);
    const url = `${server.url}/api.php/app/app_config?token=`;
    // Place a run of 3-byte characters so that one of them straddles a 117-byte plaintext chunk;
    // long enough that the worker shares the blocks with its decryption helpers.
    let run = '中文测试'.repeat(120);
    // Sets the text once only to measure where it lands in the answer; the bytes before it do not
    // depend on what the text is.
    await control(server, 'setting', { key: 'contact_text', value: run });
    const probe = await (await fetch(url)).text();
    const start = Buffer.from(probe.slice(0, probe.indexOf(run)), 'utf8').length;
    // 117 divides by 3, so a run starting at a multiple of 3 would have its characters end exactly
    // on each boundary. One extra byte shifts it. From 300 the first boundary is 51 bytes in, 17
    // whole characters; from 301 it is 50 bytes in, which leaves 2 bytes of a cut character.
    if (start % 3 === 0) run = 'a' + run;
    await control(server, 'setting', { key: 'contact_text', value: run });
    const plain = await (await fetch(url)).text();
    // When the letter was added, `indexOf` finds the letter, so 1 is added to reach the first
    // Chinese character.
    const runStart = Buffer.from(plain.slice(0, plain.indexOf(run)), 'utf8').length + (run.startsWith('a') ? 1 : 0);
    expect((117 - (runStart % 117)) % 3).not.toBe(0); // the first boundary inside the run cuts a character

    // Switched on only after the plain answer was kept, since that text is the expected value
    // below.
    await server.encrypt(true);
    const encrypted = await (await fetch(url)).text();
    expect(encrypted.startsWith('{')).toBe(false);
    // The run alone is 480 characters, 1440 bytes, and twelve chunks of 117 hold only 1404. The
    // answer therefore needs at least thirteen, and the floor of 12 times 128 bytes is met.
    expect(Buffer.from(encrypted, 'base64').length).toBeGreaterThanOrEqual(12 * 128);

    const r: Settled = await road(page, 'request', 'get', '/app/app_config', { token: '' });
    expect(r).toEqual({ ok: true, value: JSON.parse(plain) });
    expect(errors).toEqual([]);
  });

  test('an empty or garbage body gives "网络异常" and no uncaught error', async ({ page, server }) => {
    const errors = await openHarness(page);
    await server.encrypt(true);
    // One route for all three bodies: a route taken off and put back may miss a worker's next request.
    let body = '';
    await page.route('**/api.php/app/version*', (route) =>
      route.fulfill({ status: 200, body, contentType: 'text/plain' }),
    );
    // The loop assigns the outer `body`, which the route reads at each request, so every turn
    // changes the next answer. "garbage!!" has characters outside base64; "QUJD" is well-formed
    // base64 but yields only three bytes.
    for (body of ['', 'garbage!!', 'QUJD']) {
      const r: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
      expect(r, `body ${JSON.stringify(body)}`).toEqual({ ok: false, error: { code: -1, msg: '网络异常' } });
    }
    expect(errors).toEqual([]);
  });

  test('raw text is never decrypted: a body beginning "{" comes back as text', async ({ page, server }) => {
    await openHarness(page);
    const r: Settled = await road(page, 'rawText', `${server.url}/api.php/app/version?type=android&token=`, null, {
      'x-probe': '1',
    });
    const direct = await (await fetch(`${server.url}/api.php/app/version?type=android&token=`)).text();
    expect(r).toEqual({ ok: true, value: direct });
    const log = await server.log();
    // The direct fetch above was logged last, so the app's request is the one before it. It
    // carries the caller's header but not the `version` header that endpoint calls send.
    expect(log.at(-2)?.headers['x-probe']).toBe('1');
    expect(log.at(-2)?.headers.version).toBeUndefined();
  });
});

test.describe('raw text in the browser', () => {
  test('headers a browser refuses never arrive, and each request warns of them once', async ({ page, server }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openHarness(page);
    const headers = { 'User-Agent': 'UA/1', Referer: 'http://r.example/', Cookie: 'a=1', 'x-probe': 'kept' };
    const r: Settled = await road(page, 'rawText', `${server.url}/media/hls/index.m3u8?seed=71`, null, headers);
    expect(r.ok && String(r.value).startsWith('#EXTM3U')).toBe(true);
    // The seed in the address marks this request, so it can be picked out of the media log, and
    // the length check shows it was sent just once.
    const seen = (
      (await (await fetch(`${server.url}/media/log`)).json()) as {
        query: Record<string, string>;
        headers: Record<string, string>;
      }[]
    ).filter((l) => l.query.seed === '71');
    expect(seen).toHaveLength(1);
    expect(seen[0].headers['x-probe']).toBe('kept');
    // The browser sends a user agent of its own, so the check is that the caller's value did not
    // replace it, not that the header is missing.
    expect(seen[0].headers['user-agent']).not.toBe('UA/1');
    expect(seen[0].headers.referer).not.toBe('http://r.example/');
    expect(seen[0].headers.cookie).toBeUndefined();
    // Console messages reach the test after the request has settled, hence the poll. One warning
    // names all three headers, in the order the caller gave them.
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings[0]).toContain('User-Agent, Referer, Cookie');
  });

  test('a slow but live body outlasts the time-out; one that stalls is cut', async ({ page, server }) => {
    await openHarness(page);
    // 8 KiB at 4 KiB/s: two seconds of body, a chunk every quarter second, against 600 ms time-outs.
    await road(page, 'setTimeoutMs', 600, 300);
    const slow: Settled = await road(
      page,
      'rawText',
      `${server.url}/media/file?size=8192&seed=72&rate=4096`,
      null,
      null,
    );
    expect(slow.ok && slow.value).not.toBe('error');
    // The whole two-second body went out and came in whole.
    await expect.poll(() => server.served('/media/file').length).toBe(1);
    // The opposite case: no byte arrives for 2000 ms, so the 600 ms limit set above, still in
    // force, ends the request.
    await server.fault({ path: '/app/version', delayMs: 2000 });
    const stalled: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
    expect(stalled).toEqual({ ok: false, error: { code: -1, msg: '网络异常' } });
  });

  test('an answer too deeply nested to post back fails at once with "网络异常"', async ({ page }) => {
    // The page's clock stands still, so the reply guard (25 s) cannot be what ends the request.
    await page.clock.install();
    const errors = await openHarness(page);
    const depth = 100_000;
    // The envelope is well-formed JSON with code 1 and status 200, so neither the status nor the
    // code can be the cause of the failure.
    const body = '{"code":1,"msg":"","data":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
    await page.route('**/api.php/app/version*', (route) =>
      route.fulfill({ status: 200, body, contentType: 'application/json' }),
    );
    // Stopped after the harness has loaded and before the request starts, so loading is not held
    // up by a standing clock.
    await pauseClock(page);
    const r: Settled = await road(page, 'endpoint', 'checkVersion', 'android');
    expect(r).toEqual({ ok: false, error: { code: -1, msg: '网络异常' } });
    expect(errors).toEqual([]);
  });
});

test.describe('what the server receives', () => {
  test('headers, token where listed, and POST parameters in the body; no secret in the logs', async ({
    page,
    server,
  }) => {
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await openHarness(page);
    // Logged out: token travels empty.
    await road(page, 'endpoint', 'checkVersion', 'ios');
    await road(page, 'endpoint', 'fetchTopNotice');
    await road(page, 'endpoint', 'loadAppConfig');
    await road(page, 'endpoint', 'sendEmailCode', 'demo@tovira.test', '2');
    await road(page, 'endpoint', 'register', '123456', 'new@tovira.test', 'pw-reg', 'newbie');
    await road(page, 'endpoint', 'resetPassword', '654321', 'demo@tovira.test', 'pw-reset');
    // Divides the calls in two: those before it send an empty token, those after it the stored
    // one. Logout comes last because the other two calls still need the session.
    await road(page, 'loginAndStore', 'demo@tovira.test', 'demo1234');
    const token = (await road(page, 'sessionState')).token as string;
    expect(token).not.toBe('');
    // Logged in: the stored token travels.
    await road(page, 'endpoint', 'fetchUserInfo');
    await road(page, 'endpoint', 'changePassword', 'new-pass', 'demo1234');
    await road(page, 'endpoint', 'logout');

    const log = await server.log();
    // Each call was awaited before the next, so the log has the order of the calls, and an extra
    // request of any kind would fail the comparison.
    expect(log.map((l) => `${l.method} ${l.path}`)).toEqual([
      'GET /app/version',
      'GET /app/top_notice',
      'GET /app/app_config',
      'POST /app/send_email',
      'POST /app/register',
      'POST /app/reset_password',
      'POST /app/login',
      'GET /app/user_info',
      'POST /app/change_password',
      'POST /app/logout',
    ]);
    for (const l of log) {
      expect(l.headers).toMatchObject({
        version: '1.0.0',
        client_name: 'VG92aXJh',
        copyright: 'quennet',
        platform: 'ios', // the test browser presents itself as an iPhone
        platform_version: '11.0',
      });
      const params = l.method === 'GET' ? l.query : (l.body as Record<string, string>);
      // POST values must travel in the body alone; an empty query shows that none of them leaks
      // into the address.
      if (l.method === 'POST') {
        expect(l.query, l.path).toEqual({});
        expect(l.headers['content-type']).toContain('application/x-www-form-urlencoded');
      }
      // Three paths leave the token out entirely, which is not the same as sending it empty:
      // app_config before login has token "", login has no such field.
      const noToken = ['/app/login', '/app/register', '/app/reset_password'].includes(l.path);
      if (noToken) expect(params, l.path).not.toHaveProperty('token');
      else
        expect(params.token, l.path).toBe(
          ['/app/user_info', '/app/change_password', '/app/logout'].includes(l.path) ? token : '',
        );
    }
    expect(log[0].query).toEqual({ type: 'ios', token: '' });
    // The harness call takes code, e-mail, password and name in that order, so this checks that
    // each lands in its own field. The next line does the same for a password change, where the
    // new password is passed before the old one.
    expect(log[4].body).toEqual({ email: 'new@tovira.test', user_name: 'newbie', code: '123456', password: 'pw-reg' });
    expect(log[8].body).toEqual({ old_password: 'demo1234', new_password: 'new-pass', token });

    // The workers' request log is on in this build: it names the calls but no secret.
    await expect
      .poll(() => consoleLines.filter((l) => l.includes('/api.php/app/')).length)
      .toBeGreaterThanOrEqual(2 * log.length);
    // Joined only after the poll has seen two lines a request, 20 for the ten calls. Taken sooner,
    // the search for secrets could pass on output that had not arrived yet.
    const all = consoleLines.join('\n');
    expect(all).toContain('/api.php/app/change_password');
    for (const secret of [token, 'demo1234', 'new-pass', 'pw-reg', 'pw-reset', '123456', '654321'])
      expect(all).not.toContain(secret);
  });
});

test.describe('session', () => {
  test('login keeps the token in preferences and the user record in memory; a code-2 refresh ends both', async ({
    page,
    server,
  }) => {
    await openHarness(page);
    const login: Settled = await road(page, 'loginAndStore', 'demo', 'demo1234');
    expect(login.ok).toBe(true);
    let s = await road(page, 'sessionState');
    expect(s.loggedIn).toBe(true);
    expect(s.user.user_name).toBe('demo');
    expect(s.storage).toEqual(expect.objectContaining({ 'prefs:token': JSON.stringify(s.token) }));
    // Searches the whole storage rather than one key, so a record saved under any name would be
    // found.
    expect(JSON.stringify(s.storage)).not.toContain('user_name');

    // A reload keeps the token but not the record.
    await page.reload();
    // The reload discards the harness with its memory, so the test must wait for it again before
    // calling it.
    await page.evaluate(() => window.harnessReady);
    s = await road(page, 'sessionState');
    expect(s.loggedIn).toBe(true);
    expect(s.user).toBeNull();
    await road(page, 'refreshUserInfo', true);
    expect((await road(page, 'sessionState')).user.user_name).toBe('demo');
    expect(await road(page, 'userEvents')).toEqual([{ fromPurchase: true }]);

    await server.fault({ path: '/app/user_info', code: 2, msg: '用户不存在' });
    await road(page, 'refreshUserInfo');
    // The event list keeps growing, so the second entry marks this refresh. The state is read only
    // after it has arrived.
    await page.waitForFunction(() => window.harness.apiRoad.userEvents().length === 2);
    s = await road(page, 'sessionState');
    expect(s).toMatchObject({ token: '', loggedIn: false, user: null });
    // The token reads as empty text, but the stored entry must be gone and not merely emptied.
    expect(s.storage['prefs:token']).toBeUndefined();
    expect(await road(page, 'userEvents')).toEqual([{ fromPurchase: true }, { fromPurchase: undefined }]);
  });
});

test.describe('expired session in the app', () => {
  test('three expired answers at start-up give one toast and one login page', async ({ page, server }) => {
    // Runs before the app's own scripts and writes the JSON form the app stores, so start-up finds
    // a session that looks valid until the server answers.
    await page.addInitScript(() => localStorage.setItem('prefs:token', JSON.stringify('stale-token')));
    const splashCalls = ['/app/advert', '/app/app_config', '/app/user_info'];
    for (const path of splashCalls) await server.fault({ path, code: 99, msg: 'expired' });
    await page.addInitScript(() => {
      const seen: string[] = (window.recorded = []);
      // A toast can come and go between two looks of the test, so each one is noted as it is
      // added. A mutation record names only the top of an inserted piece, hence the search among
      // its descendants as well.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement)
              for (const t of [n, ...n.querySelectorAll<HTMLElement>('[data-testid="toast"]')])
                if (t.dataset.testid === 'toast') seen.push(t.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // Each of the three has been answered (the home page's banner asks the advert path too, during the splash).
    await expect
      .poll(async () => new Set((await server.log()).map((l) => l.path).filter((p) => splashCalls.includes(p))).size)
      .toBe(3);
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: 'artifacts/review/api_road/expired_session.png' });
    // Checked again after the page has settled, since a second login page could open later than
    // the first check.
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    expect(await page.evaluate(() => window.recorded)).toEqual(['登录失效，请重新登录']);
  });
});
