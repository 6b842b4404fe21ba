/*
 * Drives picture, code and formula blocks through paste, mouse and keyboard, then reloads to see
 * what was really saved. The tests share one editor host, and each opens a new user's note, so the
 * block under test is at index 0. A step usually acts on the page, polls the store's attributes or
 * content until the change arrives, and only then reloads, since a reload drops whatever lives in
 * the page alone.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { input, startEditorHost, type EditorHost } from './editorHostPage';

/**
 * Carried as base64 because arguments of `page.evaluate` must be serializable; the page turns it
 * back into bytes. The picture is 640 pixels wide, which is checked later.
 */
const PNG_BASE64 = fs.readFileSync(new URL('../src/styles/media/table.png', import.meta.url)).toString('base64');

let host: EditorHost;
beforeAll(async () => {
  host = await startEditorHost();
});
afterAll(() => host?.close());

/**
 * A block that is missing or has no attributes gives an empty object, so polls can read a field
 * before it exists.
 */
const attributesOf = (page: import('playwright-core').Page, index: number) =>
  page.evaluate((at) => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[at])?.attributes ?? {}, index);

describe('media blocks in the editor', () => {
  it('pastes a picture that shows at once and then from the server, resizes it by a handle, and zooms it in the viewer', async () => {
    const { page, errors } = await host.open(1);
    await input(page, 0).click();
    // Builds the paste event by hand, with the file in its clipboard data. It goes to the focused
    // element, so the input has to be clicked first.
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], 'table.png', { type: 'image/png' }));
      document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, PNG_BASE64);
    const picture = page.locator('#main-note .picture-img');
    // The first check accepts a local blob address or a server one, as a quick upload may already
    // have replaced the first. The second insists on the signed server address.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^(blob:|http)/);
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/v2\/file\/f\/[a-f0-9]{32}\?X-Amz-Date=/);
    const stored = await attributesOf(page, 0);
    expect(stored.url).toMatch(/\/v2\/file\/f\//);
    // Once the server address is stored, no `clientId` may remain beside it.
    expect(stored.clientId).toBeUndefined();
    // The signed address really serves the picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);

    await picture.hover();
    const handle = page.locator('#main-note .picture-resize-right');
    const box = (await handle.boundingBox())!;
    const before = (await picture.boundingBox())!.width;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // From the middle of the handle to 120 pixels left of its edge, in small steps so that the
    // page gets a run of move events as in a real drag.
    await page.mouse.move(box.x - 60, box.y + box.height / 2, { steps: 6 });
    await page.mouse.move(box.x - 120, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    const after = (await picture.boundingBox())!.width;
    expect(after).toBeLessThan(before - 100);
    // Straight after the release the new width is on the screen but not yet in the store; the next
    // line gives the save up to 3 seconds. A precision of 0 digits allows a difference of less
    // than half a pixel.
    expect((await attributesOf(page, 0)).width).toBeUndefined();
    await expect.poll(() => attributesOf(page, 0).then((attributes) => attributes.width), { timeout: 3000 }).toBeCloseTo(after, 0);

    await page.reload();
    await picture.waitFor();
    // After the reload the width can come only from what was saved.
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(after, 0);

    await picture.dblclick();
    const zoom = page.locator('.image-viewer-zoom');
    await expect.poll(() => zoom.textContent()).toBe('100%');
    // Eleven reductions from 100% must end at 50%, so a change to the zoom's steps or its lower
    // limit shows here.
    for (let i = 0; i < 11; i++) await page.locator('.image-viewer-bar .icon-reduce-outline').click();
    expect(await zoom.textContent()).toBe('50%');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.fullscreen-overlay').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('makes a code block from three grave accents whose chosen language survives a reload; Tab inserts a tab and Shift+Enter leaves', async () => {
    const { page, errors } = await host.open(1);
    await input(page, 0).click();
    await page.keyboard.type('```');
    const select = page.locator('#main-note .code-language-select');
    await select.waitFor();
    // JavaScript is what a new user gets, with no language chosen yet.
    expect(await select.textContent()).toBe('JavaScript');
    await select.click();
    await page.locator('.ant-select-item-option', { hasText: /^Python$/ }).click();
    // The list shows "Python" while the attribute holds the lower-case "python".
    await expect.poll(() => attributesOf(page, 0).then((attributes) => attributes.language)).toBe('python');

    // Choosing from the list took the focus away from the code, so the input is clicked again
    // before typing.
    await input(page, 0).click();
    await page.keyboard.type('f(');
    await page.keyboard.press('Tab');
    await page.keyboard.type('y)');
    await expect
      .poll(() => page.evaluate(() => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[0])!.content))
      .toEqual([['f(\ty)']]);
    // In code a plain Enter breaks the line, so Shift+Enter is the way out: it adds a second
    // block.
    await page.keyboard.press('Shift+Enter');
    await expect.poll(() => page.evaluate(() => editorHost.blockIds().length)).toBe(2);

    await page.reload();
    await select.waitFor();
    expect(await select.textContent()).toBe('Python');
    expect((await attributesOf(page, 0)).language).toBe('python');
    expect(errors).toEqual([]);
  });

  it('breaks a code line by Enter at its end and in its middle, the caret after the break', async () => {
    const { page, errors } = await host.open(1);
    await input(page, 0).click();
    await page.keyboard.type('```');
    await page.locator('#main-note .code-language-select').waitFor();
    await input(page, 0).click();
    const code = () => page.evaluate(() => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[0])!.content);
    await page.keyboard.type('ab');
    // The caret goes between "a" and "b", so Enter and "x" give "a", then "xb". If the caret were
    // left before the break, the "x" would land on the first line.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.keyboard.type('x');
    await expect.poll(code).toEqual([['a\nxb']]);
    // Now at the end of the text, where browsers draw no line for a single trailing newline; "c"
    // must still land after the break.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('c');
    await expect.poll(code).toEqual([['a\nxb\nc']]);
    // Two breaks in a row keep the empty line between "c" and "d".
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('d');
    await expect.poll(code).toEqual([['a\nxb\nc\n\nd']]);
    expect(errors).toEqual([]);
  });

  it('keeps the line breaks of a plain-text code block while typing and after a reload', async () => {
    const { page, errors } = await host.open(1);
    await input(page, 0).click();
    await page.keyboard.type('```');
    const select = page.locator('#main-note .code-language-select');
    await select.click();
    // "Plain" heads the list, above the scrolled-to "JavaScript": reached by the keyboard.
    await page.locator('.ant-select-item-option-active', { hasText: /^JavaScript$/ }).waitFor();
    // More presses than needed do no harm, because the wait after the loop checks that "Plain" is
    // the active row before Enter takes it.
    for (let step = 0; step < 10; step += 1) await page.keyboard.press('ArrowUp');
    await page.locator('.ant-select-item-option-active', { hasText: /^Plain$/ }).waitFor();
    await page.keyboard.press('Enter');
    await expect.poll(() => attributesOf(page, 0).then((attributes) => attributes.language)).toBe('plain');
    const code = () => page.evaluate(() => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[0])!.content);
    await input(page, 0).click();
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    await page.keyboard.press('Enter');
    await page.keyboard.type('c');
    await expect.poll(code).toEqual([['a\nb\nc']]);

    await page.reload();
    await input(page, 0).click();
    await page.keyboard.press('Control+End');
    // The "d" joins "c" on the last line, which shows that both breaks came back from the reload
    // and that the caret reached the real end.
    await page.keyboard.type('d');
    await expect.poll(code).toEqual([['a\nb\ncd']]);
    expect(errors).toEqual([]);
  });

  it('typesets a formula with the \\f macro and saves it when the editor is left by a click outside', async () => {
    const { page, errors } = await host.open(2);
    await input(page, 0).click();
    // The typed query leaves the formula item to be picked, and Enter opens the formula editor.
    await page.keyboard.type('/gongshi');
    await page.keyboard.press('Enter');
    const editorField = page.locator('.formula-editor textarea');
    await editorField.waitFor();
    await editorField.fill('\\f{a}{b}');
    // The macro takes two arguments and sets the first before f and the second in brackets: a and
    // b give "af(b)".
    await expect.poll(() => page.locator('#main-note .formula-holder .katex-html').textContent()).toBe('af(b)');
    await page.mouse.click(5, 5);
    // Saving a formula with content also clears `isCreateFormula`, the mark of a formula not yet
    // written.
    await expect.poll(() => attributesOf(page, 0).then((attributes) => [attributes.formula, attributes.isCreateFormula])).toEqual(['\\f{a}{b}', undefined]);
    await expect.poll(() => page.locator('.formula-editor').isVisible()).toBe(false);

    await page.reload();
    await expect.poll(() => page.locator('#main-note .formula-holder .katex-html').textContent()).toBe('af(b)');
    expect(errors).toEqual([]);
  });

  it('opens an empty formula by a click, and a new formula left blank opens its editor again after a reload', async () => {
    const { page, errors } = await host.open(2);
    await input(page, 0).click();
    await page.keyboard.type('/gongshi');
    await page.keyboard.press('Enter');
    const editor = page.locator('.formula-editor');
    await editor.waitFor();
    await page.mouse.click(5, 5);
    await expect.poll(() => editor.isVisible()).toBe(false);
    // Closing the editor without input keeps the mark, unlike saving a filled formula.
    expect(await attributesOf(page, 0)).toMatchObject({ formula: '', isCreateFormula: true });

    await page.locator('#main-note .formula-tip', { hasText: 'Latex公式' }).click();
    await expect.poll(() => editor.isVisible()).toBe(true);
    await page.mouse.click(5, 5);
    await expect.poll(() => editor.isVisible()).toBe(false);

    await page.reload();
    // No click here: the block, still marked as new and empty, opens its editor by itself.
    await expect.poll(() => page.locator('.formula-editor').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('saves a formula by keyboard: Tab past "了解Latex公式" to "完成" and Enter close the editor and add no block', async () => {
    const { page, errors } = await host.open(2);
    await input(page, 0).click();
    await page.keyboard.type('/gongshi');
    await page.keyboard.press('Enter');
    const editorField = page.locator('.formula-editor textarea');
    // Keys go to whatever has the focus, so typing has to wait until the text field has it.
    await expect.poll(() => editorField.evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type('x^2');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('了解Latex公式');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.formula-editor-footer button'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.formula-editor').isVisible()).toBe(false);
    expect(await attributesOf(page, 0)).toMatchObject({ formula: 'x^2' });
    // The Enter that pressed the button must not reach the note as well, where it would split a
    // block and make three.
    expect(await page.evaluate(() => editorHost.blockIds().length)).toBe(2);
    expect(errors).toEqual([]);
  });
});
