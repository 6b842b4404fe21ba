/*
 * Two long user journeys run in real browser pages, sharing nothing but the harness started before
 * them and closed after. Each signs in on a page of its own, makes notes through newNote and keeps
 * the returned ids, which later pick out table rows, note screens and starred entries. The steps
 * build on one another: a search, star, rename or delete relies on what earlier steps left behind,
 * so they can't be reordered freely. Results are mostly polled, because the interface catches up
 * some time after the input. Both journeys end by requiring that the collected error list is
 * empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { expectNamedControls } from './journeyA11y';
import {
  journeyScreenshot,
  newNote,
  noteScreen,
  openSidebarItem,
  reloadPage,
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
  // The optional call matters when startHarness fails: harness is then still undefined, and
  // teardown must not add a second error that hides the first.
  await harness?.close();
});

describe('journeys', () => {
  it('two notes written, one found by a Chinese word, starred and opened from the starred tree; the other deleted, found in the recycle bin and restored; all there after a reload', async () => {
    const page = await harness.newPage();
    // Watching starts before sign-in, so an error during sign-in also counts against the empty
    // list expected at the end.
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
    // Rows and screens are told apart by id alone from here on; with equal ids, a check on one
    // note would pass on the other.
    expect(plan).not.toBe(weekend);

    // Found by a word of its line, and opened from the hit.
    await searchInput(page).click();
    await searchInput(page).fill('公园');
    const hit = page.locator('[data-group="block"] .scroll-list-item', { hasText: '周六去公园散步' });
    await expect.poll(() => hit.count(), { timeout: 10_000 }).toBe(1);
    // fill replaces the old query, so the search stays open. This second query shows that a line
    // typed into the daily note is found as well as one from newNote.
    await searchInput(page).fill('整理');
    const dailyHit = page.locator('[data-group="block"] .scroll-list-item', { hasText: '今天整理读书笔记' });
    await expect.poll(() => dailyHit.count(), { timeout: 10_000 }).toBe(1);
    await page.locator('.search-wrap .cancel-text').click();
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await searchInput(page).click();
    // 参考 stands in the middle of 下周讨论参考资料, with no spaces around it, so a match on the start of
    // the line would not find it.
    await searchInput(page).fill('参考');
    await page.locator('[data-group="block"] .scroll-list-item', { hasText: '下周讨论参考资料' }).click();
    await noteScreen(page, plan).waitFor();
    await expect.poll(() => titleOf(page).inputValue()).toBe('读书计划');

    // Starred in the all-notes list, then opened from the sidebar's starred tree.
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    // Both sides are sorted because row order is not under test. Equality also means that the
    // daily note written earlier must not show up as a third row.
    await expect.poll(async () => (await rowIds(page)).sort(), { timeout: 15_000 }).toEqual([plan, weekend].sort());
    // The star is a named button, pressed here by keyboard.
    const star = page.locator(`tr[data-id="${plan}"]`).getByRole('button', { name: '星标' });
    await star.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // A locator is looked up afresh at each use, so this one serves for the rename below and again
    // after the reload.
    const starred = page.locator(`.slider-top-item[data-id="${plan}"] .sidebar-row-link`);
    await expect.poll(() => starred.textContent(), { timeout: 10_000 }).toBe('读书计划');
    await starred.click();
    await noteScreen(page, plan).waitFor();
    await expect.poll(() => titleOf(page).inputValue()).toBe('读书计划');
    // Renamed on its screen: the starred tree follows.
    await titleOf(page).click();
    // The click may put the caret anywhere in the title; End makes sure 三月 is appended, giving
    // 读书计划三月.
    await page.keyboard.press('End');
    await page.keyboard.type('三月');
    await expect.poll(() => starred.textContent(), { timeout: 10_000 }).toBe('读书计划三月');

    // Deleted from the list, listed in the recycle bin, restored there.
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(() => rowIds(page)).toHaveLength(2);
    await page.locator('.select-all-trigger').click();
    await page.locator(`tr[data-id="${weekend}"] .col-opt`).click();
    // Exactly one selected row is confirmed before deleting, so that the other note can't go along
    // with it.
    await expect.poll(() => page.locator('.selected-count').textContent()).toBe('已选中1项');
    await page.locator('.tavlo-opt-group').getByText('删除').click();
    // Deleting takes two clicks, and the row is expected to leave the list only after this
    // confirmation.
    await page.locator('.tavlo-opt-group').getByText('确认删除').click();
    await expect.poll(() => rowIds(page)).toEqual([plan]);
    await openSidebarItem(page, '/app/recent/del', 'RecycleBinPage');
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual([weekend]);
    await page.locator(`tr[data-id="${weekend}"] .col-opt .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '恢复文件' }).click();
    await expect.poll(() => rowIds(page)).toEqual([]);

    // After a reload everything is as left, the restored note with its line.
    await reloadPage(page, errors);
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await expect.poll(async () => (await rowIds(page)).sort(), { timeout: 20_000 }).toEqual([plan, weekend].sort());
    await page.locator(`tr[data-id="${weekend}"]`).click();
    await noteScreen(page, weekend).waitFor();
    // Comparing the whole array catches a duplicated or extra line in the restored note as well as
    // a lost one.
    await expect
      .poll(() => noteScreen(page, weekend).locator('.article-main .tavlo-block-contenteditable').allTextContents(), { timeout: 10_000 })
      .toEqual(['周六去公园散步']);
    await expect.poll(() => starred.textContent()).toBe('读书计划三月');
    // The timeline still holds the day's line.
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    // toContain is enough here, since the timeline may show other lines beside this one.
    await expect
      .poll(() => page.locator('[data-screen="CardTimelinePage"] .tavlo-block-contenteditable').allTextContents(), { timeout: 10_000 })
      .toContain('今天整理读书笔记');

    await journeyScreenshot(page, 'notes-search-star-recycle');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('two notes linked by "[[", one tagged two levels deep and starred, found by a Chinese word and opened from the tag tree and the starred tree; the linked note lists the backlink and its new title shows in the reference', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);

    const book = await newNote(page, '算法导论', '排序和查找');
    // This note is made last because the typing below goes straight to the keyboard without a
    // click: it needs this note open with the caret at the end of its line.
    const plan = await newNote(page, '读书计划', '本月精读');
    const planBlock = noteScreen(page, plan).locator('.article-main .tavlo-block-contenteditable').first();
    const menuRows = page.locator('.relation-menu-popover .scroll-list-item');

    // A reference typed with "[[" and picked from the menu by part of the title.
    await page.keyboard.type('[[导论');
    // The anchored pattern takes only a row whose whole text is the title, not one that merely
    // contains it.
    await menuRows.filter({ hasText: /^算法导论$/ }).click();
    const reference = planBlock.locator(`a.tavlo-relation[data-id="${book}"]`);
    await expect.poll(() => reference.textContent()).toBe('算法导论');
    // A tag of two levels, made from the typed path by Enter.
    await page.keyboard.type(' #学习/算法');
    // Enter acts on the menu, so the row offering the new tag must be in first place before the
    // key is pressed.
    await expect.poll(() => menuRows.first().textContent()).toBe('新建标签“学习/算法”');
    await page.keyboard.press('Enter');
    await expect.poll(() => planBlock.locator('a.tag-edit-item').textContent()).toBe('学习/算法');
    await expect.poll(() => menuRows.count()).toBe(0);

    // Starred from the title's menu.
    await noteScreen(page, plan).locator('.title-opt-icon').click();
    await page.locator('.more-menu-item', { hasText: '星标' }).click();
    const starred = page.locator(`.slider-top-item[data-id="${plan}"] .sidebar-row-link`);
    await expect.poll(() => starred.textContent(), { timeout: 10_000 }).toBe('读书计划');

    // Found by a Chinese word of its line.
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    await searchInput(page).click();
    await searchInput(page).fill('精读');
    await page.locator('[data-group="block"] .scroll-list-item', { hasText: '本月精读' }).click();
    await noteScreen(page, plan).waitFor();

    // The tag tree holds both levels; the inner one lists the note, which opens from the list.
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    // The path 学习/算法 becomes two rows, each showing just its own level. The anchors demand the
    // exact name, and has returns the whole tree node, so its switcher and its link can both be
    // reached from it.
    const tagRow = (name: string) => page.locator('.slider-tag-tree .ant-tree-treenode', { has: page.locator('.sidebar-row-text', { hasText: new RegExp(`^${name}$`) }) });
    await tagRow('学习').waitFor({ timeout: 10_000 });
    await tagRow('学习').locator('.ant-tree-switcher').click();
    await tagRow('算法').locator('.sidebar-row-link').click();
    await page.locator('[data-screen="AllNotesPage"]').waitFor();
    // The other note has 算法 in its title but lacks the tag, so a list filtered by text instead of
    // by tag would fail here.
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual([plan]);
    await expectNamedControls(page);
    await page.locator(`tr[data-id="${plan}"]`).click();
    await noteScreen(page, plan).waitFor();

    // And from the starred tree.
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    await starred.click();
    await noteScreen(page, plan).waitFor();

    // The linked note's footer lists the note that refers to it.
    await reference.click({ modifiers: ['Shift'] });
    await noteScreen(page, book).waitFor();
    const relations = noteScreen(page, book).locator('.page-footer-relations');
    await expect.poll(() => relations.locator('.page-footer-section-title').textContent(), { timeout: 10_000 }).toMatch(/（1）$/);
    // The header is clicked only when the section lacks the open class, so a section that is
    // already open is left alone.
    if (!(await relations.getAttribute('class'))?.includes('open')) await relations.locator('.page-footer-section-header').click();
    await expect.poll(async () => (await relations.locator('.backlink-group-title').allTextContents()).map((title) => title.trim())).toEqual(['读书计划']);
    // Text contents join without separators: 本月精读, then the reference 算法导论, then the typed space
    // and the tag 学习/算法. The typed [[ and # must not remain in the line.
    await expect.poll(() => relations.locator('.tavlo-block-contenteditable').allTextContents()).toEqual(['本月精读算法导论 学习/算法']);
    await expectNamedControls(page);

    // Renamed there: the reference in the other note shows the new title.
    await titleOf(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type('第三版');
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    await starred.click();
    await noteScreen(page, plan).waitFor();
    // The locator finds the reference by the linked note's id, which the rename leaves alone, so
    // it still matches while the text changes.
    await expect.poll(() => reference.textContent(), { timeout: 10_000 }).toBe('算法导论第三版');
    await reloadPage(page, errors);
    await noteScreen(page, plan).waitFor();
    await expect.poll(() => reference.textContent(), { timeout: 10_000 }).toBe('算法导论第三版');
    // Renaming the linked note must not touch the title of the note that refers to it.
    await expect.poll(() => starred.textContent(), { timeout: 10_000 }).toBe('读书计划');
    await expectNamedControls(page);

    await journeyScreenshot(page, 'links-tags-backlinks');
    expect(errors).toEqual([]);
    await page.close();
  }, 150_000);
});
