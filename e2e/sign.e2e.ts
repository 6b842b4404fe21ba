/*
 * Takes the sign-in screen through registration, password sign-in, password reset and a throttled
 * answer. One server runs for all the tests and keeps its accounts between them: the first test
 * registers the e-mail address, the second replaces its password, and the last signs in with the
 * new one, so they depend on running in order. Codes are read from the server's outbox and entered
 * on the page as a user would paste or type them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { startHarness, type Harness } from './harness';

// The built app's sign-in screen against a throw-away server; codes come from its outbox.
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The optional call covers a start that failed and left nothing to close.
  await harness?.close();
});

async function openSign(route: string) {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  const errors: string[] = [];
  // Both listeners are attached before the navigation, so errors raised while the page loads are
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${harness.baseUrl}/#${route}`);
  await page.locator('.sign-form-card').waitFor();
  return { page, errors };
}

/**
 * The cast gives the tests the message list and latestCode, which they need to read codes back.
 */
const outbox = () => harness.server.context.delivery as MemoryOutbox;

/**
 * Answers the newest code once exactly `count` messages have gone to the account. The count runs
 * from the server's start and not from the test's, so a second code for the same account needs 2.
 * Without this wait an earlier code could be returned before the new one had been sent.
 */
async function codeSentTo(account: string, count: number): Promise<string> {
  await expect.poll(() => outbox().messages.filter((message) => message.to === account).length).toBe(count);
  return outbox().latestCode(account)!;
}

/**
 * Sends a made-up paste event to the first box and leaves the system clipboard alone. A scripted
 * event inserts no text by itself, so the boxes fill only if the page handles the paste; it
 * bubbles, so a handler further up can do that too.
 */
async function pasteCode(page: Page, code: string) {
  await page.locator('#code_input_0').evaluate((box, text) => {
    const data = new DataTransfer();
    data.setData('text', text);
    box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, code);
}

const next = (page: Page) => page.getByRole('button', { name: '下一步' }).click();
async function signedIn(page: Page) {
  await page.locator('#tavlo-main').waitFor();
  // The hash is read once, so the main view has to be waited for first.
  expect(new URL(page.url()).hash).toBe('#/app/daily');
}

async function typeEmailOnFirstStep(page: Page, email: string) {
  await page.getByPlaceholder('请输入你的邮箱').fill(email);
  await next(page);
}

async function signInWithPassword(page: Page, email: string, password: string) {
  await typeEmailOnFirstStep(page, email);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

describe('sign-in screen', () => {
  const email = 'mei@example.com';

  it('registers by e-mail, signs in with the password in a new visit, refuses a wrong one and asks to register an unknown account', async () => {
    const { page, errors } = await openSign('/register');
    await typeEmailOnFirstStep(page, email);
    await page.getByText('邮箱验证').waitFor();
    await pasteCode(page, await codeSentTo(email, 1));

    await page.getByText('还差最后一步').waitFor();
    await page.getByPlaceholder('请输入你的昵称').fill('Mei');
    const finish = page.getByRole('button', { name: '完成' });
    // Eight characters are long enough, but there is no digit, so the rule's message must appear.
    await page.getByPlaceholder('请设置密码').fill('abcdefgh');
    await page.getByText('请设置8-20位同时包含字母和数字的密码').waitFor();
    await page.getByPlaceholder('请设置密码').fill('abcd1234');
    // One character short of the password above, enough to bring up the mismatch message and keep
    // the button disabled.
    await page.getByPlaceholder('请再次输入密码').fill('abcd123');
    await page.getByText('两次密码不一致').waitFor();
    expect(await finish.isDisabled()).toBe(true);
    await page.getByPlaceholder('请再次输入密码').fill('abcd1234');
    await finish.click();
    await signedIn(page);
    expect(await page.evaluate(() => localStorage.getItem('__TOKEN'))).toBeTruthy();

    const second = await openSign('/login');
    await typeEmailOnFirstStep(second.page, email);
    // The nickname given at registration shows that the first step looked the account up.
    await second.page.getByText('你好，Mei').waitFor();
    // Has both letters and digits at an allowed length, so the format rule cannot be the reason
    // for the refusal.
    await second.page.getByPlaceholder('请输入密码').fill('wrong1234');
    await second.page.getByRole('button', { name: '登录' }).click();
    await second.page.getByText('用户名或密码错误').waitFor();
    await second.page.getByPlaceholder('请输入密码').fill('abcd1234');
    await second.page.getByRole('button', { name: '登录' }).click();
    await signedIn(second.page);
    // A missing key parses to null and fails the comparison. The object must match whole, so an
    // extra field would fail it as well.
    expect(await second.page.evaluate(() => JSON.parse(localStorage.getItem('U_P') ?? 'null'))).toEqual({ mobile: '', email });
    expect(await second.page.evaluate(() => localStorage.getItem('U_P'))).not.toContain('abcd1234');

    const third = await openSign('/login');
    await typeEmailOnFirstStep(third.page, 'nobody@example.com');
    const dialog = third.page.locator('.ant-modal-confirm');
    await dialog.getByText('该邮箱还未注册，是否立即注册？').waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe('提示');
    await dialog.getByRole('button', { name: '立即注册' }).click();
    await third.page.getByText('欢迎注册Tavlo塔沃').waitFor();
    // Nothing is typed again here: the address must have been carried over from the sign-in form.
    await next(third.page);
    await third.page.getByText('邮箱验证').waitFor();
    await codeSentTo('nobody@example.com', 1);
    expect([...errors, ...second.errors, ...third.errors]).toEqual([]);
  });

  it('resets a forgotten password with a code and signs in, after which the old password is refused', async () => {
    const { page, errors } = await openSign('/login');
    await typeEmailOnFirstStep(page, email);
    await page.getByText('忘记密码').click();
    // The surrounding spaces are deliberate. The outbox is searched for the bare address, so the
    // code is found only if they were dropped on the way.
    await page.getByPlaceholder('请输入你的手机号或邮箱').fill(` ${email} `);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.locator('#code_input_0').waitFor();
    // One registration code went before.
    await pasteCode(page, await codeSentTo(email, 2));
    await page.getByText('重设密码').waitFor();
    await page.getByPlaceholder('请设置密码').fill('newpass99');
    await page.getByPlaceholder('请再次输入密码').fill('newpass99');
    await page.getByRole('button', { name: '完成' }).click();
    await signedIn(page);
    expect(await page.evaluate(() => localStorage.getItem('__TOKEN'))).toBeTruthy();

    const again = await openSign('/login');
    // This password worked until the reset above, so its refusal shows that it was replaced.
    await signInWithPassword(again.page, email, 'abcd1234');
    await again.page.getByText('用户名或密码错误').waitFor();
    expect([...errors, ...again.errors]).toEqual([]);
  });

  it('registers once by phone number', async () => {
    const phone = '13812345678';
    const { page, errors } = await openSign('/register');
    await page.getByRole('tab', { name: '手机号' }).click();
    await page.getByPlaceholder('请输入你的手机号').fill(phone);
    await next(page);
    await page.getByText('手机号验证').waitFor();
    // The first three and last four digits stay visible and the middle four are masked.
    await page.getByText('138****5678').waitFor();
    const code = await codeSentTo(phone, 1);
    // Each digit goes to the box with its own index, the first to #code_input_0, and the
    // keystrokes are awaited one after another to keep their order.
    for (const [box, digit] of [...code].entries()) await page.locator(`#code_input_${box}`).pressSequentially(digit);
    await page.getByPlaceholder('请输入你的昵称').fill('Lin');
    await page.getByPlaceholder('请设置密码').fill('lin12345');
    await page.getByPlaceholder('请再次输入密码').fill('lin12345');
    // Submits with Enter where the e-mail registration pressed the button.
    await page.getByPlaceholder('请再次输入密码').press('Enter');
    await signedIn(page);
    expect(errors).toEqual([]);
  });

  it('shows the message of a sign-in answered with HTTP 429 and leaves the form usable', async () => {
    const { page, errors } = await openSign('/login');
    // Only the login request is replaced, so the e-mail step before it still gets the server's
    // answer.
    await page.route('**/v2/user/login', (request) =>
      request.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ code: 429, msg: '尝试次数过多，请稍后再试', data: [] }) }),
    );
    await signInWithPassword(page, email, 'newpass99');
    await page.locator('.ant-message').getByText('尝试次数过多，请稍后再试').waitFor();
    // Must come before the second press, which has to reach the server. The fields are not filled
    // again, so the form must have kept the password.
    await page.unroute('**/v2/user/login');
    await page.getByRole('button', { name: '登录' }).click();
    await signedIn(page);
    // The browser reports the refused request itself; nothing else may go wrong.
    expect(errors.filter((text) => !text.includes('429'))).toEqual([]);
  });
});
