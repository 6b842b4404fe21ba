/*
 * Types into block inputs with real key and composition events and compares three views of the
 * result: the DOM, the page's block store and the server. One editor host serves all the tests,
 * and each opens a page for a new user, so notes and undo lists are not shared. Changes reach the
 * store and the server after the keystroke, which is why most results are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caretOffset, input, startEditorHost, storedBlock, undoCount, type EditorHost } from './editorHostPage';

// Typing into block inputs on the editor host page, against the real server and device database.
let editor: EditorHost;

beforeAll(async () => {
  editor = await startEditorHost();
});
afterAll(async () => {
  await editor?.close();
});

const openHost = (blocks?: number) => editor.open(blocks);
const serverTexts = (host: Awaited<ReturnType<typeof openHost>>) => editor.serverTexts(host);

describe('block text input in a real browser', () => {
  it('keeps typed text across blocks and a reload, on the device and on the server', async () => {
    const host = await openHost();
    const { page } = host;
    await input(page, 0).click();
    await page.keyboard.type('hello');
    await input(page, 1).click();
    await page.keyboard.type('XY');
    // Waits until the server has both texts before reloading. The untouched third block must stay
    // empty.
    await expect.poll(() => serverTexts(host), { timeout: 10_000 }).toEqual(['hello', 'XY', '']);
    await page.reload();
    await input(page, 1).waitFor();
    expect(await page.locator('#main-note .tavlo-block-contenteditable').allTextContents()).toEqual(['hello', 'XY', '']);
    expect(host.errors).toEqual([]);
  });

  it('takes a Chinese composition as one change with one undo entry, the caret after it, and keeps it over a store change', async () => {
    const { page, errors } = await openHost();
    await input(page, 0).click();
    await page.keyboard.type('ab');
    const before = await undoCount(page);
    // Playwright's keyboard has no composition, so the DevTools protocol plays the input method.
    // Each step replaces the composed text before it.
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['z', 'zh', 'zhong', '中', '中w']) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    // A store change to the very block being composed in must not redraw it, or the unfinished
    // text would be lost.
    await page.evaluate(() => editorHost.putContent(editorHost.blockIds()[0], 'remote'));
    expect(await input(page, 0).textContent()).toBe('ab中w');
    await cdp.send('Input.insertText', { text: '中文' });
    // The committed text wins over "remote", and none of the interim spellings is left.
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'text', content: [['ab中文']] });
    // `before` was read after "ab" was typed, so the five interim steps and the commit together
    // add just one entry.
    expect(await undoCount(page)).toBe(before + 1);
    expect(await input(page, 0).textContent()).toBe('ab中文');
    expect(await caretOffset(page)).toBe(4);
    expect(errors).toEqual([]);
  });

  it('turns typed markers into block types and styles, and leaves them as text in code', async () => {
    const { page, errors } = await openHost(8);
    // Each case takes the block at its own index, 0 to 4. Markers at the start vanish from the
    // content, the asterisks become a bold run, and the Chinese full stop after a digit becomes a
    // plain one.
    const cases: [string, { type: string; content: unknown }][] = [
      ['# ', { type: 'h1', content: [] }],
      ['```', { type: 'code', content: [['']] }],
      ['> ', { type: 'quote_text', content: [] }],
      ['**x**y', { type: 'text', content: [['x', ['b']], ['y']] }],
      ['1。', { type: 'text', content: [['1.']] }],
    ];
    for (const [index, [typed, expected]] of cases.entries()) {
      await input(page, index).click();
      await page.keyboard.type(typed);
      await expect.poll(() => storedBlock(page, index), { message: typed }).toEqual(expected);
    }
    await input(page, 5).click();
    await page.keyboard.type('---');
    // The rule brings one more block with it, so 8 become 9.
    await expect.poll(() => page.evaluate(() => editorHost.blockIds().length)).toBe(9);
    expect(await page.evaluate(() => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[5])!.type)).toBe('hr');

    // Block 1 became code in the second case, so the same markers must now stay as typed.
    await input(page, 1).click();
    await page.keyboard.type('# ---**x**1。');
    await expect.poll(() => storedBlock(page, 1)).toEqual({ type: 'code', content: [['# ---**x**1。']] });
    expect(errors).toEqual([]);
  });
});
