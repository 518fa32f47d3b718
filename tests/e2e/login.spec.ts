// The login, registration and password pages against the local server, at 375 x 812.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type TestServer } from './fixtures';
import { loggedIn } from './account_session';

/** Once the named page has slid fully in. */
async function shot(page: Page, name: string, testId: string) {
  // The newest page is the last match. While it slides in, its x is not yet 0; while it is absent,
  // the box is null and the poll goes on with undefined.
  await expect.poll(async () => (await page.getByTestId(testId).last().boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `artifacts/account/${name}.png` });
}
// Pages below the top stay in the document: a name both hold is looked for in the named page.
type Scope = Page | Locator;
const field = (scope: Scope, hint: string) => scope.getByPlaceholder(hint, { exact: true });
/**
 * The exact match matters: "注册" is also part of "立即注册", and a loose match would find both buttons.
 */
const button = (scope: Scope, name: string) => scope.getByRole('button', { name, exact: true });
const registerPage = (page: Page) => page.getByTestId('register-page');
const toast = (page: Page) => page.getByTestId('toast');
const events = (page: Page) => page.evaluate(() => window.signin.events);
const session = (page: Page) => page.evaluate(() => window.signin.session());
const routes = (page: Page) => page.evaluate(() => window.signin.routes());
/**
 * Keeps the account requests in log order, so configuration or content requests do not disturb the
 * positions and counts the tests rely on.
 */
const accountCalls = async (server: TestServer) =>
  (await server.log()).filter((l) =>
    [
      '/app/login',
      '/app/register',
      '/app/send_email',
      '/app/reset_password',
      '/app/change_password',
      '/app/logout',
    ].includes(l.path),
  );

/**
 * With loadConfig false the page stays without the server's configuration, which is the third
 * login case below. Otherwise reg_type has to be set on the server before this call, because the
 * configuration is fetched here.
 */
async function openHarness(page: Page, { loadConfig = true } = {}) {
  await page.goto('/tests/harness/signin.html');
  await expect(page.getByTestId('account-home')).toBeVisible();
  if (loadConfig) await page.evaluate(() => window.signin.loadConfig());
}

async function openLogin(page: Page, opts: { loadConfig?: boolean } = {}) {
  await openHarness(page, opts);
  await page.evaluate(() => window.signin.openLogin());
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Both fields are looked up in the whole page, so no other open page may hold the same
 * placeholders when this runs.
 */
async function fillLogin(page: Page, name: string, password: string) {
  await field(page, '请输入用户名').fill(name);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
}

test.describe('login', () => {
  // Each row gives the server's reg_type, whether the page loads it, the typed name and the fields
  // expected in the body. The third row has reg_type 1, yet "demo" goes out as user_name, because
  // without a loaded configuration the user-name form applies.
  for (const [name, regType, loadConfig, typed, sent] of [
    ['e-mail accounts', '1', true, 'demo@tovira.test', { email: 'demo@tovira.test', user_name: '' }],
    ['user-name accounts', '2', true, 'demo', { email: '', user_name: 'demo' }],
    ['an unloaded configuration', '1', false, 'demo', { email: '', user_name: 'demo' }],
  ] as const) {
    test(`with ${name}: the body carries the fields, the token is stored and the event carries false`, async ({
      page,
      server,
    }) => {
      await server.setting('reg_type', regType);
      await openLogin(page, { loadConfig });
      // The reset link needs e-mail accounts and a loaded configuration, so it appears once in the
      // first case and not at all in the other two.
      await expect(button(page, '忘记密码')).toHaveCount(regType === '1' && loadConfig ? 1 : 0);
      await expect(field(page, '请输入密码')).toHaveAttribute('autocomplete', 'current-password');
      await expect(field(page, '请输入用户名')).toHaveAttribute('autocomplete', 'username');
      if (regType === '2') await shot(page, 'login_user_name', 'login-page');
      else if (loadConfig) await shot(page, 'login_email', 'login-page');
      // The register page follows the same rule.
      const byEmail = regType === '1' && loadConfig;
      await button(page, '立即注册').click();
      await expect(field(registerPage(page), '请输入注册邮箱')).toHaveCount(byEmail ? 1 : 0);
      await expect(field(registerPage(page), '请输入用户名')).toHaveCount(byEmail ? 0 : 1);
      await page.evaluate(() => window.signin.pop());
      // The register page must be gone before the form is filled: in the user-name cases it has a
      // "请输入用户名" field too, and the lookup would match two elements.
      await expect(registerPage(page)).toHaveCount(0);
      // Empties the log so that the first account call read below is the login.
      await server.clearLog();
      await fillLogin(page, typed, 'demo1234');
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      await expect(toast(page)).toHaveText('登录成功');

      const [call] = await accountCalls(server);
      expect(call).toMatchObject({
        method: 'POST',
        path: '/app/login',
        query: {},
        body: { ...sent, password: 'demo1234' },
      });
      // toMatchObject tolerates extra keys; comparing the sorted key list rules them out.
      expect(Object.keys(call.body as object).sort()).toEqual(['email', 'password', 'user_name']);
      const s = await session(page);
      expect(s.token).toMatch(/^[0-9a-f]{48}$/);
      // The stored copy is JSON text, so it includes the quotes around the token.
      expect(s.stored).toBe(JSON.stringify(s.token));
      expect(s.user).toMatchObject({ user_name: 'demo', user_email: 'demo@tovira.test' });
      // The order counts: the user change is announced before the login page reports that it
      // closed.
      expect(await events(page)).toEqual(['user changed false logged in true', 'login closed loginSuccess']);
    });
  }

  // A null fault leaves the server to refuse the wrong password itself. The other rows replace its
  // answer: one drops the connection, the other returns code 1 with no token, which must still
  // count as a failed login.
  for (const [name, fault, shown] of [
    ['a refusal shows the server text', null, '账号或密码错误'],
    ['a dropped connection shows 网络异常', { drop: true }, '网络异常'],
    ['a code-1 answer without a token is refused', { code: 1, msg: '' }, '登录失败'],
  ] as const) {
    test(`${name}; the fields stay and nothing is stored`, async ({ page, server }) => {
      await server.setting('reg_type', '2');
      await openLogin(page);
      if (fault) await server.fault({ path: '/app/login', ...fault });
      await fillLogin(page, 'demo', 'wrong');
      await expect(toast(page)).toHaveText(shown);
      await expect(field(page, '请输入用户名')).toHaveValue('demo');
      await expect(field(page, '请输入密码')).toHaveValue('wrong');
      // A failed attempt leaves no trace: `stored` is null, so nothing was written, not even an
      // empty token.
      expect(await session(page)).toEqual({ token: '', stored: null, user: null });
      expect(await events(page)).toEqual([]);
    });
  }
});

test('every form: with all fields empty only the first message shows and nothing is sent', async ({ page, server }) => {
  await server.setting('reg_type', '1');
  // The session is needed for the last form: without one, "修改密码" in the settings leads to the
  // login page instead.
  await loggedIn(page, server);
  await openLogin(page);
  await server.clearLog();
  // Openers are looked up within the login page, because it stays in the document beneath the
  // others.
  const login = page.getByTestId('login-page');
  // Each entry holds how to reach a form from the login page, its test id, its submit button and
  // the message for its first empty field. The login form is already open, so its opener does
  // nothing.
  const forms: [open: () => Promise<unknown>, form: string, buttonText: string, message: string][] = [
    [async () => undefined, 'login-page', '登录', '请输入用户名'],
    [() => button(login, '立即注册').click(), 'register-page', '注册', '请输入注册邮箱'],
    [() => button(login, '忘记密码').click(), 'forgot-password-page', '重设密码', '请输入注册邮箱'],
    [
      () => page.evaluate(() => window.signin.openSettings()).then(() => page.getByTestId('setting-修改密码').click()),
      'change-password-page',
      '确认修改',
      '请输入原始密码',
    ],
  ];
  for (const [openForm, form, buttonText, message] of forms) {
    await openForm();
    await button(page.getByTestId(form), buttonText).click();
    await expect(toast(page)).toHaveText(message);
    // Popping returns to the login page, where the next opener finds its button. The login form
    // itself is left open. Change password comes last because its opener also pushes the settings
    // page, which this single pop leaves on the stack.
    if (form !== 'login-page') await page.evaluate(() => window.signin.pop());
    await expect(page.getByTestId(form)).toHaveCount(form === 'login-page' ? 1 : 0);
  }
  // The log was cleared after the login page opened, so any account request found here would come
  // from submitting an empty form.
  expect(await accountCalls(server)).toEqual([]);
});

test.describe('registration', () => {
  test('by e-mail with the code: logs in and closes both pages', async ({ page, server }) => {
    await server.setting('reg_type', '1');
    await openLogin(page);
    await button(page, '立即注册').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    const email = field(page, '请输入注册邮箱');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(field(page, '请设置密码')).toHaveAttribute('autocomplete', 'new-password');
    await shot(page, 'register_email', 'register-page');
    await email.fill('new@tovira.test');
    await page.getByTestId('email-code-button').click();
    await expect(toast(page)).toHaveText('验证码发送成功');
    // The server hands out the code it issued for this address, which stands in for reading the
    // mail.
    const code = (await server.emailCode('new@tovira.test'))!;
    await field(page, '请输入验证码').fill(code);
    // The characters & = + % and the space each change meaning in form encoding, so a body built
    // without escaping would deliver another password.
    await field(page, '请设置密码').fill('pw&=+% 1');
    const eye = registerPage(page).getByTestId('visibility-toggle');
    // The icon shows the opposite of what its name may suggest: password_hidden appears once the
    // text is readable, as the checks after the tap confirm.
    await expect(eye.locator('img')).toHaveAttribute('src', /password_visible\.png$/);
    await eye.click();
    await expect(field(page, '请设置密码')).toHaveAttribute('type', 'text');
    await expect(eye.locator('img')).toHaveAttribute('src', /password_hidden\.png$/);
    // Drops the earlier code request, so that only the calls caused by the submit button remain.
    await server.clearLog();
    await button(page, '注册').click();
    // With only "home" left, both the register and the login page have been closed.
    await expect.poll(() => routes(page)).toEqual(['home']);
    // One tap sends two calls in this order. The code goes only to the registration, and the empty
    // query shows that no credentials end up in the URL.
    expect((await accountCalls(server)).map((l) => [l.path, l.query, l.body])).toEqual([
      ['/app/register', {}, { email: 'new@tovira.test', user_name: '', code, password: 'pw&=+% 1' }],
      ['/app/login', {}, { email: 'new@tovira.test', user_name: '', password: 'pw&=+% 1' }],
    ]);
    expect((await session(page)).user).toMatchObject({ user_name: 'new@tovira.test' });
    // Registration is announced first, then the same two events follow as after a login by hand.
    expect(await events(page)).toEqual([
      'registered new@tovira.test',
      'user changed false logged in true',
      'login closed loginSuccess',
    ]);
  });

  test('when the automatic login fails: 登录失败, and the login page holds the new credentials', async ({
    page,
    server,
  }) => {
    await server.setting('reg_type', '2');
    await openLogin(page);
    await button(page, '立即注册').click();
    await shot(page, 'register_user_name', 'register-page');
    // Scoped to the register page, because the login page below it has a field with the same
    // placeholder.
    await field(registerPage(page), '请输入用户名').fill('alice');
    await field(page, '请设置密码').fill('secret12');
    // Only the login path fails, so the account is created and just the automatic login after it
    // is refused.
    await server.fault({ path: '/app/login', code: 0, msg: '账号或密码错误' });
    await button(page, '注册').click();
    await expect(toast(page)).toHaveText('登录失败');
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    await expect(field(page, '请输入用户名')).toHaveValue('alice');
    await expect(field(page, '请输入密码')).toHaveValue('secret12');
    // With the fault gone, tapping the button is enough: nothing is typed again, so this login
    // proves that the carried-over credentials are right.
    await server.clearFaults();
    await button(page, '登录').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('register, log out, log in again with a password of "&=+%": the same user record', async ({ page, server }) => {
    await server.setting('reg_type', '2');
    await openLogin(page);
    await button(page, '立即注册').click();
    await field(registerPage(page), '请输入用户名').fill('bob');
    // The literal %20 reveals a value decoded once too often: it would turn into a space and the
    // second login would fail.
    await field(page, '请设置密码').fill('a&b=c+d%20');
    await button(page, '注册').click();
    await expect.poll(() => routes(page)).toEqual(['home']);
    const first = (await session(page)).user;
    expect(first).toMatchObject({ user_name: 'bob' });

    await page.evaluate(() => window.signin.openSettings());
    await page.getByTestId('logout-button').click();
    await button(page, '确定').click();
    // The button disappears when the logout has finished; the token is read only after that.
    await expect(page.getByTestId('logout-button')).toHaveCount(0);
    expect((await session(page)).token).toBe('');

    await page.evaluate(() => window.signin.openLogin());
    await fillLogin(page, 'bob', 'a&b=c+d%20');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    const again = await session(page);
    // The token is blanked on both sides, so the two logins may carry different ones while every
    // other field of the record must agree.
    expect({ ...again.user, token: undefined }).toEqual({ ...first, token: undefined });
  });
});

test.describe('the code button on a fake clock', () => {
  // The clock has to be installed before the page loads, so that the countdown's timers are
  // created on the fake clock. Returns the code button with the address filled in but nothing sent
  // yet.
  async function registerWithClock(page: Page, server: TestServer, email: string) {
    await page.clock.install();
    await server.setting('reg_type', '1');
    await openLogin(page);
    await button(page, '立即注册').click();
    await field(page, '请输入注册邮箱').fill(email);
    return page.getByTestId('email-code-button');
  }

  test('发送中, then 60s to 1s, then 获取验证码; taps while it counts send nothing', async ({ page, server }) => {
    const codeButton = await registerWithClock(page, server, 'clock@tovira.test');
    // The answer is held back 400 ms, once, which leaves time to see "发送中" and to tap during it.
    await server.fault({ path: '/app/send_email', delayMs: 400, times: 1 });
    await codeButton.click();
    await expect(codeButton).toHaveText('发送中');
    // Without force, the click would wait for the button to become enabled rather than tap it
    // while it is sending.
    await codeButton.click({ force: true });
    await expect(codeButton).toHaveText('60s');
    // The 300 ms here and the 700 ms below add up to the first second, 60s to 59s. Another 58
    // seconds lead to 1s, and the last one restores the label.
    await page.clock.runFor(300);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(page, 'register_code_counting', 'register-page');
    await page.clock.runFor(700);
    await expect(codeButton).toHaveText('59s');
    // It says it is disabled; the tap goes through anyway, as a finger's would.
    await codeButton.click({ force: true });
    await page.clock.runFor(58_000);
    await expect(codeButton).toHaveText('1s');
    await codeButton.click({ force: true });
    await page.clock.runFor(1_000);
    await expect(codeButton).toHaveText('获取验证码');
    // Four taps were made, one before sending, one during it and two while counting, yet only the
    // first may reach the server.
    expect((await accountCalls(server)).filter((l) => l.path === '/app/send_email')).toHaveLength(1);
  });

  test('a failed send resets it at once and it can be tapped again', async ({ page, server }) => {
    // This address belongs to the demo account, so the server refuses to send a registration code.
    const codeButton = await registerWithClock(page, server, 'demo@tovira.test');
    await codeButton.click();
    await expect(toast(page)).toHaveText('该邮箱已注册');
    await expect(codeButton).toHaveText('获取验证码');
    await page.clock.runFor(300);
    // A fresh address makes the second attempt succeed; the countdown starting at 60s shows that
    // the failure left no block behind.
    await field(page, '请输入注册邮箱').fill('free@tovira.test');
    await codeButton.click();
    await expect(codeButton).toHaveText('60s');
  });
});

test.describe('passwords', () => {
  test('reset sends the code type 2 and returns to the login page unfilled; the new password logs in', async ({
    page,
    server,
  }) => {
    await server.setting('reg_type', '1');
    await openLogin(page);
    await button(page, '忘记密码').click();
    await expect(page.getByTestId('forgot-password-page')).toBeVisible();
    await shot(page, 'forgot_password', 'forgot-password-page');
    await field(page, '请输入注册邮箱').fill('demo@tovira.test');
    await page.getByTestId('email-code-button').click();
    await expect(toast(page)).toHaveText('验证码发送成功');
    // No account request precedes this one in the test, so the first entry is the code request.
    const [send] = await accountCalls(server);
    // The token is sent as an empty string, since nobody is logged in.
    expect(send.body).toEqual({ email: 'demo@tovira.test', type: '2', token: '' });
    await field(page, '请输入验证码').fill((await server.emailCode('demo@tovira.test'))!);
    await field(page, '请设置密码').fill('renewed1');
    await button(page, '重设密码').click();
    await expect(toast(page)).toHaveText('密码重置成功，请重新登录');
    await expect(page.getByTestId('forgot-password-page')).toHaveCount(0);
    const reset = (await accountCalls(server)).find((l) => l.path === '/app/reset_password')!;
    // The key list is compared whole, so the request may carry nothing besides these three.
    expect(Object.keys(reset.body as object).sort()).toEqual(['code', 'email', 'password']);
    // Unlike a registration whose automatic login fails, a reset passes no credentials back to the
    // login page.
    await expect(field(page, '请输入用户名')).toHaveValue('');
    await fillLogin(page, 'demo@tovira.test', 'renewed1');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('a change keeps the session; a wrong old password shows the server text and keeps the fields', async ({
    page,
    server,
  }) => {
    // Kept to compare at the end: changing the password must not replace the token.
    const token = await loggedIn(page, server);
    await openHarness(page);
    await page.evaluate(() => window.signin.openSettings());
    await page.getByTestId('setting-修改密码').click();
    await expect(page.getByTestId('change-password-page')).toBeVisible();
    await field(page, '请输入原密码').fill('nope');
    await field(page, '请输入新密码').fill('next&=+%');
    await field(page, '确认新密码').fill('next&=+%');
    await expect(field(page, '请输入新密码')).toHaveAttribute('type', 'password');
    // A single toggle governs all three password fields, which the loop below checks one by one.
    await page.getByTestId('visibility-toggle').click();
    for (const hint of ['请输入原密码', '请输入新密码', '确认新密码'])
      await expect(field(page, hint)).toHaveAttribute('type', 'text');
    await shot(page, 'change_password', 'change-password-page');
    await button(page, '确认修改').click();
    await expect(toast(page)).toHaveText('原密码错误');
    await expect(field(page, '请输入原密码')).toHaveValue('nope');
    // Only the old password is typed again. The two new ones are still there from the refused
    // attempt, so this submit succeeds only if the form kept them.
    await field(page, '请输入原密码').fill('demo1234');
    await button(page, '确认修改').click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect(page.getByTestId('change-password-page')).toHaveCount(0);
    expect((await session(page)).token).toBe(token);
    // The session is checked on the server as well: a request from the test process with the same
    // token must be answered with code 1.
    const info = await fetch(`${server.url}/api.php/app/user_info?token=${token}`).then((r) => r.json());
    expect(info.code).toBe(1);
  });

  test('logout clears the session even when the server fails, and the call carries the old token', async ({
    page,
    server,
  }) => {
    const token = await loggedIn(page, server);
    await openHarness(page);
    await page.evaluate(() => window.signin.openSettings());
    // The connection is dropped, so the page gets no answer at all to its logout call.
    await server.fault({ path: '/app/logout', drop: true });
    await page.getByTestId('logout-button').click();
    await expect(page.getByRole('alertdialog')).toContainText('确定要退出登录吗');
    await button(page, '确定').click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('logout-button')).toHaveCount(0);
    expect(await session(page)).toEqual({ token: '', stored: null, user: null });
    // Here the event carries undefined, where a login carries false.
    expect(await events(page)).toEqual(['user changed undefined logged in false']);
    const [logout] = await accountCalls(server);
    // The token has to be read for the request before the session is cleared; otherwise the body
    // would hold an empty one.
    expect(logout).toMatchObject({ path: '/app/logout', body: { token } });
    // The settings page stays open after logout, and the same entry now leads to the login page.
    await page.getByTestId('setting-修改密码').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
