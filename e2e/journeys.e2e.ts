import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import {
  journeyScreenshot,
  newNote,
  noteScreen,
  openSidebarItem,
  rowIds,
  searchInput,
  signedIn,
  titleOf,
  watchErrors,
} from './journeySteps';

// Whole journeys through the built app against a throw-away server, as a new user lives in it.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('journeys', () => {
  it('two notes written, one found by a Chinese word, starred and opened from the starred tree; the other deleted, found in the recycle bin and restored; all there after a reload', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);

    // Today's line in the daily note, from the sidebar.
    await openSidebarItem(page, '/app/dailynote', 'DailyNotePage');
    const daily = page.locator('[data-screen="DailyNotePage"] .tavlo-block-contenteditable').first();
    await daily.click();
    await page.keyboard.type('今天整理读书笔记');
    await expect.poll(() => daily.textContent()).toBe('今天整理读书笔记');

    const plan = await newNote(page, '读书计划', '下周讨论参考资料');
    const weekend = await newNote(page, '周末安排', '周六去公园散步');
    expect(plan).not.toBe(weekend);

    // Found by a word of its line, and opened from the hit.
    await searchInput(page).click();
    await searchInput(page).fill('公园');
    const hit = page.locator('[data-group="block"] .scroll-list-item', { hasText: '周六去公园散步' });
    await expect.poll(() => hit.count(), { timeout: 10_000 }).toBe(1);
    await searchInput(page).fill('整理');
    const dailyHit = page.locator('[data-group="block"] .scroll-list-item', { hasText: '今天整理读书笔记' });
    await expect.poll(() => dailyHit.count(), { timeout: 10_000 }).toBe(1);
    await page.locator('.search-wrap .cancel-text').click();
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await searchInput(page).click();
    await searchInput(page).fill('参考');
    await page.locator('[data-group="block"] .scroll-list-item', { hasText: '下周讨论参考资料' }).click();
    await noteScreen(page, plan).waitFor();
    await expect.poll(() => titleOf(page).inputValue()).toBe('读书计划');
    await page.locator('.search-wrap .cancel-text').click();

    // Starred in the all-notes list, then opened from the sidebar's starred tree.
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(async () => (await rowIds(page)).sort(), { timeout: 15_000 }).toEqual([plan, weekend].sort());
    // The star is a named button, pressed here by keyboard.
    const star = page.locator(`tr[data-id="${plan}"]`).getByRole('button', { name: '星标' });
    await star.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    const starred = page.locator(`.slider-top-item[data-id="${plan}"] .sidebar-row-link`);
    await expect.poll(() => starred.textContent(), { timeout: 10_000 }).toBe('读书计划');
    await starred.click();
    await noteScreen(page, plan).waitFor();
    await expect.poll(() => titleOf(page).inputValue()).toBe('读书计划');
    // Renamed on its screen: the starred tree follows.
    await titleOf(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type('三月');
    await expect.poll(() => starred.textContent(), { timeout: 10_000 }).toBe('读书计划三月');

    // Deleted from the list, listed in the recycle bin, restored there.
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(() => rowIds(page)).toHaveLength(2);
    await page.locator('.select-all-trigger').click();
    await page.locator(`tr[data-id="${weekend}"] .col-opt`).click();
    await expect.poll(() => page.locator('.selected-count').textContent()).toBe('已选中1项');
    await page.locator('.tavlo-opt-group').getByText('删除').click();
    await page.locator('.tavlo-opt-group').getByText('确认删除').click();
    await expect.poll(() => rowIds(page)).toEqual([plan]);
    await openSidebarItem(page, '/app/recent/del', 'RecycleBinPage');
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([weekend]);
    await page.locator(`tr[data-id="${weekend}"] .col-opt .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '恢复文件' }).click();
    await expect.poll(() => rowIds(page)).toEqual([]);

    // After a reload everything is as left, the restored note with its line.
    await page.reload();
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(async () => (await rowIds(page)).sort(), { timeout: 20_000 }).toEqual([plan, weekend].sort());
    await page.locator(`tr[data-id="${weekend}"]`).click();
    await noteScreen(page, weekend).waitFor();
    await expect
      .poll(() => noteScreen(page, weekend).locator('.article-main .tavlo-block-contenteditable').allTextContents(), { timeout: 10_000 })
      .toEqual(['周六去公园散步']);
    await expect.poll(() => starred.textContent()).toBe('读书计划三月');
    // The timeline still holds the day's line.
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    await expect
      .poll(() => page.locator('[data-screen="CardTimelinePage"] .tavlo-block-contenteditable').allTextContents(), { timeout: 10_000 })
      .toContain('今天整理读书笔记');

    await journeyScreenshot(page, 'notes-search-star-recycle');
    expect(errors).toEqual([]);
    await page.close();
  });
});
