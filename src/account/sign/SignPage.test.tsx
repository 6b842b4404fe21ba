// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App } from 'antd';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useUserStore } from '../../model/hooks/appHookStores';
import { SignPage } from './SignPage';

// A small account server: known accounts and the one right code.
const server = vi.hoisted(() => ({
  accounts: new Set<string>(),
  code: '123456',
  sendAnswer: { code: 0, msg: '', data: [] } as { code: number; msg: string; data: unknown },
}));

// Vitest lifts this call above the imports, so the answers can rely only on `server`, which
// vi.hoisted creates just as early. They read it at call time, which lets a test change the
// accounts or the send answer midway. Password sign-in, registration and reset return T1, T2 and
// T3, so the stored token tells which path signed in.
vi.mock('../../sync/api/accountApi', () => ({
  apiGetNick: vi.fn(async ({ username }: { username: string }) =>
    server.accounts.has(username) ? { code: 0, msg: '', data: { nick: 'Mei' } } : { code: 411, msg: '该账号未注册', data: [] },
  ),
  apiLogin: vi.fn(async ({ password }: { password: string }) =>
    password === 'abcd1234' ? { code: 0, msg: '', data: { token: 'T1' } } : { code: 1, msg: '用户名或密码错误', data: [] },
  ),
  apiRegister: vi.fn(async () => ({ code: 0, msg: '', data: { token: 'T2' } })),
  apiResetPwd: vi.fn(async ({ code }: { code: string }) => (code === server.code ? { code: 0, msg: '', data: { token: 'T3' } } : { code: 1, msg: '', data: [] })),
  apiSendCode: vi.fn(async () => server.sendAnswer),
  apiCheckCode: vi.fn(async ({ code }: { code: string }) => ({ code: code === server.code ? 0 : 1, msg: '', data: [] })),
}));

/**
 * Imported from the mocked module, so these are the very functions the forms call, and their calls
 * can be counted.
 */
const { apiSendCode, apiRegister } = await import('../../sync/api/accountApi');

beforeAll(stubKitBrowserApis);
// Tests empty the account set and replace the send answer, so both are rebuilt each time. The
// calls of apiSendCode are cleared because tests assert their exact number.
beforeEach(() => {
  localStorage.clear();
  server.accounts = new Set(['mei@example.com']);
  server.sendAnswer = { code: 0, msg: '', data: [] };
  vi.mocked(apiSendCode).mockClear();
});
// Real timers are restored here rather than in the countdown test, so a failure there cannot leave
// fake ones to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Every address except /app/daily shows the sign-in page, so finding the text "daily" proves that
 * a sign-in has navigated.
 */
function open(route: string) {
  return render(
    <App>
      <MemoryRouter initialEntries={[route]}>
        <Routes>
          <Route path="/app/daily" element={<p>daily</p>} />
          <Route path="*" element={<SignPage />} />
        </Routes>
      </MemoryRouter>
    </App>,
  );
}

/**
 * Runs five rounds of promise callbacks inside act, because a mocked answer passes through several
 * awaits before the step changes. It waits on no timer and therefore also works under fake timers.
 */
const flush = () => act(async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
});
const step = () => document.querySelector('[data-sign-step]')?.getAttribute('data-sign-step');
const back = async () => {
  fireEvent.click(screen.getByLabelText('返回'));
  await flush();
};
const click = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};
/**
 * Sets the whole value in one change event, so a second call replaces the earlier text instead of
 * adding to it.
 */
const type = async (placeholder: string, text: string) => {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
  await flush();
};
const box = (index: number) => document.getElementById(`code_input_${index}`) as HTMLInputElement;
/**
 * The event carries its own getData, which is the only part of the clipboard that the boxes read.
 */
const pasteInto = async (index: number, text: string) => {
  fireEvent.paste(box(index), { clipboardData: { getData: () => text } });
  await flush();
};

// The kit's controls are slow to render in jsdom on a busy machine.
describe('sign-in steps', { timeout: 20_000 }, () => {
  it('goes back to sign-in from a reset opened by its route, and to the step before the password step after "忘记密码"', async () => {
    // Opened by its route, the reset step has nothing on the back stack, so going back falls to
    // SignStep.INIT, which reads as "login" here.
    open('/resetpwd');
    expect(step()).toBe('resetpwd');
    await back();
    expect(step()).toBe('login');

    await type('请输入你的邮箱', '  mei@example.com ');
    expect((screen.getByPlaceholderText('请输入你的邮箱') as HTMLInputElement).value).toBe('mei@example.com');
    await click('下一步');
    expect(step()).toBe('enter_password');
    expect(screen.getByText('你好，Mei')).toBeTruthy();
    // The password form gets no updateBackPath and so cannot put its own step on the stack. Back
    // from the reset therefore skips it and lands on sign-in.
    await click('忘记密码');
    await back();
    expect(step()).toBe('login');

    // No typing is needed: the page holds the e-mail, so it outlives the form that was left.
    await click('下一步');
    await click('忘记密码');
    await type('请输入你的手机号或邮箱', 'mei@example.com');
    await click('发送验证码');
    expect(step()).toBe('verify_code_resetpwd');
    // The name before the "@" has three characters, fewer than the five that the long mask needs,
    // so only its first and last letter stay around "****".
    expect(screen.getByText('请输入发送至m****i@example.com的6位验证码，有效期10分钟')).toBeTruthy();
    await back();
    expect(step()).toBe('login');
  });

  it('takes the focus on its links and presses them by Enter or Space', async () => {
    open('/login');
    expect(screen.getByRole('link', { name: 'Tavlo' }).tabIndex).toBe(0);
    expect(screen.getByRole('button', { name: '隐私条款' }).tabIndex).toBe(0);
    const register = screen.getByRole('button', { name: '立即注册' });
    register.focus();
    // A dispatched keydown causes no click by itself in jsdom, so the step changes only if the
    // link handles the key.
    fireEvent.keyDown(register, { key: 'Enter' });
    await flush();
    expect(step()).toBe('register');
    fireEvent.keyDown(screen.getByRole('button', { name: '登录已有账号' }), { key: ' ' });
    await flush();
    expect(step()).toBe('login');
  });

  it('keeps the account on "提示" → "取消", registers it after "立即注册", and goes back through the code and nickname steps', async () => {
    open('/login');
    await type('请输入你的邮箱', 'new@example.com');
    await click('下一步');
    await screen.findByText('该邮箱还未注册，是否立即注册？');
    expect(document.querySelector('.ant-modal-confirm-title')?.textContent).toBe('提示');
    // antd puts a space between the two characters of a two-character Chinese button label.
    await click('取 消');
    expect(step()).toBe('login');
    const field = screen.getByPlaceholderText('请输入你的邮箱') as HTMLInputElement;
    expect([field.value, field.disabled]).toEqual(['new@example.com', false]);

    await click('下一步');
    // The cancelled dialog may still be in the document while it closes, so the last one is the
    // dialog just opened. The search stays within it because the page behind has a link with the
    // same text.
    const dialogs = document.querySelectorAll('.ant-modal-confirm');
    fireEvent.click(within(dialogs[dialogs.length - 1] as HTMLElement).getByText('立即注册'));
    await flush();
    expect(screen.getByText('欢迎注册Tavlo塔沃')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入你的邮箱') as HTMLInputElement).value).toBe('new@example.com');
    await click('下一步');
    expect(step()).toBe('verify_code');
    expect(apiSendCode).toHaveBeenCalledTimes(1);

    // Pasting into box 3 still fills the code from box 0, and six digits start the check without a
    // button.
    await pasteInto(3, '123456');
    expect(step()).toBe('set_nick');
    await back();
    expect(step()).toBe('verify_code');
    // Coming back sends a new code.
    expect(apiSendCode).toHaveBeenCalledTimes(2);
    await back();
    expect(step()).toBe('register');
  });

  // The password step returns to the form that led to it, so the same step goes back to "register"
  // here and to "login" in the first test.
  it('leads a registered account typed on "register" to the password step and back', async () => {
    open('/register');
    await type('请输入你的邮箱', 'mei@example.com');
    await click('下一步');
    expect(step()).toBe('enter_password');
    await back();
    expect(step()).toBe('register');
  });

  it('signs in with a password: a refusal shows its line, success remembers the account only and opens the daily page', async () => {
    open('/login');
    await type('请输入你的邮箱', 'mei@example.com');
    await click('下一步');
    await type('请输入密码', 'wrong');
    await click('登录');
    expect(screen.getByText('用户名或密码错误')).toBeTruthy();
    // Focusing the field removes the refusal before anything new is typed.
    fireEvent.focus(screen.getByPlaceholderText('请输入密码'));
    expect(screen.queryByText('用户名或密码错误')).toBeNull();
    await type('请输入密码', 'abcd1234');
    fireEvent.keyDown(screen.getByPlaceholderText('请输入密码'), { key: 'Enter', keyCode: 13 });
    await flush();
    expect(screen.getByText('daily')).toBeTruthy();
    expect(localStorage.getItem('__TOKEN')).toBe('T1');
    // The exact comparison also proves that no password is stored beside the account.
    expect(JSON.parse(localStorage.getItem('U_P')!)).toEqual({ mobile: '', email: 'mei@example.com' });
    expect(useUserStore.getState().isLogin).toBe(true);
  });

  it('registers with a nickname and a password checked as typed', async () => {
    server.accounts.clear();
    open('/register');
    await type('请输入你的邮箱', 'new@example.com');
    await click('下一步');
    await pasteInto(0, '123456');
    // Gives the disabled state of the button, so true means the form cannot be sent yet.
    const finish = () => (screen.getByText('完成').closest('button') as HTMLButtonElement).disabled;
    fireEvent.blur(screen.getByPlaceholderText('请输入你的昵称'));
    // A placeholder is not matched as text, so the single match is the error line under the field.
    expect(screen.getAllByText('请输入你的昵称')).toHaveLength(1);
    await type('请输入你的昵称', 'Lin');
    // Eight letters meet the length rule but lack a digit. The next value, "abcdefg1", has both
    // and clears the message.
    await type('请设置密码', 'abcdefgh');
    expect(screen.getByText('请设置8-20位同时包含字母和数字的密码')).toBeTruthy();
    await type('请设置密码', 'abcdefg1');
    expect(screen.queryByText('请设置8-20位同时包含字母和数字的密码')).toBeNull();
    expect((screen.getByPlaceholderText('请设置密码') as HTMLInputElement).maxLength).toBe(20);
    await type('请再次输入密码', 'abcdefg2');
    expect(screen.getByText('两次密码不一致')).toBeTruthy();
    expect(finish()).toBe(true);
    await type('请再次输入密码', 'abcdefg1');
    expect(finish()).toBe(false);
    await click('完成');
    expect(apiRegister).toHaveBeenCalledWith({ nick: 'Lin', password: 'abcdefg1', code: '123456', username: 'new@example.com' });
    expect(screen.getByText('daily')).toBeTruthy();
  });
});

describe('code step', () => {
  // Starts at the register route with no known account, so "下一步" leads straight to the code step
  // without the dialog that sign-in shows.
  async function openCodeStep() {
    server.accounts.clear();
    open('/register');
    await type('请输入你的邮箱', 'new@example.com');
    await click('下一步');
  }

  it('counts 60 s after a send, offers a new code after them, and stops counting when left', async () => {
    // Fake timers come first: they replace setInterval and clearInterval, and spies set earlier
    // would no longer sit on the functions in use.
    vi.useFakeTimers();
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    await openCodeStep();
    expect(screen.getByText('60s后可重新获取验证码')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s后可重新获取验证码')).toBeTruthy();
    // Together with the 1000 ms above this makes the full 60 s, when the link takes the place of
    // the countdown.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await click('获取验证码');
    expect(apiSendCode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('60s后可重新获取验证码')).toBeTruthy();
    await back();
    // Collects the id of each interval started, including the one after the second send, and
    // expects every one to be cleared. The length check keeps the loop from passing on an empty
    // list.
    const countdowns = started.mock.results.map((result) => result.value as unknown);
    expect(countdowns.length).toBeGreaterThan(0);
    for (const timer of countdowns) expect(cleared).toHaveBeenCalledWith(timer);
  });

  // A refused send must not start the countdown, or the user would wait 60 s for a code that was
  // never sent.
  it('offers the link again with the message when a code cannot be sent', async () => {
    server.sendAnswer = { code: 2, msg: '请60秒后再试', data: [] };
    await openCodeStep();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(await screen.findByText('请60秒后再试')).toBeTruthy();
  });

  it('moves between boxes with typing, Backspace and the left arrow, and refuses a wrong code', async () => {
    await openCodeStep();
    expect(document.activeElement).toBe(box(0));
    // Each change moves the focus one box on, so three digits leave it in the empty box 3.
    for (const [index, digit] of ['1', '2', '3'].entries()) fireEvent.change(box(index), { target: { value: digit } });
    await flush();
    expect(document.activeElement).toBe(box(3));
    // Box 3 is empty, so Backspace only moves the focus and the "3" in box 2 survives.
    fireEvent.keyDown(box(3), { key: 'Backspace', keyCode: 8 });
    expect([document.activeElement, box(2).value]).toEqual([box(2), '3']);
    fireEvent.keyDown(box(2), { key: 'ArrowLeft', keyCode: 37 });
    expect(document.activeElement).toBe(box(1));

    // Seven digits are all kept although six show, and the focus goes to min(7, 6) - 1 = 5. The
    // joined code is not six long, so no check starts and the step stays.
    await pasteInto(0, '1234567');
    expect([0, 1, 2, 3, 4, 5].map((index) => box(index).value).join('')).toBe('123456');
    expect(document.activeElement).toBe(box(5));
    expect(step()).toBe('verify_code');
    // One letter makes the whole paste void, so box 2 keeps its "3" from the paste before.
    await pasteInto(2, '12a456');
    expect(box(2).value).toBe('3');

    await pasteInto(0, '654321');
    expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
    expect(step()).toBe('verify_code');
  });
});

describe('password reset', () => {
  it('says an unknown account does not exist, and signs in with the new password after the code', async () => {
    open('/resetpwd');
    await type('请输入你的手机号或邮箱', 'nobody@example.com');
    await click('发送验证码');
    expect(screen.getByText('该账号不存在')).toBeTruthy();
    await type('请输入你的手机号或邮箱', ' mei@example.com ');
    await click('发送验证码');
    await pasteInto(0, '123456');
    expect(step()).toBe('resetpwd_new_pwd');
    expect(screen.getByText('正在重设m****i@example.com账号的密码')).toBeTruthy();
    // The code has to be entered again after going back, because the code step starts with empty
    // boxes.
    await back();
    expect(step()).toBe('verify_code_resetpwd');
    await pasteInto(0, '123456');
    await type('请设置密码', 'newpass99');
    await type('请再次输入密码', 'newpass99');
    await click('完成');
    expect(localStorage.getItem('__TOKEN')).toBe('T3');
    expect(screen.getByText('daily')).toBeTruthy();
  });
});

describe('inside the WeChat browser', () => {
  // Makes the browser look like WeChat for this group only; the restore below puts the real user
  // agent back.
  beforeEach(() => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0'));
  afterEach(() => vi.restoreAllMocks());

  it('says WeChat sign-in is unavailable without a redirect address and keeps the password sign-in', async () => {
    const redirect = vi.fn();
    render(
      <App>
        <MemoryRouter initialEntries={['/login']}>
          <SignPage weChat={{ settings: { authorizeHost: 'auth.example', appId: '', redirectUri: '' }, search: '', redirect }} />
        </MemoryRouter>
      </App>,
    );
    await flush();
    expect(screen.getByText('微信登录暂不可用，请使用账号密码登录')).toBeTruthy();
    // Without usable settings the page must stay where it is, so the forms below the notice remain
    // usable.
    expect(redirect).not.toHaveBeenCalled();
    await type('请输入你的邮箱', 'mei@example.com');
    await click('下一步');
    expect(step()).toBe('enter_password');
  });
});
