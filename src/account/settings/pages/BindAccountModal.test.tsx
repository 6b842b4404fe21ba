// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindAccountModal } from './BindAccountModal';
import type { BindOptions } from './bindOperations';

// A small account server: the code last sent to each account is the right one.
const server = vi.hoisted(() => ({ codes: new Map<string, string>(), sent: [] as { username: string; type: string }[] }));
/**
 * An account that was never sent a code reads as undefined from the map, which equals no string,
 * so it is refused just like a wrong code.
 */
const verify = (account: string, code: string) =>
  server.codes.get(account) === code ? { code: 0, msg: '', data: [] } : { code: 1, msg: '验证码错误或已过期', data: [], errors: [] };

// Vitest moves this call above the imports, so the server state it uses is made with vi.hoisted.
// The verify helper can stay an ordinary constant because the fake endpoints look it up when
// called, not when the mock is set up.
vi.mock('../../../sync/api/accountApi', () => ({
  apiSendCode: vi.fn(async ({ username, type }: { username: string; type: string }) => {
    // Recorded before the code is made, so the length is already 1 for the first send: that code
    // is 100001, the next 100002.
    server.sent.push({ username, type });
    server.codes.set(username, String(100000 + server.sent.length));
    return { code: 0, msg: '', data: [] };
  }),
  apiBindMobile: vi.fn(async ({ code, mobile }: { code: string; mobile: string }) => verify(mobile, code)),
  apiUnbindMobile: vi.fn(async ({ code, mobile }: { code: string; mobile: string }) => verify(mobile, code)),
  apiBindEmail: vi.fn(async ({ code, email }: { code: string; email: string }) =>
    email === 'taken@example.com' ? { code: 1, msg: 'm', data: [], errors: [{ msg: '该账号已被绑定' }] } : verify(email, code),
  ),
  apiUnbindEmail: vi.fn(async ({ code, email }: { code: string; email: string }) => verify(email, code)),
}));

const account = { username: 'binder@example.com' };
beforeEach(() => {
  // The server outlives a single test. Emptying both parts forgets old codes and starts the
  // numbering at 100001 again.
  server.codes.clear();
  server.sent = [];
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a countdown still running is cleared on the
  // same fake clock that started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets promise callbacks run inside act, so the state they set is rendered before the next
 * assertion. It uses no timer and therefore also works while the clock is fake.
 */
const flush = () => act(async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
});
const errorLine = () => document.querySelector('.bind-error-line')?.textContent?.trim() ?? '';

function open(options: BindOptions) {
  const onSubmit = vi.fn();
  render(<BindAccountModal visible options={options} onCancel={vi.fn()} onSubmit={onSubmit} />);
  return onSubmit;
}

describe('binding modal', () => {
  it('binds a phone with its code after the empty-account and empty-code messages, and reports the server refusal', async () => {
    const onSubmit = open({ isBind: true, isMobile: true, email: account.username });
    // With no account typed the request ends before the endpoint, which the empty list of sends
    // confirms.
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    expect(server.sent).toEqual([]);
    fireEvent.click(screen.getByText('确定'));
    expect(errorLine()).toBe('手机号不能为空');
    fireEvent.change(screen.getByPlaceholderText('请输入账号'), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByText('确定'));
    expect(errorLine()).toBe('验证码不能为空！');

    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    expect(screen.getByText('验证码已发送')).toBeTruthy();
    // Codes here start at 100001, so this one is sure to be wrong.
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '000000' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(errorLine()).toBe('验证码错误或已过期');
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: server.codes.get('13800000001')! } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onSubmit).toHaveBeenCalledWith({ mobile: '13800000001' });
  });

  it('unbinds the e-mail with a code sent to it', async () => {
    const onSubmit = open({ isBind: false, isMobile: false, email: account.username });
    expect(screen.getByText('我们需要验证你的账号')).toBeTruthy();
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    // No account was typed: unbinding takes the address from the options, and the send names it
    // with the unbinding code type.
    expect(server.sent).toEqual([{ username: account.username, type: 'unbind_email' }]);
    const code = server.codes.get(account.username)!;
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(onSubmit).toHaveBeenCalledWith({ email: '' });
  });

  it('shows the first listed error of a refusal', async () => {
    // No code is requested. The fake endpoint refuses this address before it looks at the code,
    // and its answer carries both a msg and an errors entry, so the text shown proves that the
    // entry wins.
    open({ isBind: true, isMobile: false });
    fireEvent.change(screen.getByPlaceholderText('请输入账号'), { target: { value: 'taken@example.com' } });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(errorLine()).toBe('该账号已被绑定');
  });

  it('offers "再次验证码" on the 61st tick after a send', async () => {
    // The fake clock must be in place before the click, because the countdown's interval is
    // created once the send succeeds.
    vi.useFakeTimers();
    open({ isBind: true, isMobile: false });
    fireEvent.change(screen.getByPlaceholderText('请输入账号'), { target: { value: 'second@example.com' } });
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    // Sixty ticks take the count from 60 to 0 and leave the label alone; the next tick finds 0 and
    // changes it.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByText('验证码已发送')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('再次验证码')).toBeTruthy();
  });
});
