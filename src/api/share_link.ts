// Share addresses: the server's share page with a short parameter naming the user and the video.
import { userRecord } from '../common/session';
import { AppConfig } from './app_config';
import { apiBaseAddress } from './settings';

export const SHARE_PATH = '/api.php/app/share';

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** "?k=" + Base64 of "<0..99>:<user id or -1>:<video id or nothing>"; the Base64 stays unencoded. */
export function buildShareLink(videoIdText?: string | null, random: () => number = Math.random): string {
  const user = userRecord()?.userId ?? '-1';
  const n = Math.floor(random() * 100);
  return `?k=${base64Utf8(`${n}:${user}:${videoIdText ?? ''}`)}`;
}

/** The configured share domain without one trailing "/", else the API base address. */
export function shareBaseAddress(): string {
  return AppConfig.shareDomain || apiBaseAddress;
}

export function appShareAddress(): string {
  return shareBaseAddress() + SHARE_PATH + buildShareLink();
}

export function videoShareAddress(vodId: unknown): string {
  const text = typeof vodId === 'number' || typeof vodId === 'string' ? String(vodId) : '';
  return shareBaseAddress() + SHARE_PATH + buildShareLink(text);
}
