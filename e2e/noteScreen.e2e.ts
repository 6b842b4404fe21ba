/*
 * Types, clicks and drags in browser tabs, then compares what the screen shows with what the
 * server answers and, in places, with what the tab's own database holds. The tests share one
 * harness, while each registers its own users so that notes do not mix. Edits reach the server in
 * the background, so most steps are followed by a poll, and the next step relies on that poll
 * having passed: a reload or a history backup taken too early would miss the text. Each test ends
 * by expecting an empty list of page and console errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import { contentPlainText } from '../src/model/content/contentText';
import { block, blockOp, MAC_WEB } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { deviceTexts } from './deviceDatabase';
import { signedInPage as openSignedIn, startHarness, type Harness } from './harness';

// The built app against a throw-away server, signed in by the token of a user registered through the API.
let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  // The cast lets an object with just these two fields pass as a TestServer, so a helper called
  // with it that reads some other field gets undefined without a type error.
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  // If startHarness failed, harness is still undefined; the optional call keeps the clean-up from
  // throwing a second error over the first.
  await harness?.close();
});

/** Screen changes may take a while on a loaded machine. */
const UI = { timeout: 10_000 };
/**
 * Takes undefined so that a lookup which found no block can be passed straight in, as onServer
 * does while a note is not uploaded yet.
 */
const text = (block: BlockRecord | undefined) => contentPlainText(block?.content);

/** A new user's tab with a console watch; `errors` collects page errors and console errors. */
async function signedInPage(width = 1280, height = 800) {
  // The user is registered first because the tab signs in with its token; it is returned too,
  // since reading the server's copy of a note needs its repoId and token.
  const user = await registerUser(server);
  return { user, ...(await openSignedIn(harness, user.token, { width, height })) };
}

/** Opens a note by its route and writes its title and first lines; Tab before a line indents it. */
async function writeNote(page: Page, noteId: string, title: string, lines: string[]) {
  await openInApp(page, `/app/page/${noteId}`);
  const screen = page.locator(`[data-screen="ArticlePage"][data-article-id="${noteId}"]`);
  const field = screen.locator('.article-title-wrap textarea');
  await field.waitFor();
  // A fresh note shows one empty line once it is ready. The helper therefore suits ids not written
  // to before: a note with two lines would run into the timeout here.
  await expect.poll(() => screen.locator('.article-main .tavlo-block-contenteditable').count(), UI).toBe(1);
  await field.click();
  await page.keyboard.type(title);
  await page.keyboard.press('Enter');
  for (const [index, line] of lines.entries()) {
    // Enter after the title has already put the caret into the first line, so a new line is made
    // from the second one on. For ['about', '\tchild line'] the keys are: about, Enter, Tab, child
    // line.
    if (index > 0) await page.keyboard.press('Enter');
    if (line.startsWith('\t')) await page.keyboard.press('Tab');
    // The leading tab is a mark for the key press above, so it is taken out of the typed text.
    await page.keyboard.type(line.replace('\t', ''));
  }
  // Compares the flat list of texts, without the marker tabs, so nesting is not checked here.
  // Waiting for the last line keeps callers from reading block ids too early.
  await expect.poll(() => screen.locator('.article-main .tavlo-block-contenteditable').allTextContents(), UI).toEqual(lines.map((line) => line.replace('\t', '')));
  return screen;
}

/** Goes to a route without reloading the app (a reload drops edits not yet written). */
async function openInApp(page: Page, path: string) {
  // Changing the hash keeps the document and the app's memory alive. A tab that is not at the
  // app's address yet has nothing to keep and gets a full load.
  if (page.url().startsWith(harness.baseUrl)) await page.evaluate((to) => void (location.hash = to), path);
  else await page.goto(`${harness.baseUrl}/#${path}`);
}

/** A push of the app's router with a location state, as another screen makes it. */
async function pushRoute(page: Page, path: string, state: object) {
  await page.evaluate(
    ({ path: to, state: usr }) => {
      // The new entry's index is one above the current one, counting from 0 when the entry has no
      // state: after idx 3 comes idx 4 with key k4, after none idx 1 with key k1.
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      window.history.pushState({ usr, key: `k${idx}`, idx }, '', `#${to}`);
      // pushState fires no popstate by itself, so the event is sent by hand; without it the
      // address would change and no popstate listener would hear of it.
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    },
    { path, state },
  );
}

describe('the note screen', () => {
  it('opens an unknown id as an empty card; a title and a line typed there are uploaded and shown again after a reload', async () => {
    const user = await registerUser(server);
    const page = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.addInitScript((token) => {
      // The script runs on every document load, the reload further down included. Returning early
      // there leaves the storage as the app has kept it since.
      if (localStorage.getItem('__TOKEN')) return;
      localStorage.setItem('__TOKEN', token);
      localStorage.setItem('__SHOW_GUIDE', '1');
    }, user.token);
    const noteId = `note${Date.now()}`;
    await page.goto(`${harness.baseUrl}/#/app/page/${noteId}`);

    const screen = page.locator(`[data-screen="ArticlePage"][data-article-id="${noteId}"]`);
    const title = screen.locator('.article-title-wrap textarea');
    const blocks = screen.locator('.article-main .tavlo-block-contenteditable');
    await title.waitFor();
    expect(await title.inputValue()).toBe('');
    expect(await title.getAttribute('placeholder')).toBe('标题');
    await expect.poll(() => blocks.count()).toBe(1);

    await title.click();
    await page.keyboard.type('读书计划');
    await page.keyboard.press('Enter');
    // Enter in the title hands the caret to the first block.
    await expect.poll(() => blocks.first().evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('first chapter');

    // Answers [type, title, first line] of the note on the server. The first line is found through
    // the root's childrenIds, not by its place in the list. Before the upload no root is found,
    // the type is undefined, and the poll asks again.
    const onServer = async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: noteId }, user.token);
      const list = (info.body.data ?? []) as BlockRecord[];
      const root = list.find((block) => block._id === noteId);
      return [root?.type, text(root), text(list.find((block) => block._id === root?.childrenIds[0]))];
    };
    await expect.poll(onServer, { timeout: 15_000 }).toEqual(['page', '读书计划', 'first chapter']);

    // Has to come after the poll above: text not yet written would be lost with the page.
    await page.reload();
    await title.waitFor();
    await expect.poll(() => title.inputValue()).toBe('读书计划');
    await expect.poll(() => blocks.allTextContents()).toEqual(['first chapter']);

    // Clearing the title makes the note a card again.
    await title.fill('');
    // Index 0 of the answer is the type, which was 'page' while the note had a title.
    await expect.poll(async () => (await onServer())[0], { timeout: 15_000 }).toBe('card');

    // The editor-wide keys run in the app: a block highlighted by select-all takes Tab.
    await blocks.first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second');
    await expect.poll(() => blocks.allTextContents()).toEqual(['first chapter', 'second']);
    for (let i = 0; i < 2; i += 1) await page.keyboard.press('Control+a');
    await expect.poll(() => page.locator('.article-main .tvl-block-hightlight').count()).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    // closest also matches the element it starts from, so the second search begins at the block's
    // parent. A hit there means that the second line now lies inside another block.
    await expect.poll(() => page.locator('.article-main .tavlo-block-contenteditable').nth(1).evaluate((element) => element.closest('[data-block-id]')?.parentElement?.closest('[data-block-id]') !== null)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('puts the caret into the first line of a note it opens, made by "新建笔记" or opened again, on a wide window and on a phone', async () => {
    for (const [width, height] of [[1280, 800], [390, 844]]) {
      const { page, errors } = await signedInPage(width, height);
      await openInApp(page, '/app/pages/search');
      // Found by screen alone, since the app makes the note's id and the test does not know it
      // yet. Being a function, it looks for the line afresh on each call.
      const firstLine = () => page.locator('[data-screen="ArticlePage"] .article-main .tavlo-block-contenteditable').first();
      const caretInFirstLine = () => firstLine().evaluate((element) => element === document.activeElement);
      await page.getByRole('button', { name: '新建笔记' }).click();
      await expect.poll(caretInFirstLine, UI).toBe(true);
      await page.keyboard.type('first words');
      await expect.poll(() => firstLine().textContent()).toBe('first words');
      // The id is the last part of the route: '#/app/page/abc' gives 'abc'.
      const noteId = await page.evaluate(() => location.hash.split('/').pop() ?? '');

      // The line last edited is the first one: opening the note again still gives it the caret.
      await openInApp(page, '/app/pages/search');
      // The list must have replaced the note before it is opened again; otherwise the caret check
      // could be met by the screen that was open before.
      await page.locator('[data-screen="AllNotesPage"]').waitFor();
      await openInApp(page, `/app/page/${noteId}`);
      await expect.poll(caretInFirstLine, UI).toBe(true);
      expect(errors).toEqual([]);
      // Each round opens a tab for a new user, so the wide window is closed before the phone-sized
      // one starts.
      await page.context().close();
    }
  });

  /** New notes made from the sidebar's search, the last one open with "start" typed and Enter pressed after End; its lines. */
  async function inSecondLineOfNewNote(page: Page, titles: readonly string[]) {
    await openInApp(page, '/app/daily');
    const search = page.locator('.sidebar-search-input');
    // Each round leaves its note open and the next one replaces it, so earlier titles are notes
    // that can be referred to and the last is the one written in.
    for (const title of titles) {
      await search.click();
      await search.fill(title);
      await page.locator('.scroll-list-item', { hasText: `新建笔记 “${title}”` }).click();
      // Waits until the new note is the open one; a search started sooner, or the typing after the
      // loop, could land in the wrong screen.
      await expect.poll(() => page.locator('[data-screen="ArticlePage"] .article-title-wrap textarea').first().inputValue(), UI).toBe(title);
    }
    const lines = page.locator('[data-screen="ArticlePage"] .article-main .tavlo-block-contenteditable');
    await lines.first().click();
    await page.keyboard.type('start');
    // With the caret at the end, Enter makes an empty line below instead of splitting 'start'.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    return lines;
  }

  it('a slash query typed at once into a line that Enter just made takes out only the slash and the query', async () => {
    const { page, errors } = await signedInPage();
    const lines = await inSecondLineOfNewNote(page, ['Slash']);
    // The query word stands before the slash as well, so removing the wrong stretch shows in the
    // text. Of the 15 characters the last 7, '/daiban', must go and the first 8, 'xdaiban ' with
    // its space, must stay.
    await page.keyboard.type('xdaiban /daiban');
    // The entry must be there before Enter is pressed, because Enter in plain text makes a new
    // line.
    await expect.poll(() => page.locator('.tavlo-slash-menu [data-type="todo"]').count()).toBe(1);
    // A user reads the menu before choosing: the typed text is uploaded meanwhile.
    await page.waitForTimeout(1000);
    await page.keyboard.press('Enter');
    await expect.poll(() => lines.allInnerTexts()).toEqual(['start', 'xdaiban ']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a reference chosen in a line that Enter just made, after its search text is uploaded, takes out only "[[" and the search text', async () => {
    const { page, errors } = await signedInPage();
    // 'Reading plan' comes first so that it exists as a target; 'Refs', the last title, is the
    // note being typed in.
    const lines = await inSecondLineOfNewNote(page, ['Reading plan', 'Refs']);
    await page.keyboard.type('see [[Readi');
    // The anchors leave out a row whose text holds more than the title, such as one that offers to
    // make a note.
    const row = page.locator('.relation-menu-popover .scroll-list-item', { hasText: /^Reading plan$/ });
    await row.waitFor(UI);
    await page.waitForTimeout(1000);
    await row.click();
    await page.keyboard.type(' and');
    // '[[Readi' gives way to the title, so 'see ' + 'Reading plan' + ' and' remains. The words
    // typed right after the click also show that the caret stands behind the reference.
    await expect.poll(() => lines.allInnerTexts(), UI).toEqual(['start', 'see Reading plan and']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lists a note that mentions the title under " 探测", edits it there, opens it at that block, shows the breadcrumb of a block opened by itself, and deletes with two clicks', async () => {
    const { user, page, errors } = await signedInPage();
    const stamp = Date.now();
    const planId = `plan${stamp}`;
    const otherId = `other${stamp}`;
    await writeNote(page, planId, '读书计划', ['plan']);
    // The first line holds the first note's title as plain text, which is what makes it a mention;
    // the second is nested under it and later serves as the block opened by itself.
    const other = await writeNote(page, otherId, 'journal', ['about 读书计划 soon', '\tchild line']);
    const otherBlocks = other.locator('.article-main [data-block-id]');
    // The app gives blocks their ids, so they are read off the page while this note is still open.
    // The blocks come in document order: the mention, then its child.
    const mentionId = await otherBlocks.first().getAttribute('data-block-id');
    const childId = await otherBlocks.nth(1).getAttribute('data-block-id');
    // Written through: the device and the server hold the second note's lines.
    const served = async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: otherId }, user.token);
      // Sorted so that the order of the server's list does not matter to the comparison.
      return ((info.body.data ?? []) as BlockRecord[]).map(text).sort();
    };
    await expect.poll(served, { timeout: 15_000 }).toEqual(['about 读书计划 soon', 'child line', 'journal']);
    // The mentions are looked up on the device, whose database may store the lines a moment after the server has them.
    await expect.poll(() => deviceTexts(page, user.repoId, [planId, otherId]), UI).toEqual(['about 读书计划 soon', 'child line', 'journal', 'plan', '读书计划']);

    await openInApp(page, `/app/page/${planId}`);
    const plan = page.locator(`[data-screen="ArticlePage"][data-article-id="${planId}"]`);
    const mentions = plan.locator('.page-footer-mentions');
    await plan.locator('.article-title-wrap').waitFor();
    await mentions.locator('.page-footer-section-header').click();
    await expect.poll(() => mentions.locator('.page-footer-section-title').textContent(), UI).toBe(' 探测（1）');
    // A press on a row of the footer places the caret there, and the keys land in that block.
    const mentionRow = mentions.locator(`[data-block-id="${mentionId}"] .tavlo-block-contenteditable`).first();
    await mentionRow.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' again');
    await expect.poll(() => mentionRow.textContent(), UI).toBe('about 读书计划 soon again');
    // The plan's own line is unchanged, so the keys typed in the footer went to the journal's
    // block and not into the open note.
    expect(await plan.locator('.article-main .tavlo-block-contenteditable').allTextContents()).toEqual(['plan']);
    await mentions.locator('.backlink-group-title', { hasText: 'journal' }).click();
    await expect.poll(() => page.evaluate(() => location.hash), UI).toBe(`#/app/page/${otherId}`);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-block-id]')?.getAttribute('data-block-id')), UI)
      .toBe(mentionId);

    // A block opened by itself: its ancestors in the header, each one click away.
    await pushRoute(page, `/app/page/${childId}`, { needGetPageInfo: false });
    const crumbs = page.locator('.page-breadcrumb .page-breadcrumb-item');
    // Outermost first, with the opened block last. The middle entry carries ' again', the edit
    // made in the other note's footer.
    await expect.poll(() => crumbs.allTextContents(), UI).toEqual(['journal', 'about 读书计划 soon again', 'child line']);
    await crumbs.first().click();
    await expect.poll(() => page.evaluate(() => location.hash), UI).toBe(`#/app/page/${otherId}`);
    // The note itself has no ancestors to show, so the breadcrumb goes away.
    await expect.poll(() => page.locator('.page-breadcrumb').count(), UI).toBe(0);

    const menuButton = page.locator(`[data-article-id="${otherId}"] .title-opt-icon`);
    await menuButton.click();
    // hasText matches part of a text and a click needs exactly one match, so this relies on the
    // '确认删除' entry not being there before this first press.
    await page.locator('.more-menu-item', { hasText: '删除' }).click();
    await page.locator('.more-menu-item', { hasText: '确认删除' }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash), UI).not.toBe(`#/app/page/${otherId}`);
    expect(errors).toEqual([]);
  });

  it('opened on its route while the first download is still under way, shows the note the server holds and adds no line to it', async () => {
    const user = await registerUser(server);
    // The link between note and line is written from both sides: childrenIds here and parentId on
    // the line, with pageId naming the note on both.
    const root = block({ _id: 'held', repoId: user.repoId, pageId: 'held', type: 'page', content: [['held note']], childrenIds: ['held-1'] });
    const line = block({ _id: 'held-1', repoId: user.repoId, pageId: 'held', parentId: 'held', content: [['written elsewhere']] });
    // Sent under a client id of its own, 'seed', and before the tab is opened, so the first
    // download already has both blocks to bring.
    const seeded = await post(server.server, '/op/sync', { opList: [blockOp([['create', root], ['create', line]])], client: { ...MAC_WEB, clientId: 'seed' } }, user.token);
    expect(seeded.body.code).toBe(0);
    // signedInPage would register another user; this tab needs the token of the one who owns the
    // seeded note.
    const { page, errors } = await openSignedIn(harness, user.token);
    // The download waits until the note screen is up, as on a slow line.
    let release = () => {};
    // A promise runs its function at once, so release is already the real resolve when the route
    // handler is set up.
    const screenUp = new Promise<void>((resolve) => (release = resolve));
    // Set before the page is loaded, so that the request is caught. Each matching request waits
    // for the same promise and then goes on to the server unchanged.
    await page.route('**/page/all-blocks*', async (route) => {
      await screenUp;
      await route.continue();
    });
    await page.goto(`${harness.baseUrl}/#/app/page/held`);
    const screen = page.locator('[data-screen="ArticlePage"][data-article-id="held"]');
    await screen.waitFor();
    release();
    // The exact list also rules out an empty line beside the downloaded one.
    await expect.poll(() => screen.locator('.article-main .tavlo-block-contenteditable').allTextContents(), UI).toEqual(['written elsewhere']);
    expect(await screen.locator('.article-title-wrap textarea').inputValue()).toBe('held note');
    const served = await post(server.server, '/page/info', { repoId: user.repoId, id: 'held' }, user.token);
    // The server still holds the two seeded texts and nothing more, so opening the note early
    // uploaded no blank line and did not overwrite the title.
    expect(((served.body.data ?? []) as BlockRecord[]).map(text).sort()).toEqual(['held note', 'written elsewhere']);
    expect(errors).toEqual([]);
  });

  it('restores an older version from the page history: the editor shows it without the line added since, the dialog closes about a second later, and Ctrl+Z changes nothing', async () => {
    const { user, page, errors } = await signedInPage();
    // Takes over the page's timers before the note is opened, so that runFor can later carry the
    // app past its minute and second waits without real waiting.
    await page.clock.install();
    const noteId = `hist${Date.now()}`;
    const screen = await writeNote(page, noteId, 'history', ['first draft']);
    const blocks = screen.locator('.article-main .tavlo-block-contenteditable');
    // Once the draft is written through, the minute's backup takes it.
    const served = async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: noteId }, user.token);
      return ((info.body.data ?? []) as BlockRecord[]).map(text).sort();
    };
    await expect.poll(served, { timeout: 15_000 }).toEqual(['first draft', 'history']);
    // The backup copies the device's rows, which may be stored a moment after the server has them.
    await expect.poll(() => deviceTexts(page, user.repoId, [noteId]), UI).toEqual(['first draft', 'history']);
    // One second more than a minute, so a timer set for a minute falls due. The next edits come
    // after it and are therefore not in that backup.
    await page.clock.runFor(61_000);
    await blocks.first().click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and more');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    // Now the current version differs from the backup in both ways the restore has to undo: a
    // changed line and an added one.
    await expect.poll(served, { timeout: 15_000 }).toEqual(['first draft and more', 'history', 'second line']);

    await screen.locator('.title-opt-icon').click();
    await page.locator('.more-menu-item', { hasText: '历史版本' }).click();
    const dialog = page.locator('.note-history-dialog');
    await dialog.locator('.note-history-row', { hasText: '当前版本' }).waitFor();
    expect(await dialog.getByRole('tab').allTextContents()).toEqual(['本地', '全平台']);
    // The versions are chosen by keyboard too.
    const older = dialog.getByRole('button', { pressed: false }).filter({ hasText: '最后操作于' }).first();
    await older.focus();
    await page.keyboard.press('Enter');
    // Looked up by place, not through older: a locator is resolved anew on each use, and a chosen
    // row no longer matches pressed: false. Row 0 is the current version.
    await expect.poll(() => dialog.locator('.note-history-row').nth(1).getAttribute('aria-pressed'), UI).toBe('true');
    await expect.poll(() => dialog.locator('.note-history-preview').textContent(), UI).toContain('first draft');
    await dialog.getByText('恢复此版本').click();
    await page.getByText('恢复成功').waitFor();
    await expect.poll(() => blocks.allTextContents(), UI).toEqual(['first draft']);
    // Still open right after the restore; the 1,100 ms below carry the clock past the one-second
    // delay.
    expect(await dialog.count()).toBe(1);
    await page.clock.runFor(1_100);
    await expect.poll(() => dialog.count(), UI).toBe(0);

    await page.keyboard.press('Control+z');
    // Gives an undo time to show. The text is then read once, as a poll for unchanged text would
    // pass immediately.
    await page.clock.runFor(500);
    expect(await blocks.allTextContents()).toEqual(['first draft']);
    // The restore outranks the later edit on the server too, and the line added since goes there as well.
    await expect.poll(served, { timeout: 15_000 }).toEqual(['first draft', 'history']);
    // Lets more time pass after the server has the restored text, in case an answer from it brings
    // the later edit back.
    await page.clock.runFor(2_000);
    expect(await blocks.allTextContents()).toEqual(['first draft']);
    expect(errors).toEqual([]);
  });

  it('lists a board made from the footer under the name its tile shows, and opens it from there', async () => {
    const { page, errors } = await signedInPage();
    const noteId = `boarded${Date.now()}`;
    const screen = await writeNote(page, noteId, 'on a board', ['a line']);
    const boards = screen.locator('.page-footer-whiteboards');
    await boards.locator('.page-footer-section-header').click();
    await boards.getByText('添加笔记至新画布').click();
    await expect.poll(() => page.evaluate(() => location.hash), UI).toMatch(/^#\/app\/board\//);
    // The app makes the board's id, so the address is kept to compare with the one the footer
    // entry opens at the end.
    const boardHash = await page.evaluate(() => location.hash);
    // Back on the note as it opens afresh: the footer asks which boards hold it.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash), UI).toBe(`#/app/page/${noteId}`);
    await page.reload();
    const header = boards.locator('.page-footer-section-header');
    await header.waitFor(UI);
    // A click toggles the section, and after the reload it may already be open; clicking then
    // would close it.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    // The tile for adding to a board carries the same class as the entries and would otherwise be
    // counted as one.
    const entry = screen.locator('.page-footer-board:not(.page-footer-board-add)');
    await expect.poll(() => entry.allTextContents(), UI).toEqual([' 新画布']);
    await entry.click();
    await expect.poll(() => page.evaluate(() => location.hash), UI).toBe(boardHash);
    expect(errors).toEqual([]);
  });

  it("the daily note's calendar marks a day written on since it last opened, and its month arrows take the pointer that came from the calendar button", async () => {
    const { page, errors } = await signedInPage();
    await page.goto(`${harness.baseUrl}/#/app/dailynote`);
    await page.locator('[data-screen="DailyNotePage"] .tavlo-block-contenteditable').first().waitFor(UI);
    const button = page.locator('.calendar-jump-button');
    const calendar = page.locator('.ant-popover .tavlo-calendar-wrap');
    const label = calendar.locator('.note-calendar-label');
    const today = new Date();
    const monthLabel = (date: Date) => `${date.getFullYear()}年${date.getMonth() + 1}月`;
    const pad = (n: number) => String(n).padStart(2, '0');
    // Another day of the same month, so its cell is in the calendar as it opens: the 1st, or the
    // 2nd when today is the 1st. On the 14th the day is '01'.
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${today.getDate() === 1 ? '02' : '01'}`;
    const cell = calendar.locator(`.note-calendar-cell[data-date="${day}"]`);

    // The calendar opens, its marks are read, and another day of the month is picked and written on.
    await button.click();
    // The day is picked while it is still empty, so a mark seen later must come from a new
    // reading.
    await cell.click();
    const daily = page.locator(`[data-screen="DailyNotePage"][data-date="${day}"]`);
    const line = daily.locator('.tavlo-block-contenteditable').first();
    await line.click();
    await expect.poll(() => calendar.isVisible(), UI).toBe(false);
    await page.keyboard.type('written later');
    await expect.poll(() => line.textContent(), UI).toBe('written later');

    // Rests on the button long enough for its tip, opens the calendar again and goes on to the next month.
    await button.hover();
    await page.locator('.ant-tooltip', { hasText: '日历跳转' }).waitFor(UI);
    await button.click();
    await expect.poll(() => cell.locator('.calendar-item-bottom-pointer').count(), UI).toBe(1);
    // Both places are measured while the calendar is open, since boundingBox gives null for
    // something not visible.
    const from = (await button.boundingBox())!;
    const next = (await calendar.getByLabel('下一月').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    // Ten steps send moves along the way, so the pointer crosses whatever lies between button and
    // arrow. A plain click would jump there and skip that.
    await page.mouse.move(next.x + next.width / 2, next.y + next.height / 2, { steps: 10 });
    await page.mouse.down();
    await page.mouse.up();
    // Day 1 keeps a long month from spilling over: the 31st of January plus one month would land
    // in March. In December the month index 12 becomes January of the next year.
    await expect.poll(() => label.allTextContents(), UI).toEqual([monthLabel(new Date(today.getFullYear(), today.getMonth() + 1, 1))]);
    expect(errors).toEqual([]);
  });

  it('at 400 px draws the mobile header, back on the left and the menu on the right, without a board section, and its back button goes back', async () => {
    const { page, errors } = await signedInPage(400, 800);
    // Gives the tab an earlier route, which the header's back button is expected to return to.
    await page.goto(`${harness.baseUrl}/#/app/dailynote`);
    const noteId = `narrow${Date.now()}`;
    await openInApp(page, `/app/page/${noteId}`);
    const screen = page.locator(`[data-screen="ArticlePage"][data-article-id="${noteId}"]`);
    await screen.locator('.article-title-wrap textarea').waitFor();
    const header = page.locator('.article-mobile-header');
    await header.waitFor();
    expect(await screen.locator('.page-footer-whiteboards').count()).toBe(0);
    // The slide-in ends and leaves no copy of the old screen behind.
    await expect.poll(() => page.locator('#root_clone').count(), UI).toBe(0);
    // Back 13 px from the left, the menu 16 px from the right, both in the 44 px bar.
    const places = () =>
      header.evaluate((bar) => {
        const box = bar.getBoundingClientRect();
        const back = bar.querySelector('.header-left')!.getBoundingClientRect();
        const menu = bar.querySelector('.header-right')!.getBoundingClientRect();
        // Distances are taken from the bar's own edges: with a bar from 0 to 400, a menu ending at
        // 384 gives 16. The two flags tell that neither button reaches below the first 44 px.
        return [Math.round(back.left - box.left), Math.round(box.right - menu.right), box.height, back.bottom <= box.top + 44, menu.bottom <= box.top + 44];
      });
    await expect.poll(places, UI).toEqual([13, 16, 44, true, true]);
    await header.locator('.header-left').click();
    await expect.poll(() => page.evaluate(() => location.hash), UI).toBe('#/app/dailynote');
    await expect.poll(() => header.count(), UI).toBe(0);
    expect(errors).toEqual([]);
  });
});
