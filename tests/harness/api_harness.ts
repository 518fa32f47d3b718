// The request road for browser tests and the benchmark: real workers, ports, fetch and storage.
import * as endpoints from '../../src/api/endpoints';
import {
  apiRequest,
  apiRequestWithLoading,
  fetchRawText,
  installSessionExpiredHandler,
  setRequestTimeoutForTests,
  type ParamMap,
} from '../../src/api/api_client';
import { decryptResponse } from '../../src/api/decrypt';
import { isApiFailure } from '../../src/api/api_failure';
import { responseKeyPem } from '../../src/api/settings';
import { refreshUserInfo } from '../../src/api/user_session';
import { parseLoginResult } from '../../src/api/records/user';
import { onEvent } from '../../src/common/event_bus';
import { UserChangedEvent } from '../../src/common/events';
import * as session from '../../src/common/session';
import { openPreferences } from '../../src/platform/preferences';

openPreferences();

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

function settle(p: Promise<unknown>): Promise<Settled> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    // An ApiFailure crosses to the test as the envelope it carries.
    (error: unknown) => ({ ok: false as const, error: isApiFailure(error) ? { ...error.envelope } : error }),
  );
}

let expiryCalls = 0;
let closeLogin: (() => void) | null = null;
const userEvents: { fromPurchase: boolean | undefined }[] = [];
onEvent(UserChangedEvent, (e) => userEvents.push({ fromPurchase: e.fromPurchase }));

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export const apiRoad = {
  endpoint(name: string, ...args: unknown[]): Promise<Settled> {
    const op = (endpoints as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    return settle(op(...args));
  },
  request(kind: 'get' | 'post', path: string, params?: ParamMap): Promise<Settled> {
    return settle(kind === 'get' ? apiRequest(path, params) : apiRequestWithLoading(path, params));
  },
  rawText(address: string, params: ParamMap | null, headers: Record<string, string> | null): Promise<Settled> {
    return settle(fetchRawText(address, params, headers));
  },
  setTimeoutMs: setRequestTimeoutForTests,
  /** Stands in for the entry's handler: counts calls; the "login page" stays open until closeLogin. */
  installCountingExpiryHandler(): void {
    installSessionExpiredHandler(() => {
      expiryCalls += 1;
      return new Promise<void>((resolve) => (closeLogin = resolve));
    });
  },
  expiryCalls: () => expiryCalls,
  closeLogin(): void {
    closeLogin?.();
    closeLogin = null;
  },
  userEvents: () => userEvents,
  /** What the login page does with a successful answer. */
  async loginAndStore(email: string, password: string): Promise<Settled> {
    const r = await settle(endpoints.login(email, password, ''));
    if (r.ok) {
      const result = parseLoginResult(r.value);
      session.storeToken(result?.token ?? '');
      await session.saveUserInfo(result?.user);
    }
    return r;
  },
  refreshUserInfo: (fromPurchase?: boolean) => refreshUserInfo({ fromPurchase }),
  sessionState() {
    return {
      token: session.sessionToken(),
      loggedIn: session.isLoggedIn(),
      user: session.userRecord()?.raw ?? null,
      storage: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    };
  },

  /** Benchmark: n sequential requests through the road and n bare fetches of the same URL, alternating; medians in ms. */
  async compareWithFetch(path: string, url: string, n: number): Promise<{ roadMs: number; fetchMs: number }> {
    const road: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < n; i++) {
      let t = performance.now();
      await (await fetch(url)).text();
      bare.push(performance.now() - t);
      t = performance.now();
      await apiRequest(path, { token: '' });
      road.push(performance.now() - t);
    }
    return { roadMs: median(road), fetchMs: median(bare) };
  },
  /** Decryption as the API worker runs it (helpers included), and on this thread alone. */
  async decryptTimes(body: string, n: number, alone = false): Promise<{ medianMs: number; text: string }> {
    const times: number[] = [];
    let text = '';
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      text = await (alone ? decryptResponse(body, responseKeyPem, null) : decryptResponse(body, responseKeyPem));
      times.push(performance.now() - t);
    }
    return { medianMs: median(times), text };
  },
};
