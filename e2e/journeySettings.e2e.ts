/*
 * Drives one browser page, as one new user, through the settings dialog and checks each effect
 * where it lands: on the page, on the server, or in the browser's storage. The steps form a single
 * chain in which later ones reuse what earlier ones made: the two notes, the bound e-mail, the API
 * token and the line typed offline. The helpers open and close the dialog, read a note's lines,
 * and scan the device's storage for given strings. Server state is read by direct requests with
 * the user's token, so it shows what has really been synced, whatever the page displays.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../src/model/blockRecord';
import { contentPlainText } from '../src/model/content/contentText';
import { post } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';
import { expectNamedControls } from './journeyA11y';
import { journeyScreenshot, newNote, noteScreen, openSidebarItem, rowIds, signedIn, testServerOf, watchErrors } from './journeySteps';

// A user's week in the settings, through to signing out and back in, against a throw-away server.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If the harness failed to start, the variable is still undefined; the optional call keeps that
  // first error from being joined by a second one here.
  await harness?.close();
});

/**
 * Given both to `expect.poll` and to locator waits, for results that depend on syncing, a reload
 * or signing out.
 */
const UI = { timeout: 15_000 };
const textOf = (block: BlockRecord) => contentPlainText(block.content);
/**
 * Picks the row by the title inside it, so a button is looked up within its own row and not across
 * the dialog. `hasText` matches part of a text, so a title must not occur inside another row's
 * title.
 */
const settingsRow = (page: Page, title: string) => page.locator('.settings-row', { has: page.locator('.settings-row-title', { hasText: title }) });
/**
 * Gives the body lines in page order, without the title. It doesn't wait for lines to appear, so
 * callers poll it.
 */
const noteLines = (page: Page, id: string) => noteScreen(page, id).locator('.article-main .tavlo-block-contenteditable').allTextContents();

async function openSettings(page: Page) {
  await page.locator('.account-trigger').click();
  await page.getByText('设置', { exact: true }).click();
  await page.locator('.settings-dialog').waitFor();
}

const closeSettings = async (page: Page) => {
  // A click lands on the centre of an element by default; the position moves it to the backdrop's
  // corner, away from the middle.
  await page.locator('.settings-dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await page.locator('.settings-dialog').waitFor({ state: 'detached' });
};

async function openNote(page: Page, id: string) {
  // Goes through the all-notes list, so the note must already have a row there.
  await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
  await page.locator(`tr[data-id="${id}"] .col-firstChar`).click();
  await noteScreen(page, id).waitFor();
}

/** Where on the device (storage keys, database tables) any of `secrets` is still held. */
function placesHolding(page: Page, secrets: string[]): Promise<string[]> {
  // This function runs inside the browser and can't see the test's variables, which is why the
  // strings are passed in as an argument.
  return page.evaluate(async (wanted) => {
    const found: string[] = [];
    const check = (where: string, value: unknown) => {
      // `JSON.stringify` gives undefined for an undefined value, hence the optional call below.
      // Other records are searched as JSON text, so a string nested at any depth is found.
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      if (wanted.some((secret) => text?.includes(secret))) found.push(where);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let index = 0; index < store.length; index += 1) check(`storage ${store.key(index)}`, store.getItem(store.key(index)!));
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number this opens the database at the version it has, so the scan
        // triggers no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const table of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const row of rows) check(`${name}/${table}`, row);
      }
      // A connection left open would block the app from deleting or upgrading this database later.
      db.close();
    }
    return found;
  }, secrets);
}

describe('journey: settings', () => {
  it('binds an e-mail, switches theme and language, shows the API token, clears the cache (asking while an offline edit waits), signs out leaving no token, and signs in again to the notes from the server', async () => {
    const page = await harness.newPage();
    // Covers Playwright's actions and waits that name no timeout; `expect.poll` belongs to Vitest
    // and keeps its own.
    page.setDefaultTimeout(20_000);
    const errors = watchErrors(page);
    const phone = `139${Math.random().toString().slice(2, 10)}`;
    const user = await signedIn(harness, page, undefined, phone);
    const server = testServerOf(harness);
    const served = async (id: string) => {
      // The answer includes the title as a block of its own. Sorting makes the result independent
      // of block order, so expected lists must be in code-unit order: 第一章 comes before 读书计划.
      const answer = await post(server.server, '/page/info', { repoId: user.repoId, id }, user.token);
      return ((answer.body.data ?? []) as BlockRecord[]).map(textOf).sort();
    };

    const plan = await newNote(page, '读书计划', '第一章');
    const trip = await newNote(page, '旅行清单', '带上护照');
    // Relies on `newNote` leaving the caret at the end of the line it typed.
    await page.keyboard.press('Enter');
    await page.keyboard.type('路上读 [[读书');
    // The anchored pattern takes only the entry reading exactly 读书计划, not a longer one containing
    // it.
    await page.locator('.relation-menu-popover .scroll-list-item').filter({ hasText: /^读书计划$/ }).click();
    await expect.poll(() => served(plan), UI).toEqual(['第一章', '读书计划']);
    await expect.poll(() => served(trip), UI).toEqual(['带上护照', '旅行清单', '路上读 读书计划']);

    // An e-mail bound with the code the development delivery holds.
    await openSettings(page);
    await expectNamedControls(page);
    const email = `bound${phone}@example.com`;
    await settingsRow(page, '邮箱').getByRole('button', { name: '绑定' }).click();
    const modal = page.locator('.bind-account-modal');
    await modal.getByPlaceholder('请输入账号').fill(email);
    await modal.getByText('获取验证码', { exact: true }).click();
    await modal.getByText('验证码已发送').waitFor();
    // Read only after the page says the code was sent, so the outbox already holds it.
    await modal.getByPlaceholder('请输入验证码').fill(server.outbox.latestCode(email)!);
    await modal.getByRole('button', { name: '确定' }).click();
    await modal.waitFor({ state: 'detached' });
    await settingsRow(page, '邮箱').getByText(email).waitFor();

    // Dark theme and English labels, applied at once.
    await page.locator('.settings-tab', { hasText: '外观和语言' }).click();
    await page.locator('[data-theme="dark"]').click();
    expect(await page.evaluate(() => document.body.className)).toContain('dark-mode');
    await expectNamedControls(page);
    await page.locator('.language-select').click();
    await page.locator('.ant-select-item-option', { hasText: '英文' }).click();
    await expect.poll(() => page.locator('.slider-nav-row[data-key="/app/dailynote"]').textContent()).toContain('Daily Note');

    // The personal API token is shown once: the box says so until a reset, which shows the new one in full.
    await page.locator('.settings-tab', { hasText: '专属API' }).click();
    await expect.poll(() => page.getByTestId('api-token').textContent()).toBe('API只在生成时显示一次，重置后可查看新的API');
    await page.locator('.api-token-buttons').getByRole('button', { name: '重置' }).click();
    await page.locator('.api-reset-confirm .settings-btn-danger').click();
    // The notice shown before can't match this pattern, so the poll ends only once a 32-character
    // token is displayed.
    await expect.poll(async () => (await page.getByTestId('api-token').textContent()) ?? '', UI).toMatch(/^[\w-]{32}$/);
    // Kept for the storage scans around signing out.
    const apiToken = (await page.getByTestId('api-token').textContent())!;
    await expectNamedControls(page);
    await closeSettings(page);

    // Offline, an edit waits in the queue: clearing the cache asks first, and "取消" keeps the edit.
    await openNote(page, plan);
    // Cut off only after the note is open, so loading it doesn't depend on the missing network.
    await page.context().setOffline(true);
    const line = noteScreen(page, plan).locator('.article-main .tavlo-block-contenteditable').first();
    await line.click();
    await page.keyboard.press('End');
    await page.keyboard.type('第二节');
    await expect.poll(() => line.textContent()).toBe('第一章第二节');
    await openSettings(page);
    await settingsRow(page, '清除缓存').getByRole('button', { name: '清除缓存' }).click();
    const ask = page.locator('.ant-modal-confirm');
    await expect.poll(() => ask.textContent(), UI).toMatch(/还有 \d+ 条修改尚未同步到服务器/);
    // Ant Design puts a space between the two characters of a short Chinese button label, so the
    // pattern accepts both forms.
    await ask.getByRole('button', { name: /^取\s?消$/ }).click();
    await ask.waitFor({ state: 'detached' });
    // The kept edit must reach the server before the next step, which expects an empty queue.
    await page.context().setOffline(false);
    await expect.poll(() => served(plan), UI).toEqual(['第一章第二节', '读书计划']);

    // With nothing queued it clears at once and reloads; the notes come down from the server again.
    const reloaded = page.waitForEvent('load');
    // The wait for `load` is set up before this click, so a quick reload can't be missed. A
    // question appearing here would hold the reload back and fail the test.
    await settingsRow(page, '清除缓存').getByRole('button', { name: '清除缓存' }).click();
    await reloaded;
    await page.locator('#tavlo-main').waitFor(UI);
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(async () => (await rowIds(page)).sort(), UI).toEqual(expect.arrayContaining([plan, trip]));

    // Signed out: no session or API token left anywhere on the device. Each renewal makes a new
    // sign-in token; all of them begin with the same header.
    const anySignInToken = `${user.token.split('.')[0]}.`;
    await openSettings(page);
    // Proves the scan can find these strings while signed in; without it, the empty result after
    // signing out would prove nothing. For a token `aaa.bbb.ccc` the string sought is `aaa.`.
    expect(await placesHolding(page, [anySignInToken, apiToken])).not.toEqual([]);
    await page.locator('.settings-logout').click();
    await expect.poll(() => new URL(page.url()).hash, UI).toBe('#/login');
    // Polled because the storage may still be emptying when the sign-in screen appears.
    await expect.poll(() => placesHolding(page, [anySignInToken, apiToken]), UI).toEqual([]);
    expect(await page.evaluate(() => document.body.className)).not.toContain('dark-mode');

    // Signed in again by the bound e-mail and the password, on the sign-in screen.
    await expectNamedControls(page);
    // The account was registered with the phone number, so getting in this way also shows the
    // e-mail binding was kept.
    await page.getByPlaceholder('请输入你的邮箱').fill(email);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByPlaceholder('请输入密码').fill(user.password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('#tavlo-main').waitFor(UI);
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(async () => (await rowIds(page)).sort(), UI).toEqual(expect.arrayContaining([plan, trip]));
    await openNote(page, plan);
    // Only the body line is expected, while `served` listed the title too.
    await expect.poll(() => noteLines(page, plan), UI).toEqual(['第一章第二节']);
    // The reference came down with them: the note shows who refers to it.
    await expect.poll(() => noteScreen(page, plan).locator('.page-footer-relations .page-footer-section-title').textContent(), UI).toMatch(/（1）$/);
    await openNote(page, trip);
    await expect.poll(() => noteLines(page, trip), UI).toEqual(['带上护照', '路上读 读书计划']);

    await expectNamedControls(page);
    // Taken before the error check, so the picture exists even if that check fails.
    await journeyScreenshot(page, 'settings');
    // Only the requests the offline spell cut off may fail.
    expect(errors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
