import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { expectNamedControls } from './journeyA11y';
import { journeyScreenshot, noteScreen, searchInput, signedIn, titleOf, watchErrors } from './journeySteps';

// The desktop journey done by keyboard alone: every step below is a key press, never a click.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const MAX_TABS = 150;

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails if it never comes. */
async function tabTo(page: Page, target: Locator, backwards = false) {
  for (let press = 0; press < MAX_TABS; press += 1) {
    if ((await target.count()) > 0 && (await isFocused(target.first()))) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
  throw new Error(`Tab never reached ${target.toString()}; the focus is on ${focused}`);
}

const navRow = (page: Page, key: string) => page.locator(`.slider-nav-row[data-key="${key}"]`);
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Arrow keys through an open menu until the focused item reads `text`. */
async function arrowTo(page: Page, text: string) {
  // The menu opened by the key takes the focus once it is drawn.
  await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.ant-popover')))).toBe(true);
  const seen: string[] = [];
  for (let press = 0; press < 20; press += 1) {
    const focused = await focusedText(page);
    if (focused === text) return;
    seen.push(focused || (await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? '')));
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`no menu item "${text}" took the focus; the arrows went through ${seen.join(', ')}`);
}

describe('journey by keyboard', () => {
  it('a day lived by keyboard alone: the daily note, a new note found by search and starred, the lists, the settings left by Escape', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);
    await expectNamedControls(page);

    // From the top of the page into the sidebar, then the daily note.
    await tabTo(page, navRow(page, '/app/dailynote'));
    await page.keyboard.press('Enter');
    const daily = page.locator('[data-screen="DailyNotePage"]');
    await daily.waitFor();
    await expectNamedControls(page);
    const line = daily.locator('.tavlo-block-contenteditable').first();
    await tabTo(page, line);
    await page.keyboard.type('键盘写下的一行');
    await expect.poll(() => line.textContent()).toBe('键盘写下的一行');

    // A new note from the search box, opened by its shortcut; its new-note entry picked by the arrows.
    await page.keyboard.press('Control+k');
    await expect.poll(() => isFocused(searchInput(page))).toBe(true);
    await page.keyboard.type('键盘计划');
    const create = page.locator('.scroll-list-item', { hasText: '新建笔记 “键盘计划”' });
    await create.waitFor();
    for (let press = 0; press < 10 && !(await create.getAttribute('aria-selected')?.then((value) => value === 'true')); press += 1) {
      await page.keyboard.press('ArrowDown');
    }
    await page.keyboard.press('Enter');
    await expect.poll(() => titleOf(page).inputValue(), { timeout: 10_000 }).toBe('键盘计划');
    const planId = await page.evaluate(() => location.hash.split('/').pop()!);
    await expectNamedControls(page);
    const block = noteScreen(page).locator('.article-main .tavlo-block-contenteditable').first();
    await tabTo(page, block);
    await page.keyboard.type('周三整理书架');
    await expect.poll(() => block.textContent()).toBe('周三整理书架');

    // Tab indents inside the editor; the search shortcut is the way out of it. Back to the daily note,
    // then the note found again by a word of its line.
    await page.keyboard.press('Control+k');
    await expect.poll(() => isFocused(searchInput(page))).toBe(true);
    await tabTo(page, page.locator('.search-wrap .cancel-text'));
    await page.keyboard.press('Enter');
    await tabTo(page, navRow(page, '/app/dailynote'));
    await page.keyboard.press('Enter');
    await daily.waitFor();
    await page.keyboard.press('Control+k');
    await expect.poll(() => isFocused(searchInput(page))).toBe(true);
    await page.keyboard.type('书架');
    const hit = page.locator('[data-group="block"] .scroll-list-item', { hasText: '周三整理书架' });
    await expect.poll(() => hit.count(), { timeout: 10_000 }).toBe(1);
    await expectNamedControls(page);
    for (let press = 0; press < 10 && (await hit.getAttribute('aria-selected')) !== 'true'; press += 1) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await noteScreen(page, planId).waitFor();
    // The note opens on the line found, the caret in it; Escape leaves the line for the note's controls.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('周三整理书架');
    await page.keyboard.press('Escape');

    // Starred from the note's more menu: the menu takes the focus, the arrows walk it, Enter picks.
    const more = noteScreen(page).getByRole('button', { name: '更多' }).filter({ has: page.locator('.title-opt-icon') });
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    await arrowTo(page, '星标');
    await expectNamedControls(page);
    await page.keyboard.press('Enter');
    // The closed menu gave the focus back to its trigger.
    await expect.poll(() => isFocused(more)).toBe(true);
    // The page history from the same menu, looked at and left with Escape.
    await page.keyboard.press('Enter');
    await arrowTo(page, '历史版本');
    await page.keyboard.press('Enter');
    const history = page.locator('.note-history-dialog');
    await history.locator('.note-history-row', { hasText: '当前版本' }).waitFor();
    await expect.poll(() => isFocused(page.locator('.tavlo-modal-visible'))).toBe(true);
    await expectNamedControls(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => history.isVisible()).toBe(false);
    // The focus is back on the button whose menu opened the dialog, not at the page start.
    await expect.poll(() => isFocused(more)).toBe(true);

    // Out of search, the sidebar's starred tree lists it; the all-notes list shows it starred; the recycle bin opens too.
    await page.keyboard.press('Control+k');
    await expect.poll(() => isFocused(searchInput(page))).toBe(true);
    await tabTo(page, page.locator('.search-wrap .cancel-text'));
    await page.keyboard.press('Enter');
    const starred = page.locator(`.slider-top-item[data-id="${planId}"] .sidebar-row-link`);
    await expect.poll(() => starred.count(), { timeout: 10_000 }).toBe(1);
    expect(await starred.textContent()).toBe('键盘计划');
    await tabTo(page, navRow(page, '/app/pages/search'));
    await page.keyboard.press('Enter');
    await page.locator('[data-screen="AllNotesPage"]').waitFor();
    const star = page.locator(`tr[data-id="${planId}"]`).getByRole('button', { name: '星标' });
    await expect.poll(() => star.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await expectNamedControls(page);
    await tabTo(page, navRow(page, '/app/recent/del'));
    await page.keyboard.press('Enter');
    await page.locator('.recycle-bin-page, [data-screen="RecycleBinPage"]').first().waitFor();
    await expectNamedControls(page);

    // Settings from the account menu, looked through and left with Escape.
    await tabTo(page, page.locator('.account-trigger'), true);
    await page.keyboard.press('Enter');
    // Tab stays inside the open menu, both ways.
    const inPopup = () => page.evaluate(() => Boolean(document.activeElement?.closest('.ant-popover')));
    await expect.poll(inPopup).toBe(true);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inPopup()).toBe(true);
    }
    await arrowTo(page, '设置');
    await expectNamedControls(page);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '设置' });
    await dialog.waitFor();
    await expect.poll(() => isFocused(dialog)).toBe(true);
    await tabTo(page, dialog.getByRole('tab', { name: '外观和语言' }));
    await page.keyboard.press('Enter');
    await dialog.locator('.appearance-page').waitFor();
    await expectNamedControls(page);
    // Tab stays inside the open dialog.
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      expect(await isFocused(dialog)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => isFocused(page.locator('.account-trigger'))).toBe(true);
    // The account menu closed when its entry opened the settings, so nothing is left open (once its leave animation ends).
    await expect.poll(() => page.locator('.help-and-userinfo-popover:not(.ant-popover-hidden)').count()).toBe(0);
    await expectNamedControls(page);

    await journeyScreenshot(page, 'keyboard');
    expect(errors).toEqual([]);
  });
});
