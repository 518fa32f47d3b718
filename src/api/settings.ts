// Build settings, fixed at build time from the environment (see README).
import type { AnalyticsStartOptions } from '../platform/analytics';

function originOfThisPage(): string {
  // Works on the main thread and inside workers; Node tests have no location.
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? '';
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

const env = import.meta.env;

/** Scheme and host of the API server, no trailing "/". */
export const apiBaseAddress: string = withoutTrailingSlash(env.VITE_API_BASE_URL || originOfThisPage());

/** PKCS#8 PEM RSA private key for encrypted answers; empty when the build has none. */
export const responseKeyPem: string = env.VITE_RESPONSE_KEY ?? '';

export const analyticsAndroidKey: string = env.VITE_ANALYTICS_ANDROID_KEY ?? '';
export const analyticsIosKey: string = env.VITE_ANALYTICS_IOS_KEY ?? '';

/** For servers that read only the query string: POST parameters go there instead of the body. */
export const postParamsInQuery: boolean = env.VITE_POST_PARAMS_IN_QUERY === '1';

/** The product's display name. */
export const appDisplayName = 'Tovira';

/** What analytics starts with: the build's keys, the display name as its channel. */
export const analyticsStartOptions: AnalyticsStartOptions = {
  androidKey: analyticsAndroidKey,
  iosKey: analyticsIosKey,
  channel: appDisplayName,
};
