// The remote configuration of "/app/app_config", process-wide and in memory only.
// A value of the wrong type counts as absent, so a bad answer never breaks a page.
import { isJsonMap } from '../common/json_readers';
import { sessionToken } from '../common/session';
import { logError } from '../platform/log';
import { apiRequest } from './api_client';
import { apiBaseAddress } from './settings';

export const AppConfig = {
  shareImage: undefined as string | undefined,
  shareDomain: undefined as string | undefined,
  registrationType: 2,
  payType: undefined as number | undefined,
  payList: undefined as string[] | undefined,
  payPlatforms: [] as string[],
  contactText: undefined as string | undefined,
  contactLink: '',
  contactPrefix: undefined as string | undefined,
};

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function section(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = data[key];
  return isJsonMap(v) ? v : {};
}

function decimalInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

function commaList(v: unknown): string[] {
  const t = text(v);
  return t ? t.split(',') : [];
}

/** Stores the values of a configuration answer's `data`; an answer without a `data` map changes nothing. */
export function applyAppConfig(data: unknown): void {
  if (!isJsonMap(data)) {
    logError('app config without data');
    return;
  }
  const share = section(data, 'share_config');
  AppConfig.shareImage = text(share.app_share_img);
  let domain = text(share.share_domain) || apiBaseAddress;
  if (domain.endsWith('/')) domain = domain.slice(0, -1);
  AppConfig.shareDomain = domain;

  const reg = data.reg_type;
  AppConfig.registrationType = typeof reg === 'number' && Number.isInteger(reg) ? reg : 2;

  const pay = section(data, 'pay_config');
  AppConfig.payType = decimalInt(pay.pay_type);
  AppConfig.payList = commaList(pay.pay_list);
  AppConfig.payPlatforms = commaList(pay.pay_platform);

  const contact = section(data, 'contact_config');
  AppConfig.contactText = text(contact.text);
  AppConfig.contactLink = text(contact.link) ?? '';
  AppConfig.contactPrefix = text(contact.prefix);
}

/** Refreshes the configuration; callers need not wait, and the promise never fails. */
export function loadAppConfig(): Promise<void> {
  return apiRequest('/app/app_config', { token: sessionToken() }).then(
    (answer) => applyAppConfig(answer.data),
    // The failure (an ApiFailure names its code and text) only goes to the log.
    (error: unknown) => logError('app config failed', error),
  );
}
