// Opening the account harness page signed in, and making a fresh account on the local server.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { settled } from './settle';
import type { TestServer } from './fixtures';
import { serverLogin } from './account_session';

export const DEMO = { email: 'demo@tovira.test', password: 'demo1234' };

/** Opens account.html with the configuration loaded; signed in (the demo account by default) unless `signIn` is false. */
export async function openAccount(
  page: Page,
  server: TestServer,
  { email = DEMO.email, password = DEMO.password, signIn = true } = {},
): Promise<void> {
  const record = signIn ? await serverLogin(server, email, password) : null;
  await page.goto('/tests/harness/account.html');
  await page.evaluate(() => window.account.ready);
  await page.evaluate((r) => (r ? window.account.useSession(r) : window.account.signOut()), record);
}

export async function post(
  server: TestServer,
  path: string,
  params: Record<string, string>,
): Promise<{ code: number; msg: string; data: unknown }> {
  const r = await fetch(`${server.url}/api.php${path}`, { method: 'POST', body: new URLSearchParams(params) });
  return r.json();
}

/** Registers a new account by e-mail (0 points, no membership) and answers its password. */
export async function newAccount(server: TestServer, email: string): Promise<string> {
  const password = 'pass1234';
  expect((await post(server, '/app/send_email', { email, type: '1' })).code).toBe(1);
  const code = (await server.emailCode(email))!;
  expect((await post(server, '/app/register', { email, user_name: '', code, password })).code).toBe(1);
  return password;
}

/** The shown toast's text. */
export const toast = (page: Page) => page.getByTestId('toast');

/** After the loading overlay and the page transition have gone. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `artifacts/account/${name}.png` });
}

/** The messages harness page, signed in as the demo user, with "我的留言" open and in place. */
export async function openMessagesSignedIn(page: Page, server: TestServer) {
  const { token } = await serverLogin(server);
  await page.goto('/tests/harness/messages.html');
  await page.evaluate((t) => {
    window.messages.signIn(t);
    window.messages.open();
  }, token);
  await expect(page.getByTestId('my-messages-page')).toBeVisible();
  await expect.poll(async () => (await page.getByTestId('my-messages-page').boundingBox())?.x).toBe(0);
}
