// A session made on the local server and handed to the app the way it keeps one: the token in its preferences.
import type { Page } from '@playwright/test';
import type { TestServer } from './fixtures';

export async function loggedIn(page: Page, server: TestServer, name = 'demo', password = 'demo1234'): Promise<string> {
  const r = await fetch(`${server.url}/api.php/app/login`, {
    method: 'POST',
    body: new URLSearchParams({ email: '', user_name: name, password }),
  });
  const token = ((await r.json()) as { data: { token: string } }).data.token;
  await page.addInitScript((t) => localStorage.setItem('prefs:token', JSON.stringify(t)), token);
  // The test sees only what the app sends.
  await server.clearLog();
  return token;
}
