// Sessions for the browser tests: one login on the local server, handed to the app the way it keeps one.
import type { Page } from '@playwright/test';
import type { TestServer } from './fixtures';

/** The user record "/app/login" answers; its token is what the app stores. */
export type SessionRecord = Record<string, unknown> & { token: string };

/** Logs in on the local server by user name or e-mail (the demo account by default). */
export async function serverLogin(server: TestServer, user = 'demo', password = 'demo1234'): Promise<SessionRecord> {
  const r = await fetch(`${server.url}/api.php/app/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: '', user_name: user, password }),
  });
  const answer = (await r.json()) as { code: number; msg: string; data: SessionRecord };
  if (answer.code !== 1) throw new Error(`login ${user}: ${answer.msg}`);
  return answer.data;
}

/** The session's token in the app's preferences before the page loads; the request log emptied after. */
export async function loggedIn(page: Page, server: TestServer, user = 'demo', password = 'demo1234'): Promise<string> {
  const { token } = await serverLogin(server, user, password);
  await page.addInitScript((t) => localStorage.setItem('prefs:token', JSON.stringify(t)), token);
  // The test sees only what the app sends.
  await server.clearLog();
  return token;
}
