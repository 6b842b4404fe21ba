/*
 * Drives the app in a browser against a running server, once at desktop size with mouse and
 * keyboard and once as a phone with touch. Each journey signs up through the real screens, writes
 * one fixed outline into today's note, reloads, and then types once more into each block. The
 * outline is read in one common row form both from the page's elements and from the server's
 * records, so a single expected list can be compared with either. Saving and rendering happen in
 * their own time, so most comparisons poll until they match. The harness is shared by both
 * journeys, which use different e-mail addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import { post } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';
import { expectNamedControls } from './journeyA11y';
import { journeyScreenshot, searchInput, watchErrors } from './journeySteps';

// A new user's first day: registered by a code, today's note written as an outline, reloaded.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The harness stays undefined when starting it failed, and the optional call keeps this hook
  // from adding a second error to the real one.
  await harness?.close();
});

/**
 * Read through a function because the harness exists only after the setup hook has run; a plain
 * constant would be evaluated too early.
 */
const outbox = () => harness.server.context.delivery as MemoryOutbox;

/** Registers `email` through the sign-in screen with the code the server sent, and skips the guide. */
async function registerThroughSignIn(page: Page, email: string, checkControls = false) {
  await page.goto(`${harness.baseUrl}/#/register`);
  await page.getByPlaceholder('请输入你的邮箱').waitFor();
  // The control check runs on three screens of this path: the e-mail form, the nickname and
  // password form, and the timeline.
  if (checkControls) await expectNamedControls(page);
  await page.getByPlaceholder('请输入你的邮箱').fill(email);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('邮箱验证').waitFor();
  // The click returns before the server has necessarily issued the code, so its arrival is polled.
  // The non-null assertion on the next line relies on this wait.
  await expect.poll(() => outbox().latestCode(email), { timeout: 10_000 }).toBeTruthy();
  // One digit goes into each box: a code starting 40 puts 4 into box 0 and 0 into box 1. No button
  // is pressed afterwards; the nickname form is expected to appear once the last digit is in.
  for (const [box, digit] of [...outbox().latestCode(email)!].entries()) await page.locator(`#code_input_${box}`).pressSequentially(digit);
  await page.getByPlaceholder('请输入你的昵称').waitFor();
  if (checkControls) await expectNamedControls(page);
  await page.getByPlaceholder('请输入你的昵称').fill('新用户');
  await page.getByPlaceholder('请设置密码').fill('write2027');
  await page.getByPlaceholder('请再次输入密码').fill('write2027');
  await page.getByRole('button', { name: '完成' }).click();
  await page.locator('.skip-guide-wrap').click();
  await page.locator('[data-screen="CardTimelinePage"]').waitFor();
  if (checkControls) await expectNamedControls(page);
}

/**
 * Computed inside the page so that the day follows the browser's own clock and time zone. The
 * result has to equal the data-date attributes character for character, hence the padding: 5 March
 * 2027 gives 2027-03-05.
 */
const todayOf = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });

interface OutlineRow {
  depth: number;
  kind: string;
  /** The text as written, bold runs between double stars; a formula's TeX. */
  text: string;
}

const editorBody = (screen: Locator) => screen.locator('[data-role="tavlo-page"]').first();

/** The outline open on `screen` as the user sees it. */
function outline(screen: Locator): Promise<OutlineRow[]> {
  // The callback runs in the browser, so it can't use anything from this module, and its result
  // must be plain data.
  return editorBody(screen).evaluate((body) =>
    [...body.querySelectorAll<HTMLElement>('.tavlo-block')].map((block) => {
      let depth = 0;
      // Nested blocks are descendants of their parent's element, so the depth is the number of
      // block ancestors below the body. 细读 sits in 第一章, which sits in 读书, which makes 2.
      for (let at = block.parentElement; at && at !== body; at = at.parentElement) if (at.classList.contains('tavlo-block')) depth += 1;
      // Looks only at the block's direct item, because the block element also contains the blocks
      // nested in it.
      const row = block.querySelector(':scope > .tavlo-block-item')!;
      const input = row.querySelector<HTMLElement>('.tavlo-block-contenteditable');
      const todo = row.querySelector<HTMLInputElement>('.tavlo-block-todo > input');
      const heading = /block-item-(h\d)/.exec(row.className)?.[1];
      // Code returns early so that its text is taken whole: textContent joins the coloured token
      // elements back into the plain source.
      if (row.querySelector('.code-block-body')) return { depth, kind: 'code', text: input!.textContent! };
      const formula = row.querySelector('.formula-holder annotation');
      // Returned before the editable input is touched, so a formula row needs none. The annotation
      // inside the rendered formula carries its TeX.
      if (formula) return { depth, kind: 'formula', text: formula.textContent! };
      const text = [...input!.childNodes]
        .map((node) => (node instanceof HTMLElement && node.style.fontWeight === '600' ? `**${node.textContent}**` : node.textContent))
        .join('');
      return { depth, kind: todo ? (todo.checked ? 'done' : 'todo') : (heading ?? 'text'), text };
    }),
  );
}

/** The same outline as the server holds it, for the note whose editor is open. */
async function serverOutline(page: Page, screen: Locator): Promise<OutlineRow[]> {
  // Uses the page's own session, so the server answers for the user who is signed in there.
  const token = (await page.evaluate(() => localStorage.getItem('__TOKEN')))!;
  const rootId = (await editorBody(screen).getAttribute('data-rootid'))!;
  const info = await post(harness.server, '/user/userinfo', {}, token);
  const read = await post(harness.server, '/page/info', { repoId: info.body.data.currentRepo?._id ?? info.body.data.repos[0]._id, id: rootId }, token);
  // The records come as a flat list; the tree is rebuilt from childrenIds. A missing answer counts
  // as no blocks, giving an empty outline that a polling caller simply tries again.
  const blocks = new Map(((read.body.data ?? []) as BlockRecord[]).map((block) => [block._id, block]));
  const rows: OutlineRow[] = [];
  const walk = (id: string, depth: number) => {
    const block = blocks.get(id);
    // An id without a record is left out together with everything below it, so the comparison
    // shows a missing row and doesn't crash.
    if (!block) return;
    const text = (block.content ?? []).map(([run, marks]) => (marks?.includes('b') ? `**${run}**` : run)).join('');
    // Types other than to-do pass through unchanged, so the stored names must equal the kinds the
    // page reader produces.
    const kind = block.type === 'todo' ? (block.attributes?.checked ? 'done' : 'todo') : block.type;
    rows.push({ depth, kind, text: block.type === 'formula' ? String(block.attributes?.formula) : text });
    for (const child of block.childrenIds ?? []) walk(child, depth + 1);
  };
  // Starts at the root's children, leaving the note itself out, so that depth 0 means the same as
  // on the page.
  for (const child of blocks.get(rootId)?.childrenIds ?? []) walk(child, 0);
  return rows;
}

/**
 * Successive states of one composition. Each text replaces the one before it, including
 * half-converted ones such as 今天tianqi.
 */
const IME_STEPS = ['j', 'jin', 'jint', 'jintian', '今天', '今天t', '今天tianqi', '今天天气', '今天天气h', '今天天气hen'];

/** Chinese typed the way an input method sends it: a growing composition, then the chosen words. */
async function composeChinese(cdp: CDPSession, steps: string[], committed: string) {
  for (const text of steps) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  // Commits the words in place of the open composition. Leftover pinyin or a doubled word would
  // make the row differ from the expected 今天天气很好.
  await cdp.send('Input.insertText', { text: committed });
}

/**
 * The order matters beyond the final comparison: the writing steps check rows 6, 8 to 9 and 10 by
 * index, so a row inserted earlier shifts those checks.
 */
const WRITTEN: OutlineRow[] = [
  { depth: 0, kind: 'h1', text: '周计划' },
  { depth: 0, kind: 'text', text: '读书 **重点**章节' },
  { depth: 1, kind: 'text', text: '第一章' },
  { depth: 2, kind: 'text', text: '细读' },
  { depth: 2, kind: 'text', text: '做笔记' },
  { depth: 1, kind: 'text', text: '第二章' },
  { depth: 0, kind: 'text', text: '今天天气很好' },
  { depth: 0, kind: 'code', text: 'const a = 1;\na + 1' },
  { depth: 0, kind: 'todo', text: '买书' },
  { depth: 0, kind: 'done', text: '还书' },
  { depth: 0, kind: 'formula', text: 'E=mc^2' },
  { depth: 0, kind: 'text', text: '**总结**完毕' },
];

/** Writes the outline above into the daily note from its first, empty block, by keyboard alone. */
async function writeOutline(page: Page, daily: Locator) {
  const key = (name: string) => page.keyboard.press(name);
  const type = (text: string) => page.keyboard.type(text);
  const rows = () => outline(daily);
  await type('# 周计划');
  // The typed "# " must have become a heading before the next key is sent.
  await expect.poll(async () => (await rows())[0]).toEqual(WRITTEN[0]);
  await key('Enter');
  await type('读书 **重点**章节');
  await key('Enter');
  // Enter opens a row at the same depth, Tab moves it one level in and Shift+Tab one level out.
  // The depths from here run 1, 2, 2, 1 and back to 0.
  await key('Tab');
  await type('第一章');
  await key('Enter');
  await key('Tab');
  await type('细读');
  await key('Enter');
  await type('做笔记');
  await key('Enter');
  await key('Shift+Tab');
  await type('第二章');
  await key('Enter');
  await key('Shift+Tab');
  // Composition events are sent through a DevTools session, since the ordinary keyboard calls type
  // finished characters.
  await composeChinese(await page.context().newCDPSession(page), IME_STEPS, '今天天气很好');
  await expect.poll(async () => (await rows())[6]).toEqual(WRITTEN[6]);
  await key('Enter');
  await type('```');
  await daily.locator('.code-block-body').waitFor();
  await type('const a = 1;');
  // Inside code, Enter adds a line to the same block, which is why the expected code is one row
  // containing a newline.
  await key('Enter');
  await type('a + 1');
  // Its tokens are coloured by kind, legibly in either mode.
  const keyword = daily.locator('.code-block-body .token.keyword').first();
  const colours = () => keyword.evaluate((element) => getComputedStyle(element).color);
  await expect.poll(colours).toBe('rgb(207, 34, 46)');
  await page.evaluate(() => document.documentElement.classList.add('dark-mode'));
  expect(await colours()).toBe('rgb(255, 123, 114)');
  // Restores the light mode, so the rest of the journey and its screenshot are not affected.
  await page.evaluate(() => document.documentElement.classList.remove('dark-mode'));
  // Shift+Enter leaves the code for a new line below it.
  await key('Shift+Enter');
  await type('买书');
  // Ctrl+Enter makes a line a to-do, and checks it the second time.
  await key('Control+Enter');
  await key('Enter');
  await type('还书');
  // A single press is enough here: the row opened by Enter after a to-do is expected to be a to-do
  // already, so this press checks it and the row reads as done.
  await key('Control+Enter');
  await expect.poll(async () => (await rows()).slice(8)).toEqual(WRITTEN.slice(8, 10));
  await key('Enter');
  await type('/gongshi');
  await key('Enter');
  const formula = page.locator('.formula-editor textarea');
  await formula.waitFor();
  // The editor takes the focus once its popover has moved in.
  await expect.poll(() => formula.evaluate((field) => field === document.activeElement)).toBe(true);
  await type('E=mc^2');
  // Past the help link to "完成".
  await key('Tab');
  await key('Tab');
  // Enter goes to whatever has the focus, so the button is confirmed to hold it first.
  await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.formula-editor-footer .ant-btn-primary'))).toBe(true);
  await key('Enter');
  await expect.poll(() => page.locator('.formula-editor').isVisible()).toBe(false);
  await expect.poll(async () => (await rows())[10]).toEqual(WRITTEN[10]);
  await key('Enter');
  await type('**总结**完毕');
  await expect.poll(rows).toEqual(WRITTEN);
}

/** Where a click puts the caret at `offset` of a block's text: the boundary after that many characters. */
function pointAt(input: Locator, offset: number) {
  // Walks the text nodes, using up the offset, and measures the character just before the
  // boundary. For offset 7 in "读书 重点章节" the nodes hold 3, 2 and 2 characters: 7 leaves 4, then 2,
  // which is the end of the last node. There the point moves 3 px right, past the text. Offset 0
  // has no preceding character and throws.
  return input.evaluate((element, at) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let left = at;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent!.length;
      if (left <= length && left > 0) {
        const range = document.createRange();
        range.setStart(node, left - 1);
        range.setEnd(node, left);
        const box = range.getBoundingClientRect();
        return { x: box.right + (left === length && !walker.nextNode() ? 3 : 0), y: box.top + box.height / 2 };
      }
      left -= length;
    }
    throw new Error(`no character before ${at}`);
  }, offset);
}

/** The caret's offset in the block's text, or -1 when it is elsewhere. */
const caretIn = (input: Locator) =>
  input.evaluate((element) => {
    const selection = getSelection()!;
    if (!selection.rangeCount || !element.contains(selection.focusNode)) return -1;
    const range = document.createRange();
    range.setStart(element, 0);
    range.setEnd(selection.focusNode!, selection.focusOffset);
    // The range's string counts characters across bold or coloured elements, so the result is
    // comparable with offsets into textContent.
    return range.toString().length;
  });

/**
 * Clicks into every block of the outline and types there: at the end of each, in the middle of the
 * Chinese line, into the formula's editor. Answers the outline that should result.
 */
async function typeIntoEveryBlock(page: Page, daily: Locator, rows: OutlineRow[], touch = false): Promise<OutlineRow[]> {
  const press = (point: { x: number; y: number }) => (touch ? page.touchscreen.tap(point.x, point.y) : page.mouse.click(point.x, point.y));
  // Copies the rows, since their text is changed below and the expected list is shared by both
  // journeys.
  const expected = rows.map((row) => ({ ...row }));
  // A screen that slides in moves its blocks under the finger.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((motion) => motion.effect?.getTiming().iterations !== Infinity && motion.playState === 'running').length)).toBe(0);
  const blocks = editorBody(daily).locator('.tavlo-block');
  for (const [index, row] of rows.entries()) {
    // Blocks are matched to rows by position, so the screen must already show exactly these rows.
    const block = blocks.nth(index);
    if (row.kind === 'formula') {
      const holder = (await block.locator('.formula-holder').boundingBox())!;
      const middle = { x: holder.x + holder.width / 2, y: holder.y + holder.height / 2 };
      if (touch) {
        await press(middle);
        await press(middle);
      } else await page.mouse.dblclick(middle.x, middle.y);
      const field = page.locator('.formula-editor textarea');
      await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
      // Puts the caret at the end wherever the editor opened it, so the result is E=mc^2+1.
      await page.keyboard.press('End');
      await page.keyboard.type('+1');
      // Past the help link to "完成".
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.formula-editor').isVisible()).toBe(false);
      expected[index].text += '+1';
      continue;
    }
    const input = block.locator(':scope > .tavlo-block-item .tavlo-block-contenteditable');
    // Offsets are counted in the visible text, without the stars: "读书 **重点**章节" has 11 characters
    // as a row but 7 on screen.
    const plain = (await input.textContent())!;
    const offset = row.text === '今天天气很好' ? 4 : plain.length;
    const point = await pointAt(input, offset);
    await press(point);
    // Typing starts only once the caret has arrived; otherwise the character could land in the
    // previous block.
    await expect.poll(() => caretIn(input), { message: `caret in ${row.text}` }).toBe(offset);
    await page.keyboard.type('了');
    // At the end the character is added to the starred form, keeping the bold marks. In the middle
    // the plain text is cut, giving 今天天气了很好; this works because that line has no bold run.
    expected[index].text = offset === plain.length ? `${row.text}了` : `${plain.slice(0, offset)}了${plain.slice(offset)}`;
    await expect.poll(async () => (await outline(daily))[index], { message: `typed into ${row.text}` }).toEqual(expected[index]);
  }
  return expected;
}

describe('writing journeys', () => {
  it('a new user registers by a code, writes today\'s note as an outline with markdown, Chinese, code and a formula; after a reload all is as written and the caret goes into every block', async () => {
    const page = await harness.newPage();
    // Watching starts before the first navigation, so errors during sign-up count in the final
    // check too.
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 1440, height: 900 });
    await registerThroughSignIn(page, 'writer@example.com', true);

    // Today's note from the calendar under the sidebar search.
    await searchInput(page).click();
    await page.locator('.search-calendar-entry').click();
    const day = await todayOf(page);
    await page.locator(`.search-calendar-popover [data-date="${day}"]`).click();
    const daily = page.locator(`[data-screen="DailyNotePage"][data-date="${day}"]`);
    await daily.waitFor();
    expect(await daily.locator('.dailynote-date-label').textContent()).toMatch(/^今天 /);
    // The picked day ended the search by itself.
    expect(await page.locator('.search-wrap .cancel-text').count()).toBe(0);
    await daily.locator('.tavlo-block-contenteditable').first().click();
    await writeOutline(page, daily);

    // Reloaded right after the last keystroke: nothing typed may be lost.
    await page.reload();
    await daily.waitFor();
    await expect.poll(() => outline(daily), { timeout: 15_000 }).toEqual(WRITTEN);
    const edited = await typeIntoEveryBlock(page, daily, WRITTEN);
    await expect.poll(() => outline(daily)).toEqual(edited);
    // The page may show the edits before they are stored, so the server gets its own wait.
    await expect.poll(() => serverOutline(page, daily), { timeout: 15_000 }).toEqual(edited);
    await journeyScreenshot(page, 'writing-desktop');
    await expectNamedControls(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a 375 px phone: registered, today picked in the calendar sheet, the same outline written; reloaded and found by the phone search, all is as written and a tap puts the caret into every block', async () => {
    // A context of its own is needed because touch and mobile behaviour are set per context; taps
    // require hasTouch. Closing it at the end also closes its page.
    const context = await harness.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await registerThroughSignIn(page, 'phone@example.com');
    // An empty timeline offers no daily tile yet: the daily route is opened by its address.
    await page.evaluate(() => void (location.hash = '/app/dailynote'));
    const daily = page.locator('[data-screen="DailyNotePage"]');
    await daily.waitFor();
    await daily.locator('.dailynote-date-label').tap();
    const sheet = page.locator('.calendar-bottom-menu');
    const day = await todayOf(page);
    await sheet.locator(`[data-date="${day}"]`).tap();
    await expect.poll(() => daily.getAttribute('data-date')).toBe(day);
    // A tap above the sheet closes it.
    await page.touchscreen.tap(187, 100);
    // The sheet must be gone from the page before the next tap, which is meant for the note
    // beneath it.
    await sheet.waitFor({ state: 'detached' });
    await daily.locator('.tavlo-block-contenteditable').first().tap();
    await writeOutline(page, daily);

    await page.reload();
    await daily.waitFor();
    await expect.poll(() => outline(daily), { timeout: 15_000 }).toEqual(WRITTEN);
    // Found by a Chinese word in the phone search.
    await daily.getByRole('button', { name: '返回' }).tap();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    await page.locator('.timeline-phone-search').tap();
    await page.locator('.mobile-search-bar input').fill('天气');
    const hit = page.locator('.mobile-search-list .scroll-list-item', { hasText: '今天天气很好' });
    // Exactly one hit is expected, since 天气 occurs in a single row of the outline.
    await expect.poll(() => hit.count(), { timeout: 10_000 }).toBe(1);
    await hit.tap();
    const note = page.locator('[data-screen="ArticlePage"]');
    // The hit opens the same note on another screen, and the outline reader works there unchanged
    // because it takes the screen as its argument.
    await expect.poll(() => outline(note), { timeout: 10_000 }).toEqual(WRITTEN);

    // Back on the timeline, which now offers the daily tile.
    await page.locator('.article-mobile-header .header-left').tap();
    await page.locator('.timeline-entry-tile', { hasText: '每日笔记' }).tap();
    await expect.poll(() => daily.getAttribute('data-date')).toBe(day);
    await expect.poll(() => outline(daily), { timeout: 10_000 }).toEqual(WRITTEN);
    const edited = await typeIntoEveryBlock(page, daily, WRITTEN, true);
    await expect.poll(() => serverOutline(page, daily), { timeout: 15_000 }).toEqual(edited);
    await journeyScreenshot(page, 'writing-phone');
    expect(errors).toEqual([]);
    await context.close();
  });
});
