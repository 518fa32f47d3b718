// Device information as a phone platform would report it, read from the browser.
import { readPreferenceString, writePreferenceString } from './preferences';

function userAgent(): string {
  return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
}

/** "ios" on iPhone, iPad and iPod; "android" on every other device, the app's main platform. */
export function platformName(ua: string = userAgent()): 'ios' | 'android' {
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android';
}

/** The operating system's version from the user agent ("17.4", "14"), or "" when unknown. */
export function platformVersion(ua: string = userAgent()): string {
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return ios[1].replace(/_/g, '.');
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (android) return android[1];
  return '';
}

/** Preferences key of this install's device id. */
export const DEVICE_ID_KEY = 'device_id';

function randomUuid(): string {
  // randomUUID needs a secure context; getRandomValues works on plain http too.
  if (typeof crypto.randomUUID === 'function' && globalThis.isSecureContext !== false) return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A random id made once per install and kept in the preferences store. */
export function androidId(): string {
  let id = readPreferenceString(DEVICE_ID_KEY);
  if (!id) {
    id = randomUuid();
    writePreferenceString(DEVICE_ID_KEY, id);
  }
  return id;
}
