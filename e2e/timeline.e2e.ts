/*
 * Checks the card timeline, the daily note and their calendars end to end, at desktop width and on
 * phone widths from 375 to 400 px. Each test signs in with an account of its own, so cards counted
 * in one can't come from another, while the harness and its server serve them all. Cards are
 * either typed in the page or posted by seedCards under another client's id, in which case the
 * page has to fetch them. Edits, uploads and redraws finish at their own pace, so most results are
 * polled. Each test ends by requiring that the page's list of errors is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { blockOp, block, MAC_WEB } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage, startHarness, type Harness } from './harness';
import { screenshotPixels } from './pixels';

// The start screen and the daily-note page as a new user meets them: the built app against a throw-away server.
let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  // registerUser and post are handed this two-field object as their TestServer; because of the
  // cast, the compiler won't tell when a helper starts to need more.
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  // When the start fails, harness is still undefined; the `?.` keeps the teardown from adding a
  // second error to the first.
  await harness?.close();
});

/**
 * Without a user it registers a new account; a test that has seeded cards passes that account so
 * the page opens on them. It resolves once the timeline screen is visible, which says nothing
 * about the cards having arrived, so callers poll for those.
 */
async function signedIn(width = 1280, user?: { token: string }) {
  const account = user ?? (await registerUser(server));
  const { page, errors } = await signedInPage(harness, account.token, { width, height: 800 });
  await page.goto(`${harness.baseUrl}/#/app/daily`);
  await page.locator('[data-screen="CardTimelinePage"]').waitFor();
  return { page, errors, user: account };
}

type User = Awaited<ReturnType<typeof registerUser>>;

/** Another device's notes: `count` cards made a minute apart, newest last, each with one line "card N". */
async function seedCards(user: User, count: number): Promise<void> {
  // Card n is stamped n minutes after the start: of 30 cards, card 0 is 30 minutes old and card 29
  // one minute old. A run shortly after midnight therefore spreads them over two days.
  const start = Date.now() - count * 60_000;
  const opList = Array.from({ length: count }, (_, n) => {
    const id = `seed${n}`;
    const time = new Date(start + n * 60_000).toISOString();
    // The root holds no text, just the id of its one line. Its own id is also the page id, so the
    // third card opens at '#/app/page/seed2'. The ids depend on n alone, so a second call for the
    // same user would send the same ids again.
    const root = block({ _id: id, repoId: user.repoId, pageId: id, type: 'card', content: [], childrenIds: [`${id}-1`], createdAt: time, lastEditedAt: time, createdById: user.userId });
    const line = block({ _id: `${id}-1`, repoId: user.repoId, pageId: id, parentId: id, content: [[`card ${n}`]], createdAt: time, lastEditedAt: time, createdById: user.userId });
    return blockOp([
      ['create', root],
      ['create', line],
    ]);
  });
  const answer = await post(server.server, '/op/sync', { opList, client: { ...MAC_WEB, clientId: 'other-device' } }, user.token);
  expect(answer.body.code).toBe(0);
}

const cards = (page: Page) => page.locator('.cards-page .card-item');
/**
 * Gives one string for each editable line, not for each card. The lists compare neatly with cards
 * because the cards in these tests have a single line.
 */
const cardTexts = (page: Page) => cards(page).locator('.tavlo-block-contenteditable').allTextContents();
/**
 * Computed in the browser, so it follows the browser's time zone, as the calendar's own dates
 * should; toISOString would give the UTC day, which can be a day off. getMonth counts from 0, and
 * the padding turns month 3 into '03' to match data-date.
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });

describe('card timeline', () => {
  it('Ctrl+N adds a card with the caret at the top of today, kept over a reload; "删除" twice removes it; the star pins and unpins', async () => {
    const { page, errors } = await signedIn();
    await page.locator('.all-notes-empty').waitFor();
    await page.mouse.click(600, 600);
    // The space is known a moment after the screen first shows, and its first timeline page is read then;
    // a card added while that read is answering loses the caret to it, so the start is let settle first.
    await page.waitForTimeout(1500);
    // Until the space is known Ctrl+N has nowhere to put a card.
    await expect
      .poll(async () => {
        // The key press is part of the poll. Each try presses again and looks after 300 ms, and
        // the first try that finds one card ends it.
        await page.keyboard.press('Control+n');
        await page.waitForTimeout(300);
        return cards(page).count();
      })
      .toBe(1);
    // The caret lands in the new card's first line once the editor has selected it.
    const caretInFirstCard = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Compares with whichever card stands first in the document at that moment, so after the
        // second Ctrl+N the same check speaks of the newer card.
        return Boolean(active?.classList.contains('tavlo-block-contenteditable') && active.closest('.card-item') === document.querySelector('.cards-page .card-item'));
      });
    await expect.poll(caretInFirstCard).toBe(true);
    // The space's first timeline page may still be answering this early and would put the caret back; let it settle.
    await page.waitForTimeout(1000);
    await cards(page).first().locator('.tavlo-block-contenteditable').first().click();
    await page.keyboard.type('第一张卡片');
    await page.keyboard.press('Control+n');
    await expect.poll(() => cards(page).count()).toBe(2);
    // Typing before the caret has moved would put the second text into the first card.
    await expect.poll(caretInFirstCard).toBe(true);
    await page.keyboard.type('第二张卡片');
    // The card added last stands first.
    await expect.poll(() => cardTexts(page)).toEqual(['第二张卡片', '第一张卡片']);
    // Give the upload its moment, then come back.
    await page.waitForTimeout(1500);
    await page.reload();
    await expect.poll(() => cardTexts(page), { timeout: 15_000 }).toEqual(['第二张卡片', '第一张卡片']);

    const first = cards(page).first();
    await first.hover();
    await first.locator('.card-item-more').click();
    await page.locator('.more-menu-item', { hasText: '删除' }).click();
    // The first click only turns the menu to its confirmation; the card goes with this second one.
    // hasText matches part of a text, and '确认删除' contains '删除', so the longer text is what tells
    // the two steps apart.
    await page.locator('.more-menu-item', { hasText: '确认删除' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['第一张卡片']);
    await expect.poll(() => page.locator('.message-toast').allTextContents()).toContain('删除成功');

    // The star pins the card in the sidebar; the next opening of the menu offers to unpin it.
    const left = cards(page).first();
    await left.hover();
    await left.locator('.card-item-more').click();
    await page.locator('.more-menu-item', { hasText: '星标' }).click();
    await expect.poll(() => page.locator('.slider-top-item').count()).toBe(1);
    await left.hover();
    await left.locator('.card-item-more').click();
    // Found by its icon this time, which does not depend on how the entry is worded once the card
    // is pinned.
    await page.locator('.more-menu-item .icon-star-block').click();
    await expect.poll(() => page.locator('.slider-top-item').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('today from the search calendar: typed, it joins the timeline and the filters; emptied and left, it is gone', async () => {
    const { page, errors } = await signedIn();
    const day = await today(page);
    const search = page.locator('.sidebar-search-input');
    await search.click();
    await page.locator('.search-calendar-entry').click();
    await page.locator(`.search-calendar-popover [data-date="${day}"]`).click();
    const daily = page.locator(`[data-screen="DailyNotePage"][data-date="${day}"]`);
    await daily.waitFor();
    expect(await daily.locator('.dailynote-date-label').textContent()).toMatch(/^今天 /);
    await daily.locator('.page-footer .page-footer-relations').waitFor();
    const line = daily.locator('.tavlo-block-contenteditable').first();
    await line.click();
    await page.keyboard.type('今天的计划');

    // The day picked from the search ended the search: the sidebar shows its lists again.
    expect(await page.locator('.search-wrap .cancel-text').count()).toBe(0);
    await page.locator('.slider-nav-row[data-key="/app/daily"]').click();
    await expect.poll(() => cardTexts(page), { timeout: 10_000 }).toContain('今天的计划');
    await page.locator('.timeline-date-button').click();
    const tile = page.locator(`.tavlo-calendar-wrap [data-date="${day}"]`);
    // The day's tile gains one pointer now that a note exists for it. It is polled for, as it may
    // appear after the calendar has opened.
    await expect.poll(() => tile.locator('.calendar-item-bottom-pointer').count(), { timeout: 10_000 }).toBe(1);
    await tile.click();
    // An exact list: with the day chosen, its diary is the one group left, and an extra caption
    // would fail the test.
    await expect.poll(() => page.locator('.timeline-group-caption').allTextContents()).toEqual(['当日日记']);
    await page.locator('.timeline-clear-filter').click();
    await expect.poll(() => page.locator('.timeline-date-filter').count()).toBe(0);
    await expect.poll(() => cardTexts(page)).toContain('今天的计划');

    // Emptied and left for tomorrow, the stored daily note is deleted again.
    await cards(page).locator('.card-item-time').first().click();
    await daily.waitFor();
    await daily.locator('.tavlo-block-contenteditable').first().click();
    await page.keyboard.press('End');
    // length is 5 for this text and each of its characters is a single UTF-16 unit, so five
    // presses erase it all. End has put the caret behind the last character first.
    for (let at = 0; at < '今天的计划'.length; at += 1) await page.keyboard.press('Backspace');
    await expect.poll(() => daily.locator('.tavlo-block-contenteditable').first().textContent()).toBe('');
    // Emptying alone is not enough: the note goes when it is left, so the test moves to another
    // day before it looks at the timeline again.
    await daily.locator('[aria-label="明天"]').click();
    await page.locator('[data-screen="DailyNotePage"]').locator('.dailynote-date-label', { hasText: '明天' }).waitFor();
    await page.locator('.slider-nav-row[data-key="/app/daily"]').click();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    // The account has no other card, so nothing at all may remain.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
  });

  it('loads further pages while scrolling without duplicates, and keeps its place after leaving', async () => {
    const user = await registerUser(server);
    await seedCards(user, 30);
    const { page, errors } = await signedIn(1280, user);
    // Asks for 10 or more and not for an exact number, so the test does not depend on how many
    // cards come with the first load.
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
    const scroller = page.locator('.cards-page');
    // Each round scrolls to the end and gives the next cards 400 ms to arrive. The loop stops
    // early at 30, and six rounds bound it, so loading that stalls shows up as a wrong length
    // below and not as a hang.
    for (let round = 0; round < 6 && (await cards(page).count()) < 30; round += 1) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(400);
    }
    const texts = await cardTexts(page);
    expect(texts).toHaveLength(30);
    // The seeded texts all differ, so a card loaded twice would shrink the set: 30 texts with one
    // repeated make a set of 29.
    expect(new Set(texts).size).toBe(30);
    expect(texts[0]).toBe('card 29');
    await scroller.evaluate((element) => element.scrollTo({ top: 900 }));
    await page.waitForTimeout(300);
    // Read back and not taken to be 900, since the browser clamps the offset to what the list's
    // height allows.
    const kept = await scroller.evaluate((element) => element.scrollTop);

    await page.locator('.slider-nav-row[data-key="/app/pages/search"]').click();
    await page.locator('[data-screen="AllNotesPage"]').waitFor();
    await page.locator('.slider-nav-row[data-key="/app/daily"]').click();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    // All 30 are expected without any scrolling, so the loaded cards were kept. With fewer of them
    // the list could be too short to return to the old offset.
    await expect.poll(() => cards(page).count()).toBe(30);
    await expect.poll(() => page.locator('.cards-page').evaluate((element) => element.scrollTop)).toBe(kept);
    expect(errors).toEqual([]);
  });

  it('on a 400 px screen: a tap opens the note, back returns; the daily page opens its calendar sheet; a pull refreshes and settles', async () => {
    const user = await registerUser(server);
    await seedCards(user, 3);
    const { page, errors } = await signedIn(400, user);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
    // The header above the list takes its own taps: the search bar opens the phone search.
    await page.locator('.timeline-phone-search').click();
    await page.locator('.mobile-search-frame').waitFor();
    await page.locator('.mobile-search-frame').getByText('取消').click();
    // The search has to be gone before the next tap, which is meant for the card beneath it.
    await page.locator('.mobile-search-frame').waitFor({ state: 'detached' });
    await cards(page).first().click();
    // Three cards were seeded as seed0 to seed2, and the newest stands first.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/page/seed2');
    await page.goBack();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    await expect.poll(() => cards(page).count()).toBe(3);

    // The pull: 200 px down from the touch start, released.
    const wrapper = page.locator('.scroll-wrapper');
    // Playwright's mouse sends no touch events, so the finger is driven through the DevTools
    // protocol. newCDPSession works with Chromium alone, which ties this test to that browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const point = (y: number) => [{ x: 200, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
    // Ten moves of 20 px, from 220 to 400, give the page a gesture to follow in place of a single
    // jump.
    for (let y = 220; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The message shows for a while and then hides by itself, so it is caught first and its text
    // read straight after. The last poll of this part waits for it to go.
    await expect.poll(() => page.locator('.timeline-refresh-message').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.timeline-refresh-message').textContent()).toBe('为你更新到最新数据');
    // The wrapper travels back over time after the release, so its transform is polled until it
    // comes to rest at this value.
    await expect.poll(() => wrapper.evaluate((element: HTMLElement) => element.style.transform), { timeout: 10_000 }).toBe('translateY(-80px)');
    await expect.poll(() => page.locator('.timeline-refresh-message').isVisible()).toBe(false);

    await page.locator('.timeline-entry-tile', { hasText: '每日笔记' }).click();
    const daily = page.locator('[data-screen="DailyNotePage"]');
    await daily.waitFor();
    await daily.locator('.dailynote-date-label').click();
    const sheet = page.locator('.calendar-bottom-menu');
    await sheet.waitFor();
    // The sheet slides in for half a second.
    await page.waitForTimeout(700);
    // Measured after the slide has ended; an earlier reading would aim the touch at a place the
    // bar has since left.
    const handle = (await sheet.locator('.opt-bar-wrap').boundingBox())!;
    const x = handle.x + handle.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: handle.y + 5 }] });
    // Ten moves take the finger 200 px straight down from the bar, and letting go there has to
    // close the sheet.
    for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: handle.y + 5 + dy }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('on a 390 × 844 phone the scope menu stays inside the window and the refresh bars hide until a pull', async () => {
    const user = await registerUser(server);
    const { page, errors } = await signedIn(390, user);
    // signedIn opens its page 800 px high, so the phone's height is set here. The cards are seeded
    // after sign-in and fetched by the reload below.
    await page.setViewportSize({ width: 390, height: 844 });
    await seedCards(user, 2);
    await page.reload();
    await expect.poll(() => cards(page).count()).toBe(2);
    const bars = page.locator('.timeline-refresh-bars');
    await bars.waitFor({ state: 'attached' });
    // At rest nothing of the pull-down area is on the screen (once the first download's cover has gone).
    await expect.poll(() => page.locator('.modal-bg').count(), { timeout: 20_000 }).toBe(0);
    // Seen through anything transparent above it, so judged by the pixels: none of the bars' colour.
    const pullArea = (await bars.boundingBox())!;
    // Turns a computed colour such as 'rgb(0, 200, 168)' into [0, 200, 168]. An alpha part would
    // add further numbers, which are left out when the first three are taken.
    const colour = await bars.locator('span').first().evaluate((bar) => getComputedStyle(bar).backgroundColor.match(/\d+/g)!.map(Number));
    // At rest the area may lie partly above the window, where nothing can be captured, so its top
    // is clamped to 0. With y = -80 and a height of 100, the strip from 0 to 20 is examined.
    const top = Math.max(0, pullArea.y);
    const bottom = pullArea.y + pullArea.height;
    const [r, g, b] = colour;
    // A bottom at or above 0 means the whole area is off the screen. The list is then empty and
    // the count below stays 0, which is the wanted result.
    const pixels = bottom > 0 ? await screenshotPixels(page, { x: pullArea.x, y: top, width: pullArea.width, height: bottom - top }) : [];
    let barPixels = 0;
    // Pixels are four values each, hence the step. The distances in red, green and blue are added
    // up, and a sum below 60 counts as the bars' colour: for bars of (0, 200, 168), a pixel of
    // (10, 190, 160) is 10 + 10 + 8 = 28 away and counts, while white, at 397, does not.
    for (let at = 0; at < pixels.length; at += 4) if (Math.abs(pixels[at] - r) + Math.abs(pixels[at + 1] - g) + Math.abs(pixels[at + 2] - b) < 60) barPixels += 1;
    expect(barPixels).toBe(0);
    // The filter keeps to a button that is really on the screen, in case a hidden one bears the
    // same name.
    await page.getByRole('button', { name: '展示范围' }).filter({ visible: true }).first().click();
    // antd can leave a closed popover in the document with the hidden class, and the :not() passes
    // over it.
    const menu = page.locator('.ant-popover:not(.ant-popover-hidden) .timeline-scope-menu');
    await menu.waitFor();
    await page.waitForTimeout(300);
    const box = (await menu.boundingBox())!;
    // The left edge and the right edge are checked separately, as a menu can stick out on either
    // side.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
  });

  it('on a 375 px screen the calendar sheet spans the screen and shows all six weeks of a month, the last one pickable, and the year fits it too', async () => {
    const { page, errors } = await signedIn(375);
    // Setting the hash moves within the loaded app without a reload. `void` makes the function
    // return nothing in place of the assigned string.
    await page.evaluate(() => void (location.hash = '/app/dailynote'));
    const daily = page.locator('[data-screen="DailyNotePage"]');
    await daily.locator('.dailynote-date-label').click();
    const sheet = page.locator('.calendar-bottom-menu');
    await sheet.locator('.note-calendar-cell').first().waitFor();
    // Waits for the sheet's running animations to finish, since tiles measured on the way in would
    // not be at their final place. With none running, Promise.all resolves at once.
    await sheet.locator('.modal-body').evaluate((body) => Promise.all(body.getAnimations().map((animation) => animation.finished)));
    const fit = await sheet.evaluate((root) => {
      const box = root.querySelector('.calendar-box')!.getBoundingClientRect();
      const tiles = [...root.querySelectorAll<HTMLElement>('.note-calendar-cell')];
      // A tile is hidden when it reaches below the box, or when the element at its centre is
      // neither the tile nor inside it. The second test catches a tile that is covered, and one
      // outside the window, where elementFromPoint gives null and contains(null) is false.
      const hidden = tiles.filter((tile) => {
        const rect = tile.getBoundingClientRect();
        return rect.bottom > box.bottom || !tile.contains(document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2));
      });
      return { tiles: tiles.length, hidden: hidden.length, calendar: root.querySelector('.tavlo-calendar-wrap')!.getBoundingClientRect().width, box: box.width, sheet: root.querySelector('.modal-body')!.getBoundingClientRect().width };
    });
    // Six weeks of seven days make 42 tiles. The sheet's width is fixed at 375, so calendar and
    // box must both be 375 - 36 = 339 wide, although the expectation is written in terms of the
    // measured sheet.
    expect(fit).toEqual({ tiles: 42, hidden: 0, calendar: fit.sheet - 36, box: fit.sheet - 36, sheet: 375 });
    // The year's months fit the same box.
    await sheet.locator('.note-calendar-label').click();
    await sheet.locator('.note-calendar-cell.month-cell').first().waitFor();
    const year = await sheet.evaluate((root) => [root.querySelector('.tavlo-calendar-wrap')!.getBoundingClientRect().height, root.querySelector('.calendar-box')!.getBoundingClientRect().height]);
    expect(year[0]).toBeLessThanOrEqual(year[1]);
    // The first click on the label led from days to months; this one leads back, so that the last
    // cell is a day with a date again.
    await sheet.locator('.note-calendar-label').click();
    const last = sheet.locator('.note-calendar-cell').last();
    // Read before the click, so there is something to compare the page's own data-date with once
    // it has moved to that day.
    const lastDay = await last.getAttribute('data-date');
    await last.click();
    await expect.poll(() => daily.getAttribute('data-date')).toBe(lastDay);
    expect(errors).toEqual([]);
  });

  it('on a 375 px screen the daily note fits the screen: writing in it scrolls nothing sideways', async () => {
    const { page, errors } = await signedIn(375);
    await page.evaluate(() => void (location.hash = '/app/dailynote'));
    const daily = page.locator('[data-screen="DailyNotePage"]');
    await daily.locator('.tavlo-block-contenteditable').first().click();
    // '# ' at the start of the line is taken as a mark and not as text, so the line is expected to
    // read '周计划' below.
    await page.keyboard.type('# 周计划');
    await page.keyboard.press('Enter');
    await page.keyboard.type('读书');
    await expect.poll(() => daily.locator('.tavlo-block-contenteditable').allTextContents()).toEqual(['周计划', '读书']);
    const fit = await daily.evaluate((screen) => {
      const body = screen.querySelector('.tavlo-editer-body')!.getBoundingClientRect();
      // The scroll offset shows whether typing pushed the container sideways; the two edges catch
      // a body that is wider than the window but has not been scrolled.
      return { scrolled: document.getElementById('contaniter-main')!.scrollLeft, left: body.left >= 0, right: body.right <= window.innerWidth };
    });
    expect(fit).toEqual({ scrolled: 0, left: true, right: true });
    expect(errors).toEqual([]);
  });

  it('an untitled card\'s "添加标题" is a Tab stop that shows while focused, and Enter opens the title field to type in; a phone hides it', async () => {
    const user = await registerUser(server);
    await seedCards(user, 1);
    const { page, errors } = await signedIn(1280, user);
    const addTitle = cards(page).getByRole('button', { name: '添加标题' });
    // 'attached' asks merely that the button exists. How it looks is checked once it has the
    // focus.
    await addTitle.waitFor({ state: 'attached', timeout: 15_000 });
    const focused = () => page.evaluate(() => document.activeElement?.textContent === '添加标题');
    // The focus is checked before each press, so the walk stops on the button and does not step
    // past it. Sixty presses bound it, and the next line fails if the button was not reached.
    for (let step = 0; step < 60 && !(await focused()); step += 1) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    expect(await addTitle.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.keyboard.press('Enter');
    const field = cards(page).getByPlaceholder('标题');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // The field stays open after the key is let go and the card has drawn again.
    await page.waitForTimeout(800);
    await page.keyboard.type('计划');
    expect(await field.inputValue()).toBe('计划');

    // On a phone a tap on a card opens the note, whose own title field names it.
    const other = await registerUser(server);
    await seedCards(other, 1);
    const phone = await signedIn(390, other);
    // isVisible does not wait and also gives false when nothing matches, so without a card on the
    // screen the check below would pass on an empty timeline.
    await cards(phone.page).first().waitFor();
    expect(await cards(phone.page).getByRole('button', { name: '添加标题' }).isVisible()).toBe(false);
    expect(errors).toEqual([]);
    // The second sign-in returned a list of its own, so both pages have to be checked.
    expect(phone.errors).toEqual([]);
  });

  it('on the daily-note page the header\'s "回到今天" and "日历跳转" stand as far apart as the header\'s other buttons', async () => {
    const { page, errors } = await signedIn();
    await page.evaluate(() => void (location.hash = '/app/dailynote'));
    await page.locator('[data-screen="DailyNotePage"]').waitFor();
    const gaps = await page.evaluate(() => {
      // The `!` does nothing at run time: a label that is not found makes this throw, so the test
      // fails and no gap is made up.
      const box = (label: string) => document.querySelector(`.tavlo-header-public [aria-label="${label}"]`)!.getBoundingClientRect();
      // Each gap is the right-hand button's left edge less the left-hand one's right edge, so 104
      // and 96 give 8. Rounding to whole pixels keeps fractions from counting as a difference.
      return { calendar: Math.round(box('日历跳转').left - box('回到今天').right), panels: Math.round(box('小组件').left - box('显示/隐藏边栏').right) };
    });
    // Equality alone would also hold if both pairs overlapped by the same amount, so the gap must
    // be positive too.
    expect(gaps.calendar).toBeGreaterThan(0);
    expect(gaps.calendar).toBe(gaps.panels);
    expect(errors).toEqual([]);
  });
});
