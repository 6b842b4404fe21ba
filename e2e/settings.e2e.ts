/*
 * Works through the settings dialog as a user would, from binding accounts to signing out, mostly
 * on the shell test page and once in the whole app. `openSettings` registers a user by phone and
 * leaves the dialog open, `row` and `tab` find its parts, and `confirmWithCode` does the code step
 * that binding and unbinding share. The first test is one long sequence whose steps build on each
 * other: the e-mail bound at the start is the account left once the phone is unbound.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { registerUser, type TestServer } from '../test/serverFixture';
import { useShellPage } from './shellPage';

// The settings dialog on the shell test page for a user signed up by phone, over the throw-away server; codes come from its outbox.
const openShell = useShellPage();

/**
 * Built anew at each call, because the harness can be asked for only once it runs. The outbox is
 * the server's own delivery object, so codes the server sends can be read here.
 */
const testServer = (): TestServer => {
  const { server } = openShell.harness();
  return { server, outbox: server.context.delivery as MemoryOutbox } as TestServer;
};

/**
 * `U_P` is seeded with the same phone the user registers with and an empty e-mail; the sign-out
 * check at the end of the first test relies on these values.
 */
async function openSettings(phone: string) {
  const user = await registerUser(testServer(), phone);
  const shell = await openShell('settings', {
    api: 'server',
    viewport: { width: 1280, height: 800 },
    readySelector: 'text=open settings',
    storage: { __TOKEN: user.token, U_P: JSON.stringify({ mobile: phone, email: '' }) },
  });
  await shell.page.getByText('open settings').click();
  await shell.page.locator('.settings-dialog').waitFor();
  return { ...shell, user };
}

/**
 * Matches on the title element inside the row, so the same words elsewhere in a row don't pick it.
 * `hasText` accepts a part of the title.
 */
const row = (page: Page, title: string) => page.locator('.settings-row', { has: page.locator('.settings-row-title', { hasText: title }) });
const tab = (page: Page, text: string) => page.locator('.settings-tab', { hasText: text }).click();

/**
 * Expects the dialog for the code to be open with its account settled, and returns only when it is
 * gone, so the next step can't click into it.
 */
async function confirmWithCode(page: Page, account: string, type: string) {
  const modal = page.locator('.bind-account-modal');
  await modal.getByText('获取验证码', { exact: true }).click();
  await modal.getByText('验证码已发送').waitFor();
  // Read after the sent message has shown, so the code is already in the outbox. Filtering by
  // account and type leaves out codes sent for other purposes, and `at(-1)` takes the latest.
  const code = testServer().outbox.messages.filter((message) => message.to === account && message.type === type).at(-1)!.code;
  await modal.getByPlaceholder('请输入验证码').fill(code);
  await modal.getByRole('button', { name: '确定' }).click();
  await modal.waitFor({ state: 'detached' });
}

describe('settings dialog', () => {
  it('binds an e-mail, unbinds the phone, renames, switches theme and language, copies and resets the API token, and signs out', async () => {
    const { page, errors } = await openSettings('13800000011');
    expect(await page.locator('.settings-tab.active').textContent()).toBe('我的账号');

    await row(page, '邮箱').getByRole('button', { name: '绑定' }).click();
    await page.getByPlaceholder('请输入账号').fill('bound@example.com');
    await confirmWithCode(page, 'bound@example.com', 'bind_email');
    await row(page, '邮箱').getByText('bound@example.com').waitFor();
    // With two accounts bound there are two unbind buttons, and neither may be disabled.
    expect(await page.getByRole('button', { name: '解绑' }).evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled))).toEqual([false, false]);

    await row(page, '手机号').getByRole('button', { name: '解绑' }).click();
    // The code for unbinding goes to the phone that is being given up.
    await confirmWithCode(page, '13800000011', 'unbind_mobile');
    await row(page, '手机号').getByText('未绑定').waitFor();

    await page.getByRole('button', { name: '修改' }).click();
    // The spaces around the name must be gone in the shown nickname.
    await page.locator('.account-nick-input').fill('  Lin  ');
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => page.getByTestId('nick').textContent()).toBe('Lin');

    await tab(page, '外观和语言');
    await page.locator('[data-theme="dark"]').click();
    expect(await page.evaluate(() => document.body.className)).toContain('dark-mode');
    await page.locator('.language-select').click();
    await page.locator('.ant-select-item-option', { hasText: '英文' }).click();
    await expect.poll(() => page.getByTestId('daily-label').textContent()).toBe('Daily Note');

    await tab(page, '专属API');
    // The shell test page's origin is not a secure one, so the browser offers it no clipboard: a recording one stands in.
    await page.evaluate(() => {
      let held = '';
      const clipboard = { writeText: async (text: string) => void (held = text), readText: async () => held };
      Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    });
    // The server shows the token once: the box says so until a reset, which shows the new one to copy.
    expect(await page.getByTestId('api-token').textContent()).toBe('API只在生成时显示一次，重置后可查看新的API');
    await page.getByRole('button', { name: '重置' }).click();
    // The confirmation stands centred over the whole window, in the app's own frame.
    const confirm = page.locator('.modal-frame[role="dialog"]');
    const box = (await confirm.locator('.confirm-dialog').boundingBox())!;
    const viewport = page.viewportSize()!;
    // Compares centres: in a window 1280 wide, a box 400 wide that starts at 440 has its centre at
    // 640, the same as the window's.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    await confirm.getByRole('button', { name: '重置' }).click();
    // The sentence shown before the reset can't match this pattern of 32 letters, digits,
    // underscores or hyphens, so the poll lasts until the new token is in the box.
    await expect.poll(async () => (await page.getByTestId('api-token').textContent()) ?? '').toMatch(/^[\w-]{32}$/);
    await page.getByRole('button', { name: '复制' }).click();
    await page.getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.getByTestId('api-token').textContent());

    await page.reload();
    await page.getByTestId('daily-label').waitFor();
    expect(await page.getByTestId('daily-label').textContent()).toBe('Daily Note');

    await page.getByText('open settings').click();
    await page.getByText('退出登录').click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    // Signing out removes the token but leaves `U_P` in place.
    expect(await page.evaluate(() => [localStorage.getItem('__TOKEN'), localStorage.getItem('U_P')])).toEqual([null, JSON.stringify({ mobile: '13800000011', email: '' })]);
    expect(errors).toEqual([]);
  });

  it('clears the cache of the server space at once when nothing is queued, and reloads', async () => {
    const { page, errors } = await openSettings('13800000012');
    // Waiting begins before the click, since the reload could otherwise finish before anyone
    // listens for it.
    const reloaded = page.waitForEvent('load');
    await row(page, '清除缓存').getByRole('button', { name: '清除缓存' }).click();
    await reloaded;
    await page.getByText('open settings').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('settings dialog in the app', () => {
  it('opens from the account popover on the account page and closes by its backdrop', async () => {
    const harness = openShell.harness();
    const user = await registerUser(testServer(), 'popover@example.com');
    const page = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    // This page comes straight from the harness and not from `openShell`, so the test collects the
    // errors itself.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The first-run guide would cover the frame.
    await page.addInitScript((token) => {
      localStorage.setItem('__TOKEN', token);
      localStorage.setItem('__SHOW_GUIDE', '1');
    }, user.token);
    await page.goto(`${harness.baseUrl}/#/`);
    await page.locator('#tavlo-main').waitFor();
    await page.locator('.account-trigger').click();
    await page.getByText('设置', { exact: true }).click();
    await page.locator('.settings-dialog').waitFor();
    expect(await page.locator('.settings-tab.active').textContent()).toBe('我的账号');
    await row(page, '邮箱').getByText('popover@example.com').waitFor();
    // A click goes to the middle of an element by default, where the dialog covers the backdrop;
    // the corner is clear of it.
    await page.locator('.settings-dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await page.locator('.settings-dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
