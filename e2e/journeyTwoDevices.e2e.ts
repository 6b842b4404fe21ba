/*
 * Drives the built app through scenarios in which edits, stars, renames, downloads and deletions
 * on one device must reach the server and the user's other devices. The scenarios share one
 * harness, started before them and closed after, and take their user from signedIn; the second
 * device then signs in with that user's token. Screen and server are both read into the same
 * nested outline form, so a plain equality check covers text, order and indentation at once.
 * Arrival takes time, so most checks poll, and a step that depends on an earlier one waits until
 * that one is visible.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { BlockRecord } from '../src/model/blockRecord';
import { post } from '../test/serverFixture';
import { seedSignIn, startHarness, type Harness } from './harness';
import { expectNamedControls } from './journeyA11y';
import { journeyScreenshot, newNote, noteScreen, openSidebarItem, reloadPage, rowIds, signedIn, watchErrors } from './journeySteps';

// One user on two devices (two browser contexts of the built app): live edits on one note, and a device that is offline for a while.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
// The optional call matters when startHarness rejected: harness is then still unset, and closing
// it would add a second error on top of the real one.
afterAll(async () => {
  await harness?.close();
});

/**
 * A second device as the caller needs it: the context is what goes offline and what must be closed
 * at the end, and errors keeps growing after the device is returned, so it is to be read last.
 */
interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A list of [text, children] pairs in display order. A line "abc" with "def" indented under it is
 * [['abc', [['def', []]]]]; side by side they are [['abc', []], ['def', []]].
 */
type Outline = [string, Outline][];

/** The same user signed in on a device of its own, past its first download, on the timeline. */
async function anotherDevice(token: string): Promise<Device> {
  // A browser context has its own storage and cookies, so this device shares nothing with the
  // first except the account. The sign-in is seeded before the page exists, so the first load
  // already finds it.
  const context = await harness.browser.newContext({ viewport: { width: 1440, height: 900 } });
  await seedSignIn(context, token);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${harness.baseUrl}/`);
  await page.locator('[data-screen="CardTimelinePage"]').waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

/** Moves a note to the recycle bin from the all-notes selection. */
async function deleteFromAllNotes(page: Page, id: string) {
  await openAllNotes(page);
  await page.locator('.select-all-trigger').click();
  await page.locator(`tr[data-id="${id}"] .col-opt`).click();
  // The count has to read one before deleting, so a selection that took in other notes stops here
  // instead of removing them.
  await expect.poll(() => page.locator('.selected-count').textContent()).toBe('已选中1项');
  await page.locator('.tavlo-opt-group').getByText('删除').click();
  await page.locator('.tavlo-opt-group').getByText('确认删除').click();
  // Returning only once the row has left the list lets the caller navigate on without racing the
  // deletion.
  await expect.poll(async () => (await rowIds(page)).includes(id)).toBe(false);
}

/** The all-notes list, leaving the sidebar's search first when a new note left it open. */
async function openAllNotes(page: Page) {
  const cancel = page.locator('.search-wrap .cancel-text');
  if (await cancel.isVisible()) await cancel.click();
  await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
}

/**
 * The long click timeout also covers a row that has yet to arrive from the other device. The page
 * is left on the note, ready for its lines to be clicked.
 */
async function openFromAllNotes(page: Page, id: string) {
  await openAllNotes(page);
  await page.locator(`tr[data-id="${id}"]`).click({ timeout: 20_000 });
  await noteScreen(page, id).waitFor();
}

/**
 * Body blocks in document order, with nested ones counted flat and the title left out: for "abc"
 * with "def" indented under it, nth(1) is "def".
 */
const lines = (page: Page, id: string) => noteScreen(page, id).locator('.article-main .tavlo-block-contenteditable');

/** The note's outline as the screen shows it. */
function shownOutline(page: Page, id: string): Promise<Outline | null> {
  // The function runs inside the browser and can't see this module's variables, so the id goes in
  // as an argument and the helpers are defined within. It gives null while the note isn't on
  // screen, which a poll simply retries.
  return page.evaluate((noteId) => {
    const main = document.querySelector(`[data-screen="ArticlePage"][data-article-id="${noteId}"] .article-main`);
    if (!main) return null;
    // The page nests blocks inside wrappers, so direct children can't be used. A block belongs to
    // the parent that is its nearest enclosing block, and null stands for the top level.
    const blocksUnder = (parent: Element | null) =>
      [...main.querySelectorAll('.tavlo-block')].filter((block) => (block.parentElement?.closest('.tavlo-block') ?? null) === parent);
    // The first editable element inside a block is taken as its own text; those of nested blocks
    // come later in the document.
    const walk = (parent: Element | null): Outline =>
      blocksUnder(parent).map((block) => [block.querySelector('.tavlo-block-contenteditable')?.textContent ?? '', walk(block)]);
    return walk(null);
  }, id);
}

/** The note's outline as the server stores it. */
async function serverOutline(user: { repoId: string; token: string }, id: string): Promise<Outline> {
  const info = await post(harness.server, '/page/info', { repoId: user.repoId, id }, user.token);
  // The server answers with a flat list, so the tree is rebuilt by looking up childrenIds. The
  // note itself is one of these records, the root.
  const blocks = new Map(((info.body.data ?? []) as BlockRecord[]).map((block) => [block._id, block]));
  const walk = (ids: readonly string[] | undefined): Outline =>
    (ids ?? []).map((childId) => {
      // A child that is listed but not among the records becomes ['', []], so it shows up as a
      // difference instead of throwing. Marks are dropped and only the text of the runs is joined.
      const block = blocks.get(childId);
      return [(block?.content ?? []).map((run) => run[0]).join(''), walk(block?.childrenIds)];
    });
  // Starting from the root's children keeps the title out, as in shownOutline. A note the server
  // doesn't have yet gives [].
  return walk(blocks.get(id)?.childrenIds);
}

/** A small seeded generator, so a failing run can be replayed with its seed. */
function seeded(seed: number) {
  // The state is kept as an unsigned 32-bit integer, so the same seed gives the same sequence on
  // any machine.
  let state = seed >>> 0;
  return (below: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is made unsigned and divided by 2^32, which gives a fraction from 0 up to
    // but not including 1. With below = 6 the result is therefore 0 to 5, a valid index into a
    // list of six.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/** The note's outline on each device and on the server, once they agree or the wait is over. */
async function settledOutlines(user: { repoId: string; token: string }, id: string, pages: Page[]): Promise<Outline[]> {
  // The server's outline goes last, after the pages in the order given; the caller destructures by
  // that order.
  const read = () => Promise.all([...pages.map((page) => shownOutline(page, id)), serverOutline(user, id)]) as Promise<Outline[]>;
  let last: Outline[] = [];
  await expect
    .poll(async () => {
      // Kept outside the poll so that the latest reading survives a timeout. Comparing each with
      // the first is enough to show that they all agree.
      last = await read();
      return last.every((outline) => JSON.stringify(outline) === JSON.stringify(last[0]));
    }, { timeout: 20_000 })
    .toBe(true)
    // The caller compares them and shows where they differ.
    .catch(() => undefined);
  return last;
}

/** The first device signed in with a new note of one line, open on a second device of the same user. */
async function twoDevicesOnOneNote(title: string, line: string) {
  // The first page keeps its caret at the end of the new line, since nothing here touches it
  // again; callers type on it straight away. The second device must show the line before the
  // return, so later edits travel live and not with its first download.
  const page = await harness.newPage();
  const errors = watchErrors(page);
  const user = await signedIn(harness, page);
  const id = await newNote(page, title, line);
  const other = await anotherDevice(user.token);
  await openFromAllNotes(other.page, id);
  await expect.poll(() => shownOutline(other.page, id), { timeout: 10_000 }).toEqual([[line, []]]);
  return { page, errors, user, id, other };
}

/** Edits per device: seconds of typing rather than the minute a person might spend, so CI can run it. */
const ROUNDS = 25;
/**
 * "type" is listed twice, so it is drawn two times in six and the others once in six each.
 */
const EDITS = ['type', 'type', 'enter', 'tab', 'shiftTab', 'backspaceAtStart'] as const;

/** `rounds` random edits by keyboard in random blocks of the open note. */
async function randomEdits(page: Page, id: string, seed: number, rounds: number, tag: string) {
  // The seed fixes the sequence of draws, but the block count depends on what the other device has
  // done by then, so the same draw may land on another block.
  const next = seeded(seed);
  for (let round = 0; round < rounds; round += 1) {
    const count = await lines(page, id).count();
    const edit = EDITS[next(EDITS.length)];
    // The other device may remove the block meanwhile: the last one is always there.
    const line = lines(page, id).nth(next(count));
    // The short timeout keeps a vanished block from holding up the round; the edit then goes to
    // the last block.
    await line.click({ timeout: 2000 }).catch(() => lines(page, id).last().click());
    // Backspace has to be pressed at the start of the line to act on the block's structure instead
    // of deleting a character. The other edits begin at the end, so Enter opens an empty block for
    // the text that follows.
    await page.keyboard.press(edit === 'backspaceAtStart' ? 'Home' : 'End');
    // The tag and round mark where a piece of text came from: "a7" was typed by the first device
    // in its eighth round.
    if (edit === 'type') await page.keyboard.type(` ${tag}${round}`, { delay: 15 });
    else if (edit === 'enter') {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`${tag}${round}`, { delay: 15 });
    } else if (edit === 'tab') await page.keyboard.press('Tab');
    else if (edit === 'shiftTab') await page.keyboard.press('Shift+Tab');
    else await page.keyboard.press('Backspace');
  }
}

describe('one user on two devices', () => {
  it('shows each keystroke, split, indent and delete of one device on the other within a second', async () => {
    const { page, errors, id, other } = await twoDevicesOnOneNote('两台设备实时编辑', 'abc');
    const seenThere = (expected: Outline, device = other.page) =>
      // The journey's own bound: an edit shows on the other device within a second.
      expect.poll(() => shownOutline(device, id), { timeout: 1000, interval: 50 }).toEqual(expected);

    // Each key is awaited before the next is pressed, so three keystrokes arriving together at the
    // end would not pass. The expected lines are "abcd", "abcde" and "abcdef".
    for (const [index, key] of ['d', 'e', 'f'].entries()) {
      await page.keyboard.type(key);
      await seenThere([['abc' + 'def'.slice(0, index + 1), []]]);
    }
    // Moves the caret from behind "f" to between "c" and "d", so that Enter splits the line into
    // "abc" and "def".
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await seenThere([['abc', []], ['def', []]]);
    await page.keyboard.press('Tab');
    await seenThere([['abc', [['def', []]]]]);
    await page.keyboard.press('Shift+Tab');
    await seenThere([['abc', []], ['def', []]]);
    // The caret is still at the start of "def", so this Backspace joins the two blocks. It then
    // stands after "abc", and the next Backspace removes the "c", leaving "abdef".
    await page.keyboard.press('Backspace');
    await seenThere([['abcdef', []]]);
    await page.keyboard.press('Backspace');
    await seenThere([['abdef', []]]);
    // And the other way round.
    await lines(other.page, id).first().click();
    await other.page.keyboard.press('End');
    await other.page.keyboard.type('g');
    await seenThere([['abdefg', []]], page);
    await expectNamedControls(other.page);

    await journeyScreenshot(other.page, 'two-devices-live');
    expect([...errors, ...other.errors]).toEqual([]);
    await other.context.close();
    await page.close();
  });

  // Another seed by JOURNEY_SEED: the interleaving of the two devices differs from run to run anyway.
  it('ends both devices on the server\'s outline after they edit one note at once', async () => {
    const { page, errors, user, id, other } = await twoDevicesOnOneNote('两台设备同时编辑', 'abc');
    const seed = Number(process.env.JOURNEY_SEED ?? 1);
    // Consecutive seeds give the devices different sequences, and running both at once makes their
    // edits overlap.
    await Promise.all([randomEdits(page, id, seed, ROUNDS, 'a'), randomEdits(other.page, id, seed + 1, ROUNDS, 'b')]);
    const [here, there, stored] = await settledOutlines(user, id, [page, other.page]);
    expect(here, `seed ${seed}`).toEqual(stored);
    expect(there, `seed ${seed}`).toEqual(stored);
    // The edits made an outline, not a single line.
    const blockCount = (outline: Outline): number => outline.reduce((sum, [, children]) => sum + 1 + blockCount(children), 0);
    // Counts blocks at every depth: [['a', [['b', []]]]] gives 2. The note began with one block,
    // so more than one proves that some split survived. Without this, two devices that had lost
    // the edits could still agree.
    expect(blockCount(stored)).toBeGreaterThan(1);

    await journeyScreenshot(other.page, 'two-devices-at-once');
    expect([...errors, ...other.errors]).toEqual([]);
    await other.context.close();
    await page.close();
  });

  it('picks live edits up again after a server restart, without a reload, and shows offline meanwhile', async () => {
    const { page, errors, id, other } = await twoDevicesOnOneNote('服务器重启', 'abc');
    // The callback waits until both devices show the disconnected icon, so the loss of connection
    // has been noticed before the edits below are made.
    await harness.restartServer(async () => {
      for (const device of [page, other.page]) await device.locator('.icon-unconnect').first().waitFor({ timeout: 10_000 });
    });
    await lines(page, id).first().click();
    await page.keyboard.press('End');
    await page.keyboard.type('d');
    // The bound is wider than for live edits, because reconnecting may still be under way when the
    // key is pressed.
    await expect.poll(() => shownOutline(other.page, id), { timeout: 5000, interval: 50 }).toEqual([['abcd', []]]);
    // And the other way round.
    await lines(other.page, id).first().click();
    await other.page.keyboard.press('End');
    await other.page.keyboard.type('e');
    await expect.poll(() => shownOutline(page, id), { timeout: 5000, interval: 50 }).toEqual([['abcde', []]]);
    for (const device of [page, other.page]) await expect.poll(() => device.locator('.icon-unconnect').count()).toBe(0);
    // Requests refused while the server was away are logged by the browser; nothing else may fail.
    const unexpected = [...errors, ...other.errors].filter((text) => !/ERR_CONNECTION_REFUSED|WebSocket connection/.test(text));
    expect(unexpected).toEqual([]);
    await other.context.close();
    await page.close();
  }, 120_000);

  it('lists a note starred and one unstarred on one device as such on a device signed in afterwards', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const kept = await newNote(page, '常读', '第一行');
    const dropped = await newNote(page, '偶尔', '第二行');
    await openAllNotes(page);
    const star = (device: Page, id: string) => device.locator(`tr[data-id="${id}"]`).getByRole('button', { name: '星标' });
    // Both notes are starred first, so the later unstarring is a real change and not merely a note
    // that never had a star.
    for (const id of [kept, dropped]) {
      await star(page, id).click();
      await expect.poll(() => star(page, id).getAttribute('aria-pressed')).toBe('true');
    }
    await star(page, dropped).click();
    await expect.poll(() => star(page, dropped).getAttribute('aria-pressed')).toBe('false');
    const starredOnServer = async () =>
      ((await post(harness.server, '/top/top-list', { repoId: user.repoId }, user.token)).body.data as Array<{ _id: string }>).map((entry) => entry._id);
    // Waiting for exactly this list makes sure the unstarring is stored too before the second
    // device signs in; otherwise its download could still carry both stars.
    await expect.poll(starredOnServer, { timeout: 10_000 }).toEqual([kept]);

    const other = await anotherDevice(user.token);
    await expect.poll(() => other.page.locator('.slider-top-item .sidebar-row-link').allTextContents(), { timeout: 15_000 }).toEqual(['常读']);
    await openAllNotes(other.page);
    await expect.poll(() => star(other.page, kept).getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    // No poll is needed: the kept note's star is already shown, so the list has its stars by now.
    expect(await star(other.page, dropped).getAttribute('aria-pressed')).toBe('false');
    expect([...errors, ...other.errors]).toEqual([]);
    await other.context.close();
    await page.close();
  });

  it('shows a note\'s new title, and the title an undo brings back, in the blocks that refer to it: on the other device at once, on the server, and on a device signed in afterwards', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const book = await newNote(page, '算法导论', '排序和查找');
    const plan = await newNote(page, '读书计划', '本月精读');
    // The caret is still at the end of the new note's line, so the reference is appended to it.
    // The menu entry is matched by its whole title.
    await page.keyboard.type('[[导论');
    await page.locator('.relation-menu-popover .scroll-list-item').filter({ hasText: /^算法导论$/ }).click();
    // Found by the id of the note it points to, not by its text, so the same locator keeps working
    // while the title changes.
    const reference = (device: Page) => lines(device, plan).first().locator(`a.tavlo-relation[data-id="${book}"]`);
    await expect.poll(() => reference(page).textContent()).toBe('算法导论');
    // The text of the note's first line, with the reference counted as its title; undefined until
    // the server has the line.
    const storedLine = async () => (await serverOutline(user, plan))[0]?.[0];
    await expect.poll(storedLine, { timeout: 10_000 }).toBe('本月精读算法导论');

    const other = await anotherDevice(user.token);
    await openFromAllNotes(other.page, plan);
    await expect.poll(() => reference(other.page).textContent(), { timeout: 10_000 }).toBe('算法导论');
    const sentThere: string[] = [];
    // Listening starts before the rename and stays on through the reload below, so an upload by
    // this device at any later point is caught.
    other.page.on('request', (request) => {
      if (request.url().includes('/op/sync')) sentThere.push(request.url());
    });

    // Renamed on the first device while the other shows the referring note.
    await openFromAllNotes(page, book);
    const title = noteScreen(page, book).locator('.article-title-wrap textarea').first();
    await title.click();
    await page.keyboard.press('End');
    await page.keyboard.type('第三版');
    await expect.poll(() => reference(other.page).textContent(), { timeout: 10_000 }).toBe('算法导论第三版');
    await expect.poll(storedLine, { timeout: 10_000 }).toBe('本月精读算法导论第三版');
    // Undone in the title field: the reference follows back.
    await page.keyboard.press('Control+z');
    // How much one undo takes back isn't fixed here, so the result is read from the field. It must
    // differ from the full new title and still begin with the old one; the checks that follow
    // compare with this value.
    const renamed = await title.inputValue();
    expect(renamed).not.toBe('算法导论第三版');
    expect(renamed.startsWith('算法导论')).toBe(true);
    await expect.poll(() => reference(other.page).textContent(), { timeout: 10_000 }).toBe(renamed);
    await expect.poll(storedLine, { timeout: 10_000 }).toBe(`本月精读${renamed}`);

    // Signed in after the server has the undone title, so this device learns it from its download
    // and not from a live change.
    const fresh = await anotherDevice(user.token);
    await openFromAllNotes(fresh.page, plan);
    await expect.poll(() => reference(fresh.page).textContent(), { timeout: 10_000 }).toBe(renamed);
    await reloadPage(other.page, other.errors);
    await openFromAllNotes(other.page, plan);
    await expect.poll(() => reference(other.page).textContent(), { timeout: 10_000 }).toBe(renamed);
    await openFromAllNotes(page, plan);
    await expect.poll(() => reference(page).textContent(), { timeout: 10_000 }).toBe(renamed);
    // The relayed rename was taken in, not sent back.
    expect(sentThere).toEqual([]);

    await journeyScreenshot(fresh.page, 'two-devices-rename');
    expect([...errors, ...other.errors, ...fresh.errors]).toEqual([]);
    await fresh.context.close();
    await other.context.close();
    await page.close();
  }, 120_000);

  it('lists on the other device\'s open all-notes list the notes whose upload came only after it was opened', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const first = await newNote(page, '先上传', '先上传的笔记');
    // The first note must be stored before uploads are held back, as it is the one the other
    // device is expected to list at the start.
    await expect.poll(async () => (await serverOutline(user, first)).length, { timeout: 10_000 }).toBe(1);
    // The next notes' uploads wait until the other device shows its list, as on a loaded machine.
    let upload!: () => void;
    // The executor runs at once, so upload is set before it is used. Calling it releases the
    // waiting requests, and later ones pass without delay since the promise stays resolved.
    const uploadsLetGo = new Promise<void>((resolve) => (upload = resolve));
    await page.route('**/op/sync', async (route) => {
      await uploadsLetGo;
      await route.continue();
    });
    const later = [await newNote(page, '后上传一', '后上传的笔记'), await newNote(page, '后上传二', '后上传的笔记')];
    const other = await anotherDevice(user.token);
    await openAllNotes(other.page);
    // Seeing just the first note proves that the list was open and filled before the others were
    // uploaded.
    await expect.poll(() => rowIds(other.page)).toEqual([first]);
    upload();
    // Both sides are sorted because the order of the list is not what is checked.
    await expect.poll(async () => (await rowIds(other.page)).sort(), { timeout: 15_000 }).toEqual([first, ...later].sort());

    expect([...errors, ...other.errors]).toEqual([]);
    await other.context.close();
    await page.close();
  });

  it('lists on a new device the note made while its first download ran and before its socket was joined', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const first = await newNote(page, '下载前', '下载前的笔记');
    await expect.poll(async () => (await serverOutline(user, first)).length, { timeout: 10_000 }).toBe(1);

    // Set up by hand instead of through anotherDevice: the routes must be in place before the page
    // loads, and that helper would wait for a timeline while the download is being held.
    const context = await harness.browser.newContext({ viewport: { width: 1440, height: 900 } });
    await seedSignIn(context, user.token);
    const other = { context, page: await context.newPage() };
    const otherErrors = watchErrors(other.page);
    // The download is read before the note is made and its socket reaches the server only after both.
    let noteMade!: () => void;
    const made = new Promise<void>((resolve) => (noteMade = resolve));
    let read!: () => void;
    const downloadRead = new Promise<void>((resolve) => (read = resolve));
    // The real answer is fetched first, then held until the note exists, and handed over
    // unchanged. The device thus receives a state from before the note was made.
    await other.page.route('**/page/all-blocks', async (route) => {
      const response = await route.fetch();
      read();
      await made;
      await route.fulfill({ response });
    });
    let downloaded!: () => void;
    const downloadDone = new Promise<void>((resolve) => (downloaded = resolve));
    // The live socket, the page's only one.
    await other.page.routeWebSocket(/\/tvws\//, async (socket) => {
      // Until the download is over the socket has no link to the server, so the news of the new
      // note can't reach the device live either. It has to catch up after joining.
      await downloadDone;
      socket.connectToServer();
    });
    await other.page.goto(`${harness.baseUrl}/`);
    await downloadRead;
    const meanwhile = await newNote(page, '下载时', '下载时新建的笔记');
    // The note must be on the server before the old answer is released; otherwise it could arrive
    // later as an ordinary live change, and the gap would go untested.
    await expect.poll(async () => (await serverOutline(user, meanwhile)).length, { timeout: 10_000 }).toBe(1);
    noteMade();
    await other.page.locator('[data-screen="CardTimelinePage"]').waitFor({ timeout: 20_000 });
    // The download's tip closes once it is done.
    await expect.poll(() => other.page.locator('.tavlo-modal-visible').count(), { timeout: 20_000 }).toBe(0);
    downloaded();

    await openAllNotes(other.page);
    await expect.poll(async () => (await rowIds(other.page)).sort(), { timeout: 15_000 }).toEqual([first, meanwhile].sort());

    expect([...errors, ...otherErrors]).toEqual([]);
    await other.context.close();
    await page.close();
  });

  it('keeps what an offline device wrote, deleted and made, and what the other wrote meanwhile; the deleted note is in both recycle bins and comes back', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const titles = ['离线一', '离线二', '离线三', '离线四'];
    const ids: string[] = [];
    for (const title of titles) ids.push(await newNote(page, title, `${title}的第一行`));
    const [shared, second, third, deleted] = ids;
    const other = await anotherDevice(user.token);
    await openAllNotes(other.page);
    await expect.poll(async () => (await rowIds(other.page)).sort(), { timeout: 15_000 }).toEqual([...ids].sort());

    // Cut off: requests of this window fail on purpose.
    const cutFrom = other.errors.length;
    await other.context.setOffline(true);
    await other.page.locator('.icon-unconnect').first().waitFor();
    // The shared note is edited on both sides, while the second and third change only here. That
    // covers merging as well as plain uploading of what was written offline.
    for (const id of [shared, second, third]) {
      await openFromAllNotes(other.page, id);
      await lines(other.page, id).first().click();
      await other.page.keyboard.press('End');
      await other.page.keyboard.type('，离线时写的');
    }
    await deleteFromAllNotes(other.page, deleted);
    const made = await newNote(other.page, '离线新建', '离线时新建的笔记');

    // Meanwhile the first device adds a line to the note the offline one edits.
    await openFromAllNotes(page, shared);
    await lines(page, shared).first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('另一台设备同时写的');
    // The first device's line is stored before the other reconnects, and the offline text is not
    // there yet, so the two edits really were made apart.
    await expect.poll(() => serverOutline(user, shared), { timeout: 10_000 }).toEqual([['离线一的第一行', []], ['另一台设备同时写的', []]]);

    await other.context.setOffline(false);
    await expect.poll(() => other.page.locator('.icon-unconnect').count(), { timeout: 15_000 }).toBe(0);
    const cutTo = other.errors.length;

    // The shared note keeps both contributions: the text appended offline to its first line and
    // the line added below it meanwhile.
    const expected: Record<string, Outline> = {
      [shared]: [['离线一的第一行，离线时写的', []], ['另一台设备同时写的', []]],
      [second]: [['离线二的第一行，离线时写的', []]],
      [third]: [['离线三的第一行，离线时写的', []]],
      [made]: [['离线时新建的笔记', []]],
    };
    // The server is checked before the devices, so a failure tells whether the upload or the
    // delivery to a screen went wrong.
    for (const [id, outline] of Object.entries(expected)) {
      await expect.poll(() => serverOutline(user, id), { timeout: 15_000 }).toEqual(outline);
      for (const device of [page, other.page]) {
        await openFromAllNotes(device, id);
        await expect.poll(() => shownOutline(device, id), { timeout: 15_000 }).toEqual(outline);
      }
    }
    for (const device of [page, other.page]) {
      await openAllNotes(device);
      await expect.poll(async () => (await rowIds(device)).sort(), { timeout: 15_000 }).toEqual([shared, second, third, made].sort());
      await openSidebarItem(device, '/app/recent/del', 'RecycleBinPage');
      await expect.poll(() => rowIds(device), { timeout: 15_000 }).toEqual([deleted]);
    }

    // Restored on the first device: back in both lists with its line.
    await expectNamedControls(page);
    await page.locator(`tr[data-id="${deleted}"] .col-opt .iconfont`).click();
    await page.locator('.more-menu-item', { hasText: '恢复文件' }).click();
    await expect.poll(() => rowIds(page)).toEqual([]);
    // The restoring device and the other one are both checked, and the note is opened on each to
    // show that its content came back along with its row.
    for (const device of [page, other.page]) {
      await openAllNotes(device);
      await expect.poll(async () => (await rowIds(device)).sort(), { timeout: 15_000 }).toEqual([...ids, made].sort());
      await openFromAllNotes(device, deleted);
      await expect.poll(() => shownOutline(device, deleted), { timeout: 15_000 }).toEqual([['离线四的第一行', []]]);
    }

    await expectNamedControls(other.page);
    await journeyScreenshot(other.page, 'two-devices-offline');
    const cutOff = /ERR_INTERNET_DISCONNECTED|Network Error/;
    const offlineWindow = other.errors.slice(cutFrom, cutTo).filter((error) => !cutOff.test(error));
    // Errors are split by position. With cutFrom = 1 and cutTo = 4, entries 1 to 3 may be network
    // failures, while entry 0 and those from 4 on must not exist at all. Other kinds of error fail
    // inside the window too.
    expect([...errors, ...other.errors.slice(0, cutFrom), ...offlineWindow, ...other.errors.slice(cutTo)]).toEqual([]);
    await other.context.close();
    await page.close();
  });
});
