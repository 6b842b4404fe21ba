/*
 * Types queries into the sidebar search and the phone search and follows the hits to the notes,
 * blocks and days they open. One harness is started for the file and closed at the end, and
 * `signedIn` opens a page on it for a registered user, waiting at the timeline. Notes come into
 * being either by typing, through `newNoteFromSearch`, or by posting operations to `/op/sync` as
 * another client would. Results arrive asynchronously, so they are polled for, and where a pick
 * led is read from the location hash and the open screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { blockOp, block, MAC_WEB } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage, startHarness, type Harness } from './harness';

// Search as a new user does it: the built app against a throw-away server.
let harness: Harness;
/**
 * Joins the harness's server and its outbox for `registerUser` and `post`. It is filled in
 * `beforeAll`, so it can be used inside tests but not while the module loads.
 */
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  // If the start failed, `harness` is still unset; the optional call then does nothing instead of
  // adding a second error to the first.
  await harness?.close();
});

/**
 * Registers a user unless `account` is given. The phone test passes its own, because it needs the
 * user's ids to seed a note before the page opens. On return the timeline is on screen, so a
 * caller can use the sidebar at once.
 */
async function signedIn(width = 1280, account?: Awaited<ReturnType<typeof registerUser>>) {
  const user = account ?? (await registerUser(server));
  const { page, errors } = await signedInPage(harness, user.token, { width, height: 800 });
  await page.goto(`${harness.baseUrl}/#/app/daily`);
  await page.locator('[data-screen="CardTimelinePage"]').waitFor();
  return { page, errors };
}

const searchInput = (page: Page) => page.locator('.sidebar-search-input');
const titleOf = (page: Page) => page.locator('[data-screen="ArticlePage"] .article-title-wrap textarea').first();

/** Makes a note through the sidebar search's new-note entry and writes one line in it. */
async function newNoteFromSearch(page: Page, title: string, line: string) {
  // Precondition: the sidebar search is on screen. The new-note entry quotes the query, so the row
  // is found by the full label with the title in it.
  await searchInput(page).click();
  await searchInput(page).fill(title);
  await page.locator('.scroll-list-item', { hasText: `新建笔记 “${title}”` }).click();
  // Waiting for the title to equal the query makes sure that the new note is the one open before
  // the line is typed.
  await expect.poll(() => titleOf(page).inputValue(), { timeout: 10_000 }).toBe(title);
  const block = page.locator('[data-screen="ArticlePage"] .article-main .tavlo-block-contenteditable').first();
  await block.click();
  await page.keyboard.type(line);
  // The note's id is the last part of the hash: `#/app/page/abc` gives `abc`.
  return page.evaluate(() => location.hash.split('/').pop()!);
}

describe('search as you type', () => {
  it('makes a note from the query, finds its block by a composed query, opens it by keyboard and beside, and picks a day', async () => {
    const { page, errors } = await signedIn();
    await searchInput(page).waitFor();
    const noteId = await newNoteFromSearch(page, '读书计划', '下周讨论参考资料');

    // A query typed through the input method: nothing is searched until the composition ends.
    const cdp = await page.context().newCDPSession(page);
    await searchInput(page).click();
    await searchInput(page).fill('');
    // Two steps of one composition, first the Latin letters and then the characters, each with the
    // caret at the end of its text: 6, then 2.
    await cdp.send('Input.imeSetComposition', { text: 'cankao', selectionStart: 6, selectionEnd: 6 });
    await cdp.send('Input.imeSetComposition', { text: '参考', selectionStart: 2, selectionEnd: 2 });
    // Inserting the text ends the composition. It is longer than what was composed, 参考资料 against
    // 参考, and the link text checked below must be the whole of it.
    await cdp.send('Input.insertText', { text: '参考资料' });
    const blockRow = page.locator('[data-group="block"] .scroll-list-item', { hasText: '下周讨论参考资料' });
    await expect.poll(() => blockRow.count(), { timeout: 10_000 }).toBe(1);
    expect(await page.locator('[data-group="block"] .search-group-title').textContent()).toBe('节点');
    // Only the matched part of the line stands in the link; the words before it, 下周讨论, are
    // outside.
    expect(await blockRow.locator('.search-block-text a').textContent()).toBe('参考资料');
    expect(await blockRow.locator('.search-block-page').textContent()).toBe('读书计划');

    // The new-note entry comes first, the block hit next.
    await page.keyboard.press('ArrowDown');
    // Enter acts on the active row, so the key is held back until the block hit has become that
    // row.
    await expect.poll(() => blockRow.getAttribute('class')).toContain('scroll-list-item-active');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/app/page/${noteId}`);
    await expect.poll(() => titleOf(page).inputValue()).toBe('读书计划');
    // A pick that opens the note ends the search: the sidebar shows its lists again.
    await expect.poll(() => page.locator('.search-wrap .cancel-text').count()).toBe(0);
    expect(await page.locator('.slider-nav-row').count()).toBeGreaterThan(0);

    await searchInput(page).click();
    await searchInput(page).fill('参考资料');
    // A locator is resolved anew at each use, so the one made for the first search also finds this
    // search's row. Shift makes the click open the note in the auxiliary area.
    await blockRow.click({ modifiers: ['Shift'] });
    await expect.poll(() => page.locator(`#tavlo-auxiliary-editing-area [data-article-id="${noteId}"]`).count()).toBe(1);
    // One opened beside keeps the search open for the next.
    expect(await page.locator('.search-wrap .cancel-text').count()).toBe(1);

    // An empty query: the kept keyword, the recent notes and today's daily note; "更多" opens the calendar.
    await searchInput(page).click();
    await searchInput(page).fill('');
    // `arrayContaining` leaves the order open and allows further groups beside these two.
    await expect.poll(() => page.locator('.search-group-title').allTextContents()).toEqual(expect.arrayContaining(['最近搜索', '最近编辑']));
    await expect.poll(() => page.locator('.keyword-item').allTextContents()).toContain('参考资料');
    expect(await page.locator('.scroll-list-item', { hasText: '读书计划' }).count()).toBeGreaterThan(0);
    await page.locator('.search-calendar-entry').click();
    // Worked out in the page, in the browser's local time, so the day is the one its user would
    // call today; an ISO string would give the UTC day. Months count from 0, so 4 March 2026 has
    // month 2 and becomes 2026-03-04.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    const todayTile = page.locator(`.tavlo-calendar-wrap [data-date="${today}"]`);
    await expect.poll(() => todayTile.locator('.calendar-item-bottom-pointer').count(), { timeout: 10_000 }).toBe(1);
    await todayTile.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/dailynote');
    // The hash is the same whichever day is picked; the day itself travels in the history entry's
    // state.
    expect(await page.evaluate(() => (history.state as { usr?: { date?: string } }).usr?.date)).toBe(today);
    expect(errors).toEqual([]);
  });

  it('shows a block as last written when it is searched again after an edit', async () => {
    const { page, errors } = await signedIn();
    await searchInput(page).waitFor();
    await newNoteFromSearch(page, '周会', '记录本周要点');
    const hit = (text: string) => page.locator('[data-group="block"] .scroll-list-item', { hasText: text });
    // Searched twice: the second answer comes from the built index, which keeps the rows it showed.
    for (let round = 0; round < 2; round += 1) {
      await searchInput(page).click();
      // Emptied first, so that the second round changes the query instead of setting the value it
      // already has.
      await searchInput(page).fill('');
      await searchInput(page).fill('本周要点');
      await expect.poll(() => hit('记录本周要点').count(), { timeout: 10_000 }).toBe(1);
    }
    await hit('记录本周要点').click();
    // Found by the old text, which is still the beginning of the line after the edit, so the same
    // locator goes on matching.
    const block = page.locator('[data-screen="ArticlePage"] .article-main .tavlo-block-contenteditable', { hasText: '记录本周要点' });
    await block.click();
    await page.keyboard.press('End');
    await page.keyboard.type('和下周安排');
    await expect.poll(() => block.textContent()).toBe('记录本周要点和下周安排');
    // Each try runs the whole search again, since the edit may reach the index only after the
    // first ones. The array must hold exactly one row: a stale copy of the block beside the new
    // one would fail.
    await expect
      .poll(
        async () => {
          await searchInput(page).click();
          await searchInput(page).fill('');
          await searchInput(page).fill('本周要点');
          // `allTextContents` doesn't wait and would give an empty array while the results are
          // still on their way.
          await hit('本周要点').first().waitFor();
          return hit('本周要点').allTextContents();
        },
        { timeout: 10_000 },
      )
      .toEqual([expect.stringContaining('记录本周要点和下周安排')]);
    expect(errors).toEqual([]);
  });

  it('opens a block hit on its block: far down a long note, it is scrolled into view with the caret in it', async () => {
    const { page, errors } = await signedIn();
    await newNoteFromSearch(page, '长笔记', '开头');
    // Forty lines follow the opening one, numbered 0 to 39, and the wanted sentence takes the
    // place of number 33. The others read like 第5行 and can't match the query.
    for (let line = 0; line < 40; line += 1) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line === 33 ? '要找的那一句' : `第${line}行`);
    }
    // Leaves the note first, so that its scroll position and caret can't be left over from the
    // typing.
    await page.locator('.slider-nav-row[data-key="/app/daily"]').click();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    await searchInput(page).click();
    await searchInput(page).fill('要找的');
    await page.locator('[data-group="block"] .scroll-list-item', { hasText: '要找的那一句' }).waitFor({ timeout: 10_000 });
    // By keyboard: past the new-note entry to the block hit.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const target = page.locator('[data-screen="ArticlePage"] .article-main .tavlo-block-contenteditable', { hasText: '要找的那一句' });
    await expect.poll(() => target.evaluate((element) => element === document.activeElement), { timeout: 10_000 }).toBe(true);
    const { y, height } = (await target.boundingBox())!;
    // The window is 800 px high, set in `signedIn`. Top and bottom edge are compared as a pair, so
    // a failure shows which of them is out of view.
    expect([y >= 0, y + height <= 800]).toEqual([true, true]);
    expect(errors).toEqual([]);
  });

  it('the phone search finds a note as it is typed and opens the hit', async () => {
    const user = await registerUser(server);
    // A note is a `page` block and its lines, linked both ways: the root lists `plan-1` in
    // `childrenIds` and the line names `plan` as its parent. Both creates go in one operation.
    const root = block({ _id: 'plan', repoId: user.repoId, pageId: 'plan', type: 'page', content: [['读书计划']], childrenIds: ['plan-1'], createdById: user.userId });
    const line = block({ _id: 'plan-1', repoId: user.repoId, pageId: 'plan', parentId: 'plan', content: [['第一章']], createdById: user.userId });
    const seeded = await post(server.server, '/op/sync', { opList: [blockOp([['create', root], ['create', line]])], client: { ...MAC_WEB, clientId: 'other-device' } }, user.token);
    // Checked here so that a refused seed shows up as such and not later as a search without hits.
    expect(seeded.body.code).toBe(0);
    const { page, errors } = await signedIn(375, user);
    await page.goto(`${harness.baseUrl}/#/app/page/plan`);
    await page.locator('[data-article-id="plan"] .article-title-wrap').waitFor();
    // On a phone the note screen covers the app's header; the search button is on the notes list.
    await page.evaluate(() => void (location.hash = '/app/pages/search'));
    await page.locator('.mobile-search-button').click();
    await page.locator('.mobile-search-bar input').fill('读书');
    const hit = page.locator('.mobile-search-list .scroll-list-item', { hasText: '读书计划' });
    await expect.poll(() => hit.count(), { timeout: 10_000 }).toBe(1);
    expect(await hit.locator('a').textContent()).toBe('读书');
    await page.locator('.mobile-search-bar input').fill('');
    await expect.poll(() => page.locator('.mobile-search-list .search-group-title').allTextContents()).toContain('最近编辑');
    await page.locator('.mobile-search-bar input').fill('读书');
    await hit.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/page/plan');
    await expect.poll(() => page.locator('.mobile-search-frame').count()).toBe(0);

    // A daily note picked there opens on the daily-note page at its date, not as a note.
    const date = '2026-03-04';
    // The day is given twice, as the title text and as the `date` attribute.
    const daily = block({ _id: 'day', repoId: user.repoId, pageId: 'day', type: 'dailynote', content: [[date]], attributes: { date }, childrenIds: ['day-1'], createdById: user.userId });
    const dayLine = block({ _id: 'day-1', repoId: user.repoId, pageId: 'day', parentId: 'day', content: [['日记一行']], createdById: user.userId });
    await post(server.server, '/op/sync', { opList: [blockOp([['create', daily], ['create', dayLine]])], client: { ...MAC_WEB, clientId: 'other-device' } }, user.token);
    // The daily note was posted while the page was already open; the reload starts the app anew
    // with the note on the server.
    await page.reload();
    await page.evaluate(() => void (location.hash = '/app/pages/search'));
    await page.locator('.mobile-search-button').click();
    await page.locator('.mobile-search-bar input').fill(date);
    const todayHit = page.locator('.mobile-search-list [data-group="dailynote"] .scroll-list-item').first();
    await expect.poll(() => todayHit.count(), { timeout: 10_000 }).toBe(1);
    await todayHit.click();
    // This hash names no day, so the next step checks the date on the screen itself.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/dailynote');
    await page.locator(`[data-screen="DailyNotePage"][data-date="${date}"]`).waitFor();
    expect(errors).toEqual([]);
  });
});
