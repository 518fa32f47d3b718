/*
 * Drives the states of the login, registration, reset and change forms without drawing them. Each
 * state gets fake services and a fake page control that write requests, toasts and closings into
 * shared arrays, and the tests compare those arrays in order. `answers` decides how a request
 * ends, with success as the default. storeLoginResult is the real one, so the session helpers show
 * what a login stored. The shared variables are reset before each test, and a test sets regType
 * before it opens a form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiFailure } from '../../api/api_failure';
import { RegisteredEvent } from '../../common/events';
import { isLoggedIn, sessionToken, userRecord, clearSessionToken, clearUserRecord } from '../../common/session';
import { openPreferences } from '../../platform/preferences';
import { MemoryStorage } from '../../platform/memory_storage.test_support';
import type { AccountServices } from './account_services';
import { ChangePasswordPageState } from './change_password_page_state';
import { ForgotPasswordPageState } from './forgot_password_page_state';
import { LoginPageState } from './login_page_state';
import type { PageControl } from './page_control';
import { RegisterPageState } from './register_page_state';
import { storeLoginResult } from './store_login_result';

type Call = [name: string, ...args: string[]];
/**
 * The payload sits under `data`, so a login's token is at data.token, not at the top.
 */
const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '', data });
/**
 * Code 0 is the plain refusal; tests pass -1 or 99 to reach the other ways a failure is shown.
 */
const refused = (msg: string, code = 0) => Promise.reject(new ApiFailure({ code, msg }));

let calls: Call[];
let toasts: string[];
let closed: string[];
let regType: number;
/**
 * Functions and not promises: a rejection is created only when the request is made, so none is
 * left unhandled before that.
 */
let answers: Partial<Record<'login' | 'register' | 'resetPassword' | 'changePassword', () => Promise<unknown>>>;
/**
 * The one current listener, or null when nobody listens.
 */
let registered: ((e: RegisteredEvent) => void) | null;

function services(): AccountServices {
  const call =
    (name: keyof typeof answers) =>
    (...args: string[]) => {
      // Recorded before the answer is made, so refused requests are in the list too.
      calls.push([name, ...args]);
      // Looked up at the time of the request; a name without an entry succeeds with null data.
      return (answers[name] ?? (() => ok()))();
    };
  return {
    registrationType: () => regType,
    login: call('login'),
    register: call('register'),
    resetPassword: call('resetPassword'),
    changePassword: call('changePassword'),
    // Not recorded in `calls`.
    sendCode: () => Promise.resolve({ sent: true }),
    storeLoginResult,
    toast: (t) => toasts.push(t),
    hideKeyboard: () => undefined,
    fireRegistered: (name, password) => registered?.(new RegisteredEvent(name, password)),
    // Holds a single handler: a later subscription replaces the earlier one, and cancelling sets
    // null, which a test can check.
    onRegistered: (handler) => {
      registered = handler;
      return { cancel: () => (registered = null) };
    },
  };
}
const page: PageControl = {
  // Without a result the trim leaves 'close'; with one it reads 'close loginSuccess'.
  close: (result) => closed.push(`close ${result ?? ''}`.trim()),
  closeWithPageBelow: (result) => closed.push(`close both ${result ?? ''}`.trim()),
};
/**
 * Attaches the state before handing it over, as the forms are to be tested in their running
 * condition.
 */
function open<S extends { attach(): void }>(make: (services: AccountServices, p: PageControl) => S): S {
  const state = make(services(), page);
  state.attach();
  return state;
}
const login = () => open((services, p) => new LoginPageState(services, p));
const registerPage = () => open((services, p) => new RegisterPageState(services, p));

beforeEach(() => {
  openPreferences(new MemoryStorage());
  clearSessionToken();
  clearUserRecord();
  calls = [];
  toasts = [];
  closed = [];
  // Any value but 1 means user names, so tests of e-mail accounts must set 1 themselves.
  regType = 2;
  answers = {};
  registered = null;
});

describe('every form', () => {
  // Each row: the form, its fields in screen order, the messages in check order, its submit.
  const forms: [string, () => { fields: { text: string }[]; submit: () => Promise<void> }, string[]][] = [
    [
      'login',
      () => {
        const state = login();
        return { fields: [state.nameController, state.passwordController], submit: () => state.submitLogin() };
      },
      ['请输入用户名', '请输入密码'],
    ],
    [
      'e-mail registration',
      () => {
        // Has to come before the page is opened, as the default is the user-name form.
        regType = 1;
        const state = registerPage();
        return {
          fields: [state.emailController, state.codeController, state.passwordController],
          submit: () => state.submitEmailForm(),
        };
      },
      ['请输入注册邮箱', '请输入验证码', '请输入密码'],
    ],
    [
      'user-name registration',
      () => {
        const state = registerPage();
        return { fields: [state.nameController, state.passwordController], submit: () => state.submitUserNameForm() };
      },
      ['请输入用户名', '请输入密码'],
    ],
    [
      'reset',
      () => {
        const state = open((a, p) => new ForgotPasswordPageState(a, p));
        return {
          fields: [state.emailController, state.codeController, state.passwordController],
          submit: () => state.submitReset(),
        };
      },
      ['请输入注册邮箱', '请输入验证码', '请输入密码'],
    ],
    [
      'change',
      () => {
        const state = open((a, p) => new ChangePasswordPageState(a, p));
        return {
          fields: [state.oldController, state.newController, state.repeatController],
          submit: () => state.submitChange(),
        };
      },
      ['请输入原始密码', '请输入新密码', '请再次输入新密码'],
    ],
  ];

  it.each(forms)(
    '%s: each empty field in turn shows only its message, and nothing is sent',
    async (_name, make, messages) => {
      // With three messages and `filled` at 1, the first field holds a space, the others are
      // empty, and only the second message may show.
      for (let filled = 0; filled < messages.length; filled++) {
        toasts = [];
        const form = make();
        // A single space counts as filled: the forms check for empty text without trimming.
        form.fields.forEach((f, i) => (f.text = i < filled ? ' ' : ''));
        await form.submit();
        expect(toasts).toEqual([messages[filled]]);
      }
      // `calls` is not reset inside the loop, so this covers every pass.
      expect(calls).toEqual([]);
    },
  );

  it('change: a repetition that differs by a trailing space is caught', async () => {
    const state = open((a, p) => new ChangePasswordPageState(a, p));
    [state.oldController.text, state.newController.text, state.repeatController.text] = ['old', 'new', 'new '];
    await state.submitChange();
    expect([toasts, calls]).toEqual([['两次输入的新密码不一致'], []]);
    state.repeatController.text = 'new';
    await state.submitChange();
    // The new password goes first, the reverse of the field order on the screen.
    expect(calls).toEqual([['changePassword', 'new', 'old']]);
    expect([toasts, closed]).toEqual([['两次输入的新密码不一致', '修改成功'], ['close']]);
  });
});

describe('login', () => {
  // Arguments are e-mail, password, user name: type 1 fills the first slot and the others the
  // last, with '' in the unused one. The 0 row shows that 2 is not a special value. The password
  // holds characters with a meaning in URL encoding, which must arrive here unchanged.
  it.each([
    [1, ['login', ' a@b.cn ', 'p&=+%', '']],
    [2, ['login', '', 'p&=+%', ' a@b.cn ']],
    [0, ['login', '', 'p&=+%', ' a@b.cn ']],
  ])('reg_type %i sends the untrimmed name as %j', async (type, call) => {
    regType = type;
    const state = login();
    expect(state.offersPasswordReset).toBe(type === 1);
    state.nameController.text = ' a@b.cn ';
    state.passwordController.text = 'p&=+%';
    await state.submitLogin();
    expect(calls).toEqual([call]);
  });

  it('stores the token before the user event and closes with loginSuccess', async () => {
    answers.login = () => ok({ token: 'tok', user_name: 'demo' });
    const state = login();
    [state.nameController.text, state.passwordController.text] = ['demo', 'pw'];
    await state.submitLogin();
    // `raw` is the payload under `data` alone, without the code and msg around it.
    expect([sessionToken(), userRecord()?.userName, userRecord()?.raw, toasts, closed]).toEqual([
      'tok',
      'demo',
      { token: 'tok', user_name: 'demo' },
      ['登录成功'],
      ['close loginSuccess'],
    ]);
  });

  // The first three rows reject; the last three resolve with code 1 but hold no usable token,
  // which must count as a failure all the same.
  it.each([
    ['a refusal shows its text', () => refused('账号或密码错误'), ['账号或密码错误']],
    ['a dropped connection shows 网络异常', () => refused('网络异常', -1), ['网络异常']],
    ['an expired session adds nothing to the road own toast', () => refused('登录失效，请重新登录', 99), []],
    ['a code-1 answer without a token is a failure', () => ok({ user_name: 'demo' }), ['登录失败']],
    ['an empty token is no token', () => ok({ token: '' }), ['登录失败']],
    ['a token that is no text is no token', () => ok({ token: 42 }), ['登录失败']],
  ])('%s; the page stays with its fields and stores nothing', async (_name, answer, shown) => {
    answers.login = answer;
    const state = login();
    [state.nameController.text, state.passwordController.text] = ['demo', 'pw'];
    await state.submitLogin();
    expect([toasts, closed, state.nameController.text, state.passwordController.text]).toEqual([
      shown,
      [],
      'demo',
      'pw',
    ]);
    // The fourth row's answer carries a user name, so this also proves that no user is stored
    // without a token.
    expect([isLoggedIn(), userRecord()]).toEqual([false, undefined]);
  });

  it('takes the registered credentials over typed ones, and hears none once closed', () => {
    const state = login();
    [state.nameController.text, state.passwordController.text] = ['typed', 'typed'];
    // Calls the login page's handler directly, in place of a registration page.
    registered?.(new RegisteredEvent('new@b.cn', 'pw'));
    expect([state.nameController.text, state.passwordController.text]).toEqual(['new@b.cn', 'pw']);
    state.detach();
    expect(registered).toBeNull();
  });
});

describe('registration', () => {
  // The register slots are code, e-mail, password and user name; the login slots are e-mail,
  // password and user name.
  it.each([
    ['e-mail', 1, ['register', '123', 'a@b.cn', 'pw', ''], ['login', 'a@b.cn', 'pw', ''], 'a@b.cn'],
    ['user name', 2, ['register', '', '', 'pw', 'alice'], ['login', '', 'pw', 'alice'], 'alice'],
  ])(
    'by %s registers, hands the login page its credentials, logs in with the same values and closes both pages',
    async (_n, type, reg, log, loginName) => {
      regType = type;
      answers.login = () => ok({ token: 'tok' });
      const state = registerPage();
      let heard: RegisteredEvent | null = null;
      // Set after the page is opened; no login page exists here, so the test listens in its place.
      registered = (e) => (heard = e);
      // All four fields are filled in both rows, so a value from the other form would show up in
      // the requests.
      [
        state.emailController.text,
        state.codeController.text,
        state.nameController.text,
        state.passwordController.text,
      ] = ['a@b.cn', '123', 'alice', 'pw'];
      await (type === 1 ? state.submitEmailForm() : state.submitUserNameForm());
      expect(calls).toEqual([reg, log]);
      expect(heard).toEqual(new RegisteredEvent(loginName, 'pw'));
      expect([toasts, closed, sessionToken()]).toEqual([['注册成功', '登录成功'], ['close both loginSuccess'], 'tok']);
    },
  );

  it.each([
    ['refused', () => refused('账号或密码错误')],
    ['without a token', () => ok({})],
  ])('an automatic login %s shows 登录失败, not its text, and leaves the login page open', async (_n, answer) => {
    answers.login = answer;
    const state = registerPage();
    [state.nameController.text, state.passwordController.text] = ['alice', 'pw'];
    await state.submitUserNameForm();
    // The account exists by then, so the registration page still closes, but with 'close' and not
    // 'close both': the login page below remains for another try.
    expect([toasts, closed, isLoggedIn()]).toEqual([['注册成功', '登录失败'], ['close'], false]);
  });

  it('a refused registration shows its text and keeps the page', async () => {
    answers.register = () => refused('用户名已存在');
    const state = registerPage();
    [state.nameController.text, state.passwordController.text] = ['demo', 'pw'];
    await state.submitUserNameForm();
    // One call means that the automatic login is not tried after a refusal.
    expect([toasts, closed, calls.length, state.nameController.text]).toEqual([['用户名已存在'], [], 1, 'demo']);
  });
});

describe('reset', () => {
  it('sends code, e-mail and password, then returns to the login page', async () => {
    const state = open((a, p) => new ForgotPasswordPageState(a, p));
    [state.emailController.text, state.codeController.text, state.passwordController.text] = ['a@b.cn', '123', 'pw'];
    await state.submitReset();
    // The code precedes the e-mail in the request. No login follows, so the result is a plain
    // 'close' without loginSuccess.
    expect([calls, toasts, closed]).toEqual([
      [['resetPassword', '123', 'a@b.cn', 'pw']],
      ['密码重置成功，请重新登录'],
      ['close'],
    ]);
  });
});
