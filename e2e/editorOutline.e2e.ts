/*
 * Checks the outline editor in a real browser by pressing keys and dragging the mouse, then
 * reading back the block tree, the caret offset, the highlighted blocks or the computed styles.
 * One host serves the whole run, and each test opens its own page with a given number of blocks.
 * Fields are addressed by index in document order, nested ones included, while the id helper lists
 * top-level blocks only. Where a test reloads the page or asks the server, it first waits until no
 * op is left to sync.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { caretOffset, input, startEditorHost, type EditorHost } from './editorHostPage';

// The outline editor on the host page: keys, mouse selection, two editors on one note, and its look.
let editor: EditorHost;

beforeAll(async () => {
  editor = await startEditorHost();
});
afterAll(async () => {
  await editor?.close();
});

/**
 * A collapsed block has a + before its text: '+hello' is hello with its children hidden.
 */
const outline = (page: Page) => page.evaluate(() => editorHost.outline());
const highlightedIds = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#main-note [data-block-id].tvl-block-hightlight')].map((element) => element.getAttribute('data-block-id')));
const ids = (page: Page) => page.evaluate(() => editorHost.blockIds());
/** Waits until the last op is stored on the device and uploaded. */
const settled = (page: Page) => page.waitForFunction(() => editorHost.opManager.syncList.length === 0, null, { timeout: 10_000 });

describe('outline editor in a real browser', () => {
  it('splits, indents, outdents and merges with the keyboard, and keeps the outline over a reload and on the server', async () => {
    const host = await editor.open(1);
    const { page } = host;
    await input(page, 0).click();
    await page.keyboard.type('abcdef');
    // Three steps back from the end put the caret at 3, so Enter splits abcdef into abc and def,
    // with the caret at the start of def.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(() => outline(page)).toEqual([['abc', []], ['def', []]]);
    expect(await caretOffset(page)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('def');

    await page.keyboard.press('Tab');
    await expect.poll(() => outline(page)).toEqual([['abc', [['def', []]]]]);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => outline(page)).toEqual([['abc', []], ['def', []]]);
    // The caret has stayed at the start of def through both indents, so Backspace joins it to abc
    // and leaves the caret at the seam, offset 3.
    await page.keyboard.press('Backspace');
    await expect.poll(() => outline(page)).toEqual([['abcdef', []]]);
    expect(await caretOffset(page)).toBe(3);

    // Two leading spaces indent the new block; Enter in an empty nested block outdents it.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    // One of the two spaces is used up by the indent and the other stays, so the text is ' x'.
    await page.keyboard.type('  x');
    await expect.poll(() => outline(page)).toEqual([['abcdef', [[' x', []]]]]);
    // The first Enter makes an empty block below ' x' at the same depth, the second moves it out
    // to the top level, where z is typed.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('z');
    const expected = [['abcdef', [[' x', []]]], ['z', []]];
    await expect.poll(() => outline(page)).toEqual(expected);

    await settled(page);
    // Only top-level texts come back here; ' x' is nested and so missing from the list.
    expect(await editor.serverTexts(host)).toEqual(['abcdef', 'z']);
    await page.reload();
    // Three rows are expected, so waiting for the third field makes sure the outline is drawn
    // before it is read once.
    await input(page, 2).waitFor();
    expect(await outline(page)).toEqual(expected);
    expect(await page.locator('#main-note .tavlo-block-contenteditable').allTextContents()).toEqual(['abcdef', ' x', 'z']);
    expect(host.errors).toEqual([]);
  });

  it('keeps the caret after a space-indent when the next letter comes at once on a slow machine', async () => {
    const { page, errors } = await editor.open(1);
    const cdp = await page.context().newCDPSession(page);
    // Twelve times slower, so that the letter typed right after the spaces arrives while the
    // indent may still be in progress.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
    try {
      await input(page, 0).click();
      await page.keyboard.type('a');
      await page.keyboard.press('Enter');
      await page.keyboard.type('  x');
      await expect.poll(() => outline(page), { timeout: 15_000 }).toEqual([['a', [[' x', []]]]]);
      expect(await caretOffset(page)).toBe(2);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    expect(errors).toEqual([]);
  });

  it.each([4, 16])('keeps the caret after a space-indent of a block just split off, with the processor %d times slower', async (rate) => {
    const { page, errors } = await editor.open(1);
    const cdp = await page.context().newCDPSession(page);
    try {
      await input(page, 0).click();
      await page.keyboard.type('abcdef');
      // Set only after the first text is in, so that just the split and the indent run slowly.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.keyboard.press('Enter');
      await page.keyboard.type('  x');
      // A caret lost in the indent would put the x elsewhere or drop it, so the tree alone shows
      // whether it was kept. The longer timeout allows for the slowed processor.
      await expect.poll(() => outline(page), { timeout: 15_000 }).toEqual([['abcdef', [[' x', []]]]]);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    expect(errors).toEqual([]);
  });

  it('moves between blocks and to the title, widens Cmd+A, cycles to-dos, collapses, and treats a reference as one unit', async () => {
    const { page, errors } = await editor.open(3);
    await input(page, 0).click();
    await page.keyboard.type('hello');
    // Leaves the first block upwards into the title. Start and length are both 9, so the caret is
    // at the end of the title.
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => {
      const field = document.activeElement as HTMLTextAreaElement;
      return [field.tagName, field.selectionStart, field.value.length];
    })).toEqual(['TEXTAREA', 9, 9]);

    await input(page, 2).click();
    // ArrowDown in the last block has nowhere to go, so a fourth block is added and gets the
    // focus.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => ids(page).then((list) => list.length)).toBe(4);
    expect(await page.evaluate(() => document.activeElement === document.querySelectorAll('#main-note .tavlo-block-contenteditable')[3])).toBe(true);

    await input(page, 0).click();
    // The selection widens by one step with each press: the text of the block, then the block
    // itself, then all blocks.
    await page.keyboard.press('Control+a');
    expect(await page.evaluate(() => getSelection()!.toString())).toBe('hello');
    expect(await highlightedIds(page)).toEqual([]);
    await page.keyboard.press('Control+a');
    const [first, ...rest] = await ids(page);
    expect(await highlightedIds(page)).toEqual([first]);
    await page.keyboard.press('Control+a');
    expect(await highlightedIds(page)).toEqual([first, ...rest]);

    await input(page, 1).click();
    const typeOf = () => page.evaluate(() => {
      const block = editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[1])!;
      return [block.type, Boolean(block.attributes?.checked)];
    });
    // Starting from text: unchecked to-do, checked to-do, then text again with the check gone.
    // Waiting for each state before the next press keeps a step from being skipped unseen.
    for (const expected of [['todo', false], ['todo', true], ['text', false]]) {
      await page.keyboard.press('Control+Enter');
      await expect.poll(typeOf).toEqual(expected);
    }

    // hello > [b > [c]], then collapse hello (Cmd+.) and the second level (Cmd+Alt+2).
    await input(page, 1).click();
    await page.keyboard.type('b');
    await page.keyboard.press('Tab');
    await input(page, 2).click();
    await page.keyboard.type('c');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => outline(page)).toEqual([['hello', [['b', [['c', []]]]]], ['', []]]);
    // hello is at the first level and b at the second, so just b is folded; c stays its child in
    // the tree.
    await page.keyboard.press('Control+Alt+2');
    await expect.poll(() => outline(page)).toEqual([['hello', [['+b', [['c', []]]]]], ['', []]]);
    await input(page, 0).click();
    await page.keyboard.press('Control+.');
    await expect.poll(() => outline(page)).toEqual([['+hello', [['+b', [['c', []]]]]], ['', []]]);
    expect(await page.locator('#main-note .tavlo-block-children.hide').count()).toBe(2);
    await settled(page);
    await page.reload();
    // Waits for the fourth field to be in the page, not to be visible, since collapsed rows are
    // hidden but still present.
    await page.locator('#main-note .tavlo-block-contenteditable').nth(3).waitFor({ state: 'attached' });
    expect(await outline(page)).toEqual([['+hello', [['+b', [['c', []]]]]], ['', []]]);

    // A reference in the last block: "ab" [ref] "cd".
    const lastId = (await ids(page))[1];
    // Writes three runs straight into the block, giving the text abrefcd with the reference at
    // offsets 2 to 5.
    await page.evaluate((id) => editorHost.putRuns(id, [['ab'], ['ref', [{ a: 'some-page', relationType: 'page', createdAt: '2027-01-01T00:00:00.000Z' }]], ['cd']]), lastId);
    const last = page.locator(`#main-note [data-block-id="${lastId}"] .tavlo-block-contenteditable`);
    await last.click();
    const placeCaret = (offset: number) =>
      last.evaluate((element, at) => {
        // An offset into the whole text has to be turned into a text node and an offset within it.
        // With one node for each run, 4 passes ab, leaves 2, and falls inside ref, which is 3
        // long.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let remaining = at;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent!.length;
          if (remaining <= length) {
            getSelection()!.collapse(node, remaining);
            return;
          }
          remaining -= length;
        }
      }, offset);
    await placeCaret(4);
    await page.keyboard.type('x');
    expect(await last.textContent()).toBe('abrefcd');
    // The arrows go to the edges of the reference, 2 and then 5, without stopping inside;
    // Backspace at 5 then removes it whole.
    await page.keyboard.press('ArrowLeft');
    expect(await caretOffset(page)).toBe(2);
    await page.keyboard.press('ArrowRight');
    expect(await caretOffset(page)).toBe(5);
    await page.keyboard.press('Backspace');
    await expect.poll(() => last.textContent()).toBe('abcd');
    expect(errors).toEqual([]);
  });

  it('leaves a block by Escape with it selected: Enter goes back in, Tab past the editor, Shift+Tab before it', async () => {
    const { page, errors } = await editor.open(3);
    // Puts a focusable control behind the editor, so that Tab has somewhere to land.
    await page.evaluate(() => document.body.append(Object.assign(document.createElement('button'), { id: 'after', textContent: 'after' })));
    await input(page, 1).click();
    await page.keyboard.type('middle');
    const focus = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const editorBody = document.querySelector('#main-note [data-role="tavlo-page"]')!;
        // PRECEDING is read from the editor body's side: the bit is set when the focused element
        // comes before it in the document.
        const before = !editorBody.contains(active) && Boolean(editorBody.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_PRECEDING);
        return { row: active.dataset.role === 'tvl-block', text: active.matches('.tavlo-block-contenteditable'), id: active.id, before, highlighted: document.querySelectorAll('.tvl-block-hightlight').length };
      });
    await page.keyboard.press('Escape');
    expect(await focus()).toEqual({ row: true, text: false, id: '', before: false, highlighted: 1 });
    await page.keyboard.press('Enter');
    expect(await focus()).toMatchObject({ text: true, highlighted: 0 });
    // Enter on a selected row only returns to its text; a new block would make the count 4.
    expect(await page.evaluate(() => editorHost.blockIds().length)).toBe(3);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    expect(await focus()).toMatchObject({ id: 'after', highlighted: 0 });
    await input(page, 1).click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Shift+Tab');
    expect(await focus()).toMatchObject({ before: true, highlighted: 0 });
    await input(page, 1).click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await focus()).toMatchObject({ row: true, highlighted: 0 });

    // A control pressed outside the editor keeps its own keys while the highlight stays behind.
    await input(page, 1).click();
    await page.keyboard.press('Escape');
    const before = await outline(page);
    // The click moves the focus to the button. Backspace and Tab then belong to it and must
    // neither delete nor indent the block still highlighted.
    await page.click('#after');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Tab');
    expect(await outline(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('highlights the blocks a mouse drag passes and opens the block menu, but not from a handle', async () => {
    const { page, errors } = await editor.open(4);
    for (const [index, text] of ['one', 'two', 'three', 'four'].entries()) {
      await input(page, index).click();
      await page.keyboard.type(text);
    }
    const [a, b, c] = await ids(page);
    const box = async (index: number) => (await input(page, index).boundingBox())!;
    const start = await box(0);
    const third = await box(2);
    await page.mouse.move(start.x + 5, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(third.x + 10, third.y + third.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(await highlightedIds(page)).toEqual([a, b, c]);
    expect(await page.evaluate(() => editorHost.menuBlockVisible())).toBe(true);

    // The next press clears the selection; a press on a handle tracks nothing.
    await page.mouse.click(start.x + 5, start.y + start.height / 2);
    expect(await highlightedIds(page)).toEqual([]);
    // Events made by hand start on the handle and then move over the third block's text. Starting
    // on the text would highlight blocks, so an empty result shows that the handle was ruled out.
    await page.evaluate(() => {
      const handle = document.querySelector('#main-note .block-before-icons .block-menu-icon-inner')!;
      const target = document.querySelectorAll('#main-note .tavlo-block-contenteditable')[2].getBoundingClientRect();
      handle.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: target.x + 5, clientY: target.y + 10 }));
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    });
    expect(await highlightedIds(page)).toEqual([]);

    // 30 px left of the start block's text, level with it: that block alone.
    const second = await box(1);
    await page.mouse.move(second.x + 5, second.y + second.height / 2);
    await page.mouse.down();
    // 32 px is just beyond the 30 px needed, and at the same height no other row is touched.
    await page.mouse.move(second.x - 32, second.y + second.height / 2, { steps: 4 });
    await page.mouse.up();
    expect(await highlightedIds(page)).toEqual([b]);
    expect(errors).toEqual([]);
  });

  it('keeps two editors on one note in step, with the caret only in the one clicked last', async () => {
    const { page, errors } = await editor.open(2, 'aux');
    const aux = (index: number) => page.locator('#aux-note .tavlo-block-contenteditable').nth(index);
    await input(page, 0).click();
    await page.keyboard.type('shared');
    await expect.poll(() => aux(0).textContent()).toBe('shared');
    await expect.poll(() => page.locator('#blocks-view .tavlo-block-contenteditable').first().textContent()).toBe('shared');

    await aux(1).click();
    await page.keyboard.type('second');
    await expect.poll(() => input(page, 1).textContent()).toBe('second');
    // Finds the editor around the focused element, as both show the same blocks and the block
    // itself cannot tell them apart.
    const where = () => page.evaluate(() => document.activeElement?.closest('.tavlo_page')?.id);
    expect(await where()).toBe('aux-note');
    expect(await page.locator('#main-note .focus-block-item').count()).toBe(0);
    expect(await page.locator('#aux-note .focus-block-item').count()).toBe(1);

    await input(page, 0).click();
    await page.keyboard.type('!');
    await expect.poll(() => aux(0).textContent()).toBe('shared!');
    // The second editor shows the change as well and must not pull the focus over.
    expect(await where()).toBe('main-note');
    expect(errors).toEqual([]);
  });

  it('draws guide lines, the collapsed halo and read-only rows without handles', async () => {
    const { page, errors } = await editor.open(3, 'aux');
    for (const [index, text] of ['top', 'mid', 'deep'].entries()) {
      await input(page, index).click();
      await page.keyboard.type(text);
    }
    await input(page, 1).click();
    await page.keyboard.press('Tab');
    await input(page, 2).click();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => outline(page)).toEqual([['top', [['mid', [['deep', []]]]]]]);
    // Goes down by children ids, top to mid to deep, since the id list holds top-level blocks
    // only.
    const deepId = await page.evaluate(() => editorHost.blockStore.getState().blocksMap.get(editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[0])!.childrenIds[0])!.childrenIds[0]);
    // deep is two levels down, so it has two columns, 20 px apart, measured from the left of the
    // wrap. The dashed line is drawn by the ::before box, so its style is read from there.
    const lines = await page.evaluate((id) => {
      const wrap = document.querySelector(`#main-note [data-block-id="${id}"] > .tavlo-block-item > .block-indent-wrap`)!;
      const left = wrap.getBoundingClientRect().left;
      const columns = [...wrap.querySelectorAll(':scope > .indent-item')];
      const halo = wrap.querySelector('.tavlo-block-pointer-active')!.getBoundingClientRect();
      const right = wrap.getBoundingClientRect().right;
      return {
        at: columns.map((column) => column.getBoundingClientRect().left - left),
        style: columns.map((column) => getComputedStyle(column, '::before').borderLeftStyle),
        haloStraddles: halo.left < right && halo.right > right,
      };
    }, deepId);
    expect(lines).toEqual({ at: [0, 20], style: ['dashed', 'dashed'], haloStraddles: true });

    await input(page, 0).click();
    await page.keyboard.press('Control+.');
    await expect.poll(() => outline(page)).toEqual([['+top', [['mid', [['deep', []]]]]]]);
    // Moves the pointer off the rows, so that no hover style mixes into the color read next.
    await page.mouse.move(0, 0);
    const halo = await page.locator('#main-note .tavlo-block-pointer-wrap.active .tavlo-block-pointer-active').first().evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(halo).toBe('rgba(173, 181, 188, 0.4)');

    // Counted first: having no handles proves something only when the view does show blocks.
    expect(await page.locator('#blocks-view .tavlo-block').count()).toBeGreaterThan(0);
    expect(await page.locator('#blocks-view .block-menu-icon-inner').count()).toBe(0);
    expect(await page.locator('#blocks-view .only-display').count()).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/i20-outline.png' });
    expect(errors).toEqual([]);
  });
});
