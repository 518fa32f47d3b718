// What the account forms ask of the rest of the app; their tests hand in fakes.
import { changePassword, login, register, resetPassword, sendEmailCode } from '../../api/endpoints';
import { AppConfig } from '../../api/app_config';
import { loggedFailureOutcome } from '../../api/failure_log';
import type { SendCodeOutcome } from './email_code_field';
import { onEvent, fireEvent, type Subscription } from '../../common/event_bus';
import { RegisteredEvent } from '../../common/events';
import { showToast } from '../../common/toast';
import { hideKeyboard } from '../../platform/keyboard';
import { storeLoginResult } from './store_login_result';

export interface AccountServices {
  /** `reg_type` of the remote configuration: 1 e-mail accounts, anything else user names. */
  registrationType(): number;
  login(email: string, password: string, userName: string): Promise<unknown>;
  register(code: string, email: string, password: string, userName: string): Promise<unknown>;
  resetPassword(code: string, email: string, password: string): Promise<unknown>;
  changePassword(newPassword: string, oldPassword: string): Promise<unknown>;
  sendCode(email: string, codeType: string): Promise<SendCodeOutcome>;
  /** False when the answer holds no token: then nothing is stored. */
  storeLoginResult(answer: unknown): boolean;
  toast(text: string): void;
  hideKeyboard(): void;
  fireRegistered(loginName: string, password: string): void;
  onRegistered(handler: (e: RegisteredEvent) => void): Subscription;
}

/** The text a failed request shows; null when the road has shown it already (an expired session). */
export function failureText(what: string, error: unknown): string | null {
  const outcome = loggedFailureOutcome(what, error);
  if (outcome.kind === 'toast') return outcome.msg;
  if (outcome.kind === 'login') return null;
  return '服务异常';
}

/** The call's answer, or null when it failed and its text has been shown. */
export async function answerOrToast(
  services: Pick<AccountServices, 'toast'>,
  call: Promise<unknown>,
): Promise<{ answer: unknown } | null> {
  try {
    return { answer: await call };
  } catch (error) {
    const text = failureText('account request failed', error);
    if (text !== null) services.toast(text);
    return null;
  }
}

export const appAccountServices: AccountServices = {
  registrationType: () => AppConfig.registrationType,
  login,
  register,
  resetPassword,
  changePassword,
  sendCode: (email, codeType) =>
    sendEmailCode(email, codeType).then(
      (): SendCodeOutcome => ({ sent: true }),
      (error: unknown): SendCodeOutcome => ({ sent: false, msg: failureText('e-mail code failed', error) }),
    ),
  storeLoginResult,
  toast: showToast,
  hideKeyboard: () => void hideKeyboard(),
  fireRegistered: (loginName, password) => fireEvent(new RegisteredEvent(loginName, password)),
  onRegistered: (handler) => onEvent(RegisteredEvent, handler),
};
