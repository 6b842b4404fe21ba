/*
 * Drives the editor in a browser page with mouse, keys and hand-made clipboard and drag events,
 * and judges the result by the block tree read back from the page. One host is started for the
 * whole run, and each test opens its own page with a given number of blocks. A test builds its
 * tree, selects or grabs blocks, acts on them, then polls until the tree has the expected shape.
 * Each test ends by requiring that the page collected no errors, so that check has to come last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { caretOffset, input, startEditorHost, type EditorHost } from './editorHostPage';

// Several blocks at once on the host page: undo and redo, keys over a selection, the block menu, the clipboard and block drags.
let editor: EditorHost;

beforeAll(async () => {
  editor = await startEditorHost();
});
afterAll(async () => {
  await editor?.close();
});

/**
 * Gives nested [text, children] pairs, an empty block being ['', []]. The callback runs inside the
 * browser, so its result has to be plain data that can be sent back.
 */
const outline = (page: Page) => page.evaluate(() => editorHost.outline());
/**
 * Holds the ids of top-level blocks only, in order: with abc > def twice, the second id is that of
 * the second abc, not of def.
 */
const ids = (page: Page) => page.evaluate(() => editorHost.blockIds());
const undoCount = (page: Page) => page.evaluate(() => editorHost.opManager.undoList.length);

/** Types each text into its block, then indents the blocks to the given depths. */
async function build(page: Page, rows: [string, number][]): Promise<void> {
  // Each row needs a block of its own already on the page, since no Enter is pressed here. Texts
  // go in first, while the tree is flat; indenting later keeps the document order, so the same
  // indexes still find the same blocks.
  for (const [index, [text]] of rows.entries()) {
    await input(page, index).click();
    await page.keyboard.type(text);
  }
  // Top to bottom matters, because a Tab hangs a block under the sibling before it. For A 0, A1 1,
  // A11 2, A2 1: A1 goes under A, A11 first goes under A beside A1 and then under A1, and A2 goes
  // under A.
  for (const [index, [, depth]] of rows.entries()) {
    if (depth === 0) continue;
    await input(page, index).click();
    for (let i = 0; i < depth; i += 1) await page.keyboard.press('Tab');
  }
}

/** Mouse-drag selection from the text of block `from` to that of block `to` (document order). */
async function dragSelect(page: Page, from: number, to: number): Promise<void> {
  const start = (await input(page, from).boundingBox())!;
  const end = (await input(page, to).boundingBox())!;
  await page.mouse.move(start.x + 5, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(end.x + 10, end.y + end.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** Highlights block `index` alone: a press on its text, then 35 px to the left. */
async function selectOne(page: Page, index: number): Promise<void> {
  const box = (await input(page, index).boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 35, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
}

describe('multi-block editing in a real browser', () => {
  it('undoes and redoes typing with the caret where it was, and leaves the blocks alone for Mod+Z in the title', async () => {
    const { page, errors } = await editor.open(2);
    await input(page, 0).click();
    await page.keyboard.type('ab');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('x');
    await expect.poll(() => outline(page)).toEqual([['axb', []], ['', []]]);
    await page.keyboard.press('Control+z');
    await expect.poll(() => outline(page)).toEqual([['ab', []], ['', []]]);
    expect(await caretOffset(page)).toBe(1);
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => outline(page)).toEqual([['axb', []], ['', []]]);
    expect(await caretOffset(page)).toBe(2);
    await page.keyboard.press('Control+z');
    await expect.poll(() => outline(page)).toEqual([['ab', []], ['', []]]);

    // The blocks still hold ab, which could also be undone, so a Mod+Z in the title that reached
    // them would change the outline.
    await page.locator('.page-title textarea').click();
    await page.keyboard.type('!');
    await page.keyboard.press('Control+z');
    expect(await outline(page)).toEqual([['ab', []], ['', []]]);
    expect(errors).toEqual([]);
  });

  it('deletes, indents, styles and cycles the blocks of a mouse selection, each as one undoable change', async () => {
    const { page, errors } = await editor.open(5);
    await build(page, [['one', 0], ['two', 0], ['kid', 1], ['three', 0], ['four', 0]]);
    await expect.poll(() => outline(page)).toEqual([['one', []], ['two', [['kid', []]]], ['three', []], ['four', []]]);

    // Indexes count nested blocks too, so 1 to 3 covers two, kid and three.
    await dragSelect(page, 1, 3);
    // Read after the selection and right before the key, so that only the deletion counts: three
    // blocks gone must add one entry, and one undo brings them back with kid still under two.
    const before = await undoCount(page);
    await page.keyboard.press('Backspace');
    await expect.poll(() => outline(page)).toEqual([['one', []], ['four', []]]);
    expect(await undoCount(page)).toBe(before + 1);
    await page.keyboard.press('Control+z');
    await expect.poll(() => outline(page)).toEqual([['one', []], ['two', [['kid', []]]], ['three', []], ['four', []]]);

    await dragSelect(page, 1, 3);
    // kid is selected as well but keeps its place under two; it moves along with its parent
    // instead of being indented a second time.
    await page.keyboard.press('Tab');
    await expect.poll(() => outline(page)).toEqual([['one', [['two', [['kid', []]]], ['three', []]]], ['four', []]]);
    // The keys from here on need no new drag, as the selection survives the changes made to its
    // blocks.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => outline(page)).toEqual([['one', []], ['two', [['kid', []]]], ['three', []], ['four', []]]);
    await page.keyboard.press('Control+b');
    // Looks a block up by the text of its first run, because nested blocks are missing from the id
    // list. Gives undefined when no block matches.
    const blockOf = (text: string) =>
      page.evaluate((wanted) => [...editorHost.blockStore.getState().blocksMap.values()].find((block) => block.content?.[0]?.[0] === wanted), text);
    await expect.poll(async () => (await blockOf('kid'))?.content).toEqual([['kid', ['b']]]);
    await page.keyboard.press('Control+Enter');
    await expect.poll(async () => [(await blockOf('two'))?.type, (await blockOf('three'))?.type, (await blockOf('one'))?.type]).toEqual(['todo', 'todo', 'text']);
    expect(errors).toEqual([]);
  });

  it('changes the type of a handle\'s block and its children from the block menu, which Escape and Backspace close', async () => {
    const { page, errors } = await editor.open(3);
    await build(page, [['top', 0], ['child', 1], ['other', 0]]);
    const [topId] = await ids(page);
    // The child combinator keeps the match to the block's own row and leaves out rows nested
    // deeper under the same block.
    const row = page.locator(`#main-note [data-block-id="${topId}"] > .tavlo-block-item`);
    await row.hover();
    await row.locator('.block-before-icons .block-menu-icon-inner').click();
    await page.locator('.tavlo-format-bar-wrap').waitFor();
    await page.locator('.tavlo-format-bar-wrap .bar-inline-item[title="副标题"]').click();
    const types = () => page.evaluate(() => [...editorHost.blockStore.getState().blocksMap.values()].filter((block) => block.parentId).map((block) => `${block.content?.[0]?.[0]}:${block.type}`).sort());
    await expect.poll(types).toEqual(['child:h2', 'other:text', 'top:h2']);
    expect(await page.evaluate(() => editorHost.menuBlockVisible())).toBe(true);
    await page.screenshot({ path: '/tmp/i24-block-menu.png' });

    await page.locator('.tavlo-format-bar-wrap').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => editorHost.menuBlockVisible())).toBe(false);
    await row.hover();
    await row.locator('.block-before-icons .block-menu-icon-inner').click();
    await page.locator('.tavlo-format-bar-wrap').focus();
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.evaluate(() => editorHost.menuBlockVisible())).toBe(false);
    // The second closing key was Backspace, so the unchanged outline shows that it closed the menu
    // without deleting the block it was opened for.
    expect(await outline(page)).toEqual([['top', [['child', []]]], ['other', []]]);
    expect(errors).toEqual([]);
  });

  it("a handle's menu acts on its own block only, after another handle's menu was closed", async () => {
    const { page, errors } = await editor.open(3);
    await build(page, [['first', 0], ['second', 0], ['third', 0]]);
    const [firstId, , thirdId] = await ids(page);
    const openMenuAt = async (id: string) => {
      const row = page.locator(`#main-note [data-block-id="${id}"] > .tavlo-block-item`);
      await row.hover();
      await row.locator('.block-before-icons .block-menu-icon-inner').click();
      await page.locator('.tavlo-format-bar-wrap').waitFor();
    };
    await openMenuAt(firstId);
    await page.locator('.tavlo-format-bar-wrap .bar-inline-item[title="副标题"]').click();
    await page.locator('.tavlo-format-bar-wrap').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => editorHost.menuBlockVisible())).toBe(false);
    // Closing must also empty the selection; a block left highlighted here could be deleted along
    // with third below.
    expect(await page.locator('#main-note .tvl-block-hightlight').count()).toBe(0);

    await openMenuAt(thirdId);
    await page.locator('.tavlo-format-bar-wrap .bar-block-item', { hasText: '删除' }).click();
    await expect.poll(() => outline(page)).toEqual([['first', []], ['second', []]]);
    expect(errors).toEqual([]);
  });

  it('copies blocks as markdown and pastes them as new blocks; cuts and undoes; pastes HTML inertly and a URL as a link', async () => {
    const { page, errors } = await editor.open(4);
    await build(page, [['abc', 0], ['def', 1], ['', 0], ['', 0]]);
    await selectOne(page, 0);
    // The event carries its own DataTransfer, so the system clipboard is not involved.
    // dispatchEvent runs the listeners before it returns, which is why the data can be read right
    // after it.
    const copied = await page.evaluate(() => {
      const data = new DataTransfer();
      document.body.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return { plain: data.getData('text/plain'), blocks: data.getData('selectedBlocks'), html: data.getData('text/html') };
    });
    // Only abc was highlighted, yet its child is copied with it, four spaces deeper.
    expect(copied.plain).toBe('- abc\r\n    - def');
    expect(copied.html).toContain('<li>abc');

    const paste = (entries: Record<string, string>) =>
      page.evaluate((given) => {
        const data = new DataTransfer();
        for (const [type, value] of Object.entries(given)) data.setData(type, value);
        document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, entries);
    // Index 2 is the first empty block, after abc and def. The paste takes its place, which leaves
    // one empty block instead of two.
    await input(page, 2).click();
    await paste({ selectedBlocks: copied.blocks, 'text/plain': copied.plain });
    await expect.poll(() => outline(page)).toEqual([['abc', [['def', []]]], ['abc', [['def', []]]], ['', []]]);
    const [first, second] = await ids(page);
    // Pasted blocks need fresh ids, or two entries would claim the same key in the store's map.
    expect(second).not.toBe(first);

    await selectOne(page, 0);
    await page.evaluate(() => document.body.dispatchEvent(new ClipboardEvent('cut', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true })));
    await expect.poll(() => outline(page)).toEqual([['abc', [['def', []]]], ['', []]]);
    await page.keyboard.press('Control+z');
    await expect.poll(() => outline(page)).toEqual([['abc', [['def', []]]], ['abc', [['def', []]]], ['', []]]);

    await input(page, 4).click();
    await paste({ 'text/html': '<p>safe</p><img src="x" onerror="window.pastedRan = 1"><p>too</p>', 'text/plain': 'safe\ntoo' });
    await expect.poll(() => outline(page).then((rows) => rows.map((entry) => (entry as [string])[0]))).toEqual(['abc', 'abc', 'safe', '', 'too']);
    // Gives the image time to fail loading; its error handler would set the flag checked next if
    // it had been kept.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { pastedRan?: number }).pastedRan)).toBeUndefined();

    await input(page, 5).click();
    await page.keyboard.press('End');
    await paste({ 'text/plain': 'example.com' });
    await expect.poll(() => page.locator('#main-note .tavlo-link').getAttribute('href')).toBe('http://example.com');
    expect(errors).toEqual([]);
  });

  it('drops a dragged block where its indicator shows, never into itself, and a cancelled drag moves nothing later', async () => {
    const { page, errors } = await editor.open(6);
    await build(page, [['A', 0], ['A1', 1], ['A11', 2], ['A2', 1], ['B', 0], ['C', 0]]);
    const start = [['A', [['A1', [['A11', []]]], ['A2', []]]], ['B', []], ['C', []]];
    await expect.poll(() => outline(page)).toEqual(start);
    const idOf = (text: string) => page.evaluate((wanted) => [...editorHost.blockStore.getState().blocksMap.values()].find((block) => block.content?.[0]?.[0] === wanted)!._id, text);

    /** Drag start on `from`'s handle, drag over `to`'s row `dx` px right of its left edge; the indicator's bright column, then the drop. */
    const drag = async (from: string, to: string, dx: number, drop = true) =>
      page.evaluate(
        ([fromId, toId, offset, dropIt]) => {
          // All events run in one evaluate, because dragstart, dragover and drop have to carry the
          // same DataTransfer object and it cannot be passed between calls.
          const data = new DataTransfer();
          const handle = document.querySelector(`#main-note [data-block-id="${fromId}"] .block-before-icons .block-menu-icon-inner`)!;
          const row = document.querySelector(`#main-note [data-block-id="${toId}"] > .tavlo-block-item`)!;
          const box = row.getBoundingClientRect();
          // Points 3 px above the row's bottom edge, where the drop means a place after the row;
          // dx alone then picks the level.
          const at = { bubbles: true, cancelable: true, dataTransfer: data, clientX: box.x + Number(offset), clientY: box.y + box.height - 3 };
          handle.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data }));
          row.dispatchEvent(new DragEvent('dragover', at));
          // The 100 ms let the page draw the indicator before it is read.
          return new Promise<number | null>((resolve) =>
            setTimeout(() => {
              const indicator = row.querySelector(':scope > .drop-indicator-wrap');
              const bright = indicator ? indicator.querySelectorAll('.indent-item:not(.indent-active-item)').length : null;
              if (dropIt) row.dispatchEvent(new DragEvent('drop', at));
              handle.dispatchEvent(new DragEvent('dragend', { bubbles: true }));
              resolve(bright);
            }, 100),
          );
        },
        [await idOf(from), await idOf(to), dx, drop] as const,
      );

    // A11's isEndKey is 0-0-1: at its left edge C goes after A1, the last place at the row's bottom.
    expect(await drag('C', 'A11', 0)).toBe(1);
    await expect.poll(() => outline(page)).toEqual([['A', [['A1', [['A11', []]]], ['C', []], ['A2', []]]], ['B', []]]);
    // 45 px into B (a top-level last row): still its own level; far right: its first child.
    expect(await drag('C', 'B', 200)).toBe(1);
    await expect.poll(() => outline(page)).toEqual([['A', [['A1', [['A11', []]]], ['A2', []]]], ['B', [['C', []]]]]);
    // A11 is inside A, so no indicator appears, and the drop that is sent all the same leaves the
    // tree alone.
    expect(await drag('A', 'A11', 0)).toBeNull();
    await expect.poll(() => outline(page)).toEqual([['A', [['A1', [['A11', []]]], ['A2', []]]], ['B', [['C', []]]]]);

    // A drag that ends without a drop, then a text dropped on a row: nothing moves.
    await drag('A2', 'B', 0, false);
    // Were A2 still remembered from the drag before, this drop would move it below B.
    await page.evaluate((id) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'dropped');
      const row = document.querySelector(`#main-note [data-block-id="${id}"] > .tavlo-block-item`)!;
      row.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data }));
      row.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
    }, await idOf('B'));
    expect(await outline(page)).toEqual([['A', [['A1', [['A11', []]]], ['A2', []]]], ['B', [['C', []]]]]);
    expect(errors).toEqual([]);
  });
});
