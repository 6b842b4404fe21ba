// A note of many blocks in the built app: most rows lie below the first screen, where the browser skips
// drawing them until they come near, yet every one is a real editable element the keys, find and copy reach.
// Rows whose editors are not made yet stand as light rows with the same text, which a press or the caret
// turns into editors at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { replacePage } from '../server/sync/replacePage';
import type { BlockRecord } from '../src/model/blockRecord';
import { contentPlainText } from '../src/model/content/contentText';
import { block } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage, startHarness, type Harness } from './harness';

let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

const COUNT = 1500;
const NOTE = 'long';
const UI = { timeout: 15_000 };
type Fields = Partial<BlockRecord> & { _id: string; repoId: string; pageId: string };

async function seedLongNote(repoId: string, note = NOTE, count = COUNT): Promise<void> {
  const ids = Array.from({ length: count }, (_, index) => `${note}-${index}`);
  const root = block({ _id: note, repoId, pageId: note, type: 'page', content: [['long note']], childrenIds: ids } as Fields);
  const lines = ids.map((id, index) => block({ _id: id, repoId, pageId: note, parentId: note, prevId: index ? ids[index - 1] : '', content: [[`line ${index}`]] } as Fields));
  await replacePage(harness.server.context, repoId, note, [root, ...lines], 'test-seed');
}

const row = (page: Page, index: number, note = NOTE) => page.locator(`.article-main [data-block-id="${note}-${index}"] .tavlo-block-contenteditable`).first();

/** The texts of rows `indexes` as the server holds them. */
async function served(user: { repoId: string; token: string }, note: string, indexes: number[]) {
  const info = await post(server.server, '/page/info', { repoId: user.repoId, id: note }, user.token);
  const byId = new Map(((info.body.data ?? []) as BlockRecord[]).map((record) => [record._id, contentPlainText(record.content)]));
  return indexes.map((index) => byId.get(`${note}-${index}`));
}
const focusedBlockId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-block-id]')?.getAttribute('data-block-id'));

/**
 * A new user's note of `count` lines, opened on a processor slowed eightfold: the rows become editors over
 * seconds, so the keys and presses land while most are still light. The caller sets the rate back.
 */
async function openOnSlowProcessor(note: string, count: number) {
  const user = await registerUser(server);
  await seedLongNote(user.repoId, note, count);
  const { page, errors } = await signedInPage(harness, user.token);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${harness.baseUrl}/#/app/daily`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.evaluate((to) => void (location.hash = to), `/app/page/${note}`);
  return { user, page, errors, cdp };
}

describe('a long note', () => {
  it('takes typing, arrows into rows not yet on screen, find, select-all copy and a click on the last row, and keeps them over a reload', async () => {
    const user = await registerUser(server);
    await seedLongNote(user.repoId);
    const { page, errors } = await signedInPage(harness, user.token);
    await page.goto(`${harness.baseUrl}/#/app/page/${NOTE}`);
    const blocks = page.locator('.article-main .tavlo-block-contenteditable');

    await row(page, 0).click();
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await expect.poll(() => row(page, 0).textContent(), UI).toBe('line 0!');
    // The grab handle shows on the hovered row at its full size.
    await row(page, 0).hover();
    const glyph = page.locator(`.article-main [data-block-id="${NOTE}-0"] .block-before-icons .block-grab-glyph`);
    await expect.poll(async () => (await glyph.boundingBox())?.width, UI).toBe(18);

    for (let index = 0; index < 40; index += 1) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedBlockId(page), UI).toBe(`${NOTE}-40`);
    // The page follows the caret down: the row it went into is on screen.
    await expect.poll(() => row(page, 40).evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    }), UI).toBe(true);
    await page.keyboard.press('End');
    await page.keyboard.type('?');
    await expect.poll(() => row(page, 40).textContent(), UI).toBe('line 40?');

    await expect.poll(() => blocks.count(), UI).toBe(COUNT);
    // The page's find reaches text far below the screen.
    const found = await page.evaluate(() => {
      getSelection()?.removeAllRanges();
      // Chromium's window.find, which the DOM types leave out.
      const find = (window as unknown as { find(text: string): boolean }).find.bind(window);
      return find('line 1400') ? getSelection()?.anchorNode?.parentElement?.closest('[data-block-id]')?.getAttribute('data-block-id') : null;
    });
    expect(found).toBe(`${NOTE}-1400`);

    await row(page, COUNT - 1).click();
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    await expect.poll(() => row(page, COUNT - 1).textContent(), UI).toBe(`line ${COUNT - 1}x`);

    // Select-all (the row's text, the row, then every row) highlights blocks drawn on screen or not, and copies them all.
    for (let index = 0; index < 3; index += 1) await page.keyboard.press('Control+a');
    await expect.poll(() => page.locator('.article-main .tvl-block-hightlight').count(), UI).toBe(COUNT);
    const copied = await page.evaluate(() => {
      const data = new DataTransfer();
      document.body.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData('text/plain').split(/\r?\n/);
    });
    expect(copied).toHaveLength(COUNT);
    expect([copied[0], copied[40], copied[1400], copied[COUNT - 1]]).toEqual(['- line 0!', '- line 40?', '- line 1400', `- line ${COUNT - 1}x`]);

    const typed = [0, 40, COUNT - 1];
    await expect.poll(() => served(user, NOTE, typed), UI).toEqual(['line 0!', 'line 40?', `line ${COUNT - 1}x`]);
    await page.reload();
    await expect.poll(() => blocks.count(), UI).toBe(COUNT);
    expect(await Promise.all(typed.map((index) => row(page, index).textContent()))).toEqual(['line 0!', 'line 40?', `line ${COUNT - 1}x`]);
    expect(errors).toEqual([]);
  });

  it('while it is still drawing its rows, takes typing, arrows and a mouse selection across rows, and keeps the typing over a reload', async () => {
    const note = 'drawing';
    const count = 3000;
    const { user, page, errors, cdp } = await openOnSlowProcessor(note, count);
    const blocks = page.locator('.article-main .tavlo-block-contenteditable');

    await row(page, 0, note).click();
    await page.keyboard.press('End');
    await page.keyboard.type('ab');
    await expect.poll(() => row(page, 0, note).textContent(), UI).toBe('line 0ab');
    expect(await blocks.count()).toBeLessThan(count);
    for (let index = 0; index < 3; index += 1) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('End');
    await page.keyboard.type('c');
    await expect.poll(() => row(page, 3, note).textContent(), UI).toBe('line 3c');

    const start = (await row(page, 5, note).boundingBox())!;
    const end = (await row(page, 8, note).boundingBox())!;
    await page.mouse.move(start.x + 5, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(end.x + 10, end.y + end.height / 2, { steps: 5 });
    await page.mouse.up();
    const highlighted = page.locator('.article-main [data-block-id].tvl-block-hightlight');
    await expect.poll(() => highlighted.evaluateAll((rows) => rows.map((element) => element.getAttribute('data-block-id'))), UI).toEqual([5, 6, 7, 8].map((index) => `${note}-${index}`));

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => blocks.count(), UI).toBe(count);
    await expect.poll(() => served(user, note, [0, 3]), UI).toEqual(['line 0ab', 'line 3c']);
    await page.reload();
    await expect.poll(() => blocks.count(), UI).toBe(count);
    expect(await Promise.all([0, 3].map((index) => row(page, index, note).textContent()))).toEqual(['line 0ab', 'line 3c']);
    expect(errors).toEqual([]);
  });

  it('shows the text of every row before its editors are made, and a press, the arrows, find, select-all copy and a block drag reach rows still light', async () => {
    const note = 'light';
    const count = 3000;
    const { user, page, errors, cdp } = await openOnSlowProcessor(note, count);
    await row(page, 0, note).waitFor(UI);
    const rows = page.locator('.article-main [data-role="tvl-block"]');
    const lightText = (index: number) => page.locator(`.article-main [data-block-id="${note}-${index}"] .tavlo-block-light-text`);
    // The note's rows come with the space's first download; once in, every one is on the page.
    await expect.poll(() => rows.count(), UI).toBe(count);
    expect(await lightText(count - 1).textContent()).toBe(`line ${count - 1}`);

    const found = await page.evaluate(() => {
      getSelection()?.removeAllRanges();
      const find = (window as unknown as { find(text: string): boolean }).find.bind(window);
      return find('line 2998') ? getSelection()?.anchorNode?.parentElement?.closest('[data-block-id]')?.getAttribute('data-block-id') : null;
    });
    expect(found).toBe(`${note}-2998`);

    // A press on a light row's text puts the caret in it.
    await lightText(2950).scrollIntoViewIfNeeded();
    await lightText(2950).click();
    await expect.poll(() => focusedBlockId(page), UI).toBe(`${note}-2950`);
    await page.keyboard.press('End');
    await page.keyboard.type('z');
    await expect.poll(() => row(page, 2950, note).textContent(), UI).toBe('line 2950z');
    // Up out of the run the press woke, into the light run above it.
    expect(await lightText(2949).count()).toBe(1);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedBlockId(page), UI).toBe(`${note}-2949`);
    await page.keyboard.press('End');
    await page.keyboard.type('y');
    await expect.poll(() => row(page, 2949, note).textContent(), UI).toBe('line 2949y');

    // Select-all and copy take the light rows too, and the rows stay highlighted when they become editors.
    expect(await page.locator('.article-main .tavlo-block-light-text').count()).toBeGreaterThan(0);
    // Each press acts on what the one before did; on the slowed processor they come a person's pace apart.
    for (let index = 0; index < 3; index += 1) {
      await page.keyboard.press('Control+a');
      await page.waitForTimeout(300);
    }
    const highlighted = page.locator('.article-main [data-block-id].tvl-block-hightlight');
    await expect.poll(() => highlighted.count(), UI).toBe(count);
    const copied = await page.evaluate(() => {
      const data = new DataTransfer();
      document.body.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData('text/plain').split(/\r?\n/);
    });
    expect([copied.length, copied[0], copied[2949], copied[count - 1]]).toEqual([count, '- line 0', '- line 2949y', `- line ${count - 1}`]);
    await row(page, 1500, note).waitFor(UI);
    expect(await page.locator(`.article-main [data-block-id="${note}-1500"].tvl-block-hightlight`).count()).toBe(1);
    await row(page, 0, note).click();
    await expect.poll(() => highlighted.count(), UI).toBe(0);

    // A block dragged onto a light row far below (far right: as its first child): the drag entering its run makes the editors that take the drop.
    expect(await lightText(2870).count()).toBe(1);
    await page.evaluate((ids) => {
      const data = new DataTransfer();
      const target = () => document.querySelector(`.article-main [data-block-id="${ids.to}"] > .tavlo-block-item`)!;
      target().scrollIntoView({ block: 'center' });
      document.querySelector(`.article-main [data-block-id="${ids.from}"] .block-before-icons .block-menu-icon-inner`)!.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data }));
      target().dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true, dataTransfer: data }));
      const box = target().getBoundingClientRect();
      const at = { bubbles: true, cancelable: true, dataTransfer: data, clientX: box.x + 200, clientY: box.y + box.height - 3 };
      target().dispatchEvent(new DragEvent('dragover', at));
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          target().dispatchEvent(new DragEvent('drop', at));
          resolve();
        }, 100),
      );
    }, { from: `${note}-1`, to: `${note}-2870` });
    const servedPlace = async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: note }, user.token);
      const moved = ((info.body.data ?? []) as BlockRecord[]).find((record) => record._id === `${note}-1`);
      return [moved?.parentId, moved?.prevId];
    };
    await expect.poll(servedPlace, UI).toEqual([`${note}-2870`, '']);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => page.locator('.article-main .tavlo-block-contenteditable').count(), UI).toBe(count);
    expect(await page.locator('.article-main .tavlo-block-light-text').count()).toBe(0);
    await expect.poll(() => served(user, note, [2949, 2950]), UI).toEqual(['line 2949y', 'line 2950z']);
    expect(errors).toEqual([]);
  });

  it('takes Shift+arrows, the arrows and Enter into light rows as into editors, and prints every row', async () => {
    const note = 'keys';
    const count = 3000;
    const { page, errors, cdp } = await openOnSlowProcessor(note, count);
    await row(page, 0, note).waitFor(UI);
    await expect.poll(() => page.locator('.article-main [data-role="tvl-block"]').count(), UI).toBe(count);
    const lightText = (index: number) => page.locator(`.article-main [data-block-id="${note}-${index}"] .tavlo-block-light-text`);
    const isLight = (index: number) => lightText(index).count();

    // Printed, every row is laid out and drawn, light or not, none skipped as off screen.
    await page.emulateMedia({ media: 'print' });
    const printed = await page.evaluate(() => {
      const texts = [...document.querySelectorAll<HTMLElement>('.article-main [data-role="tvl-block"] :is(.tavlo-block-light-text, .tavlo-block-contenteditable)')];
      const shown = texts.filter((text) => text.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true }));
      return { light: document.querySelectorAll('.article-main .tavlo-block-light-text').length, texts: texts.length, shown: shown.length, last: shown.at(-1)?.textContent };
    });
    await page.emulateMedia({ media: 'screen' });
    expect(printed.light).toBeGreaterThan(0);
    expect(printed).toMatchObject({ texts: count, shown: count, last: `line ${count - 1}` });

    /** Presses `keys` on row `from`: once the caret is in row `to`, what is highlighted and what text is selected. */
    const pressAt = async (from: number, keys: readonly string[], to: number) => {
      const target = (await isLight(from)) ? lightText(from) : row(page, from, note);
      await target.scrollIntoViewIfNeeded();
      await target.click();
      await expect.poll(() => focusedBlockId(page), UI).toBe(`${note}-${from}`);
      for (const key of keys) await page.keyboard.press(key);
      await expect.poll(() => focusedBlockId(page), UI).toBe(`${note}-${to}`);
      return page.evaluate(() => ({
        highlighted: document.querySelectorAll('.article-main [data-block-id].tvl-block-hightlight').length,
        selected: getSelection()?.toString(),
      }));
    };
    // Each from the edge row of a run the press wakes into the next light run, with a selection in the row or the bare caret.
    const moves = [
      { from: 2899, keys: ['End', 'Shift+Home', 'Shift+ArrowDown'], to: 2900 },
      { from: 2800, keys: ['Home', 'Shift+End', 'Shift+ArrowUp'], to: 2799 },
      { from: 2699, keys: ['End', 'ArrowDown'], to: 2700 },
    ] as const;
    const lightOutcomes = [];
    for (const { from, keys, to } of moves) {
      expect(await isLight(to), `row ${to} light`).toBe(1);
      lightOutcomes.push(await pressAt(from, keys, to));
    }
    // Enter at the end of the last row before a light run: the caret goes into the new row, then down into the light one.
    expect(await isLight(2600)).toBe(1);
    await lightText(2599).scrollIntoViewIfNeeded();
    await lightText(2599).click();
    await expect.poll(() => focusedBlockId(page), UI).toBe(`${note}-2599`);
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('n');
    await expect.poll(() => page.locator(`.article-main [data-block-id="${note}-2599"] + [data-block-id] .tavlo-block-contenteditable`).textContent(), UI).toBe('n');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedBlockId(page), UI).toBe(`${note}-2600`);

    // The keys do on light rows what they do on rows that are all editors.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => page.locator('.article-main .tavlo-block-contenteditable').count(), UI).toBe(count + 1);
    const editorOutcomes = [];
    for (const { from, keys, to } of moves) editorOutcomes.push(await pressAt(from - 1000, keys, to - 1000));
    expect(lightOutcomes).toEqual(editorOutcomes);
    expect(errors).toEqual([]);
  });

  it('takes mouse selections and structure keys across the runs its rows are drawn in, and keeps the outline over a reload', async () => {
    const note = 'runs';
    const user = await registerUser(server);
    await seedLongNote(user.repoId, note, 200);
    const { page, errors } = await signedInPage(harness, user.token);
    await page.goto(`${harness.baseUrl}/#/app/page/${note}`);
    const blocks = page.locator('.article-main .tavlo-block-contenteditable');
    await expect.poll(() => blocks.count(), UI).toBe(200);
    // The first download's notice, over the middle of the page, goes before the mouse is used there.
    await expect.poll(() => page.locator('.tavlo-sync-tip-wrap').count(), { timeout: 60_000 }).toBe(0);
    // Rows are drawn in runs; the selections and keys below cross the edges between them.
    const sameRun = (a: number, b: number) => page.locator(`.article-main .tavlo-block-run:has(> [data-block-id="${note}-${a}"]):has(> [data-block-id="${note}-${b}"])`).count();
    expect([await sameRun(49, 50), await sameRun(149, 150)]).toEqual([0, 0]);
    const highlighted = page.locator('.article-main [data-block-id].tvl-block-hightlight');
    const highlightedIds = () => highlighted.evaluateAll((rows) => rows.map((element) => element.getAttribute('data-block-id')));
    const drag = async (from: number, to: number) => {
      await row(page, from, note).scrollIntoViewIfNeeded();
      // A run scrolled into view takes the pointer from its next frame on, as a person's press always comes later.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const start = (await row(page, from, note).boundingBox())!;
      await page.mouse.move(start.x + 5, start.y + start.height / 2);
      await page.mouse.down();
      const end = (await row(page, to, note).boundingBox())!;
      await page.mouse.move(end.x + 10, end.y + end.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => `${note}-${from + index}`);

    await drag(153, 146);
    await expect.poll(highlightedIds, UI).toEqual(range(146, 153));
    // A click beside it closes the block menu the selection opened, and a click on a row clears the selection.
    const closeMenuAndClear = async () => {
      await page.locator('.fixed-bg').click({ position: { x: 5, y: 5 } });
      await expect.poll(() => page.locator('.fixed-bg').count(), UI).toBe(0);
      await row(page, 0, note).click();
      await expect.poll(() => highlighted.count(), UI).toBe(0);
    };
    await closeMenuAndClear();
    await drag(46, 53);
    await expect.poll(highlightedIds, UI).toEqual(range(46, 53));
    await closeMenuAndClear();

    // Split the last row of a run, indent the new row under it and out again, and merge it back.
    await row(page, 49, note).click();
    await page.keyboard.press('End');
    for (let index = 0; index < 2; index += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    const texts = async (from: number, count: number) => (await blocks.allTextContents()).slice(from, from + count);
    const nested = () => page.locator('.article-main .tavlo-block-children .tavlo-block-contenteditable').allTextContents();
    await expect.poll(() => texts(48, 4), UI).toEqual(['line 48', 'line ', '49', 'line 50']);
    await page.keyboard.press('Tab');
    await expect.poll(nested, UI).toEqual(['49']);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => texts(48, 4), UI).toEqual(['line 48', 'line ', '49', 'line 50']);
    await page.keyboard.press('Backspace');
    await expect.poll(() => texts(48, 3), UI).toEqual(['line 48', 'line 49', 'line 50']);
    await page.keyboard.type('X');
    await expect.poll(() => texts(49, 1), UI).toEqual(['line X49']);
    // Row 50 goes under row 49: the first row of a run into the last row of the one before.
    await row(page, 50, note).click();
    await page.keyboard.press('Tab');
    await expect.poll(nested, UI).toEqual(['line 50']);
    await expect.poll(() => blocks.count(), UI).toBe(200);

    const servedTopLevel = async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: note }, user.token);
      const records = (info.body.data ?? []) as BlockRecord[];
      const byId = new Map(records.map((record) => [record._id, contentPlainText(record.content)]));
      return (records.find((record) => record._id === note)?.childrenIds ?? []).slice(48, 51).map((id) => byId.get(id));
    };
    await expect.poll(servedTopLevel, UI).toEqual(['line 48', 'line X49', 'line 51']);
    await page.reload();
    await expect.poll(() => blocks.count(), UI).toBe(200);
    expect(await texts(48, 4)).toEqual(['line 48', 'line X49', 'line 50', 'line 51']);
    expect(await nested()).toEqual(['line 50']);
    expect(errors).toEqual([]);
  });
});
