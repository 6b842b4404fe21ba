/*
 * Works the whiteboard of the built app with real mouse and keyboard input and reads the result
 * back from the cards, the drawn elements and, in places, the server. Most tests start from
 * seededBoard, which opens a board with cards at given positions. Board positions and screen
 * pixels differ by the zoom, the pan and the canvas's own offset, so pointer targets are converted
 * first while card positions are compared in board units. Edits are left by a click on bare canvas
 * before an undo, so the shortcut reaches the board rather than a text field. State is polled
 * after actions, because it settles later than the input.
 */
import { describe, expect, it } from 'vitest';
import { newPage } from '../test/opFixtures';
import { post, registerUser } from '../test/serverFixture';
import { canvasReady, cardLocator, cards, drag, hashPath, settle, useBoardPages, zoomOf } from './boardPages';

// The board screen of the built app against a throw-away server, used by mouse and keyboard.
const { openAs, seededBoard, server } = useBoardPages();

describe('the board canvas', () => {
  it('makes cards by double-click and Shift+N to type into, takes the last back with Ctrl+Z, and keeps them after a reload and on another device', async () => {
    // The server comes from a function and is asked for inside the test, not when the file is
    // loaded.
    const user = await registerUser(server());
    const { page, errors } = await openAs(user.token, '/app/boards');
    const map = page.locator('.wb-map-canvas');
    await map.dblclick({ position: { x: 500, y: 400 } });
    await page.getByRole('menuitem', { name: '+ 新建画布' }).click();
    await page.locator('.wb-map-tile-name').dblclick();
    await expect.poll(() => hashPath(page)).toMatch(/^\/app\/board\//);
    const canvas = page.locator('#space-view-canvas');
    await canvas.waitFor();
    // A double-click while the screen still ignores the pointer makes nothing.
    const blocked = await page.evaluate(() => Boolean(document.querySelector('.wb-screen.pointer-blocked')));
    // With force, Playwright does not wait for the canvas to accept the pointer, which is the very
    // state this click is meant to hit.
    await canvas.dblclick({ position: { x: 900, y: 700 }, force: true });
    // The check counts only if the screen was blocked when it was read. On a faster start the
    // double-click may already have made a card.
    if (blocked) expect(await cards(page)).toEqual([]);
    await canvasReady(page);
    // The early double-click may or may not have left a card, so later counts are relative to this
    // number.
    const made = (await cards(page)).length;

    // Positions given to dblclick are relative to the canvas, those given to page.mouse to the
    // window. The box converts between the two.
    const box = (await canvas.boundingBox())!;
    // The points must fall on bare canvas, since a double-click on a card opens its note instead
    // of making a new one.
    const points = [
      { x: 300, y: 200 },
      { x: 800, y: 200 },
      { x: 300, y: 550 },
    ];
    for (const [index, point] of points.entries()) {
      await canvas.dblclick({ position: point });
      await expect.poll(async () => (await cards(page)).length).toBe(made + index + 1);
      // The new card is in edit with the caret in its first line.
      await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.wb-card-editing')))).toBe(true);
      await page.keyboard.type(`Line ${index + 1}`);
      // Relies on the newest card being the last one in the list.
      await expect.poll(async () => (await cards(page)).at(-1)?.text).toContain(`Line ${index + 1}`);
      // Leave the edit by a click on the background.
      await page.mouse.click(box.x + box.width - 40, Math.min(box.y + box.height, 900) - 40);
      // Waiting until no card is in edit keeps the next double-click from arriving while the
      // previous edit is still closing.
      await expect.poll(() => page.locator('.wb-card-instance.editing').count()).toBe(0);
    }
    const three = await cards(page);
    // The card lands under the pointer: the pointer sits 40 units right of its left edge.
    const zoom = await zoomOf(page);
    const first = cardLocator(page, three.find((card) => card.text.includes('Line 1'))!.id);
    // At a zoom of 0.9, for example, the 40 units are 36 pixels, so the card's left edge is 264
    // pixels into the canvas. A precision of 0 digits allows half a pixel.
    expect((await first.boundingBox())!.x).toBeCloseTo(box.x + 300 - 40 * zoom, 0);

    await page.mouse.move(box.x + 800, box.y + 450);
    await page.keyboard.press('Shift+KeyN');
    // Three cards came from double-clicks and this one from the shortcut. The undo below takes
    // back only this last one, leaving made + 3.
    await expect.poll(async () => (await cards(page)).length).toBe(made + 4);
    await page.mouse.click(box.x + box.width - 40, Math.min(box.y + box.height, 900) - 40);
    await expect.poll(() => page.locator('.wb-card-instance.editing').count()).toBe(0);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await cards(page)).length).toBe(made + 3);

    await settle(page);
    // The snapshot names the fields to compare, and the two reads below pick the same ones, so a
    // difference in another field, such as the height, does not matter here.
    const before = (await cards(page)).map(({ id, x, y, width, text }) => ({ id, x, y, width, text }));
    await page.reload();
    await expect.poll(async () => (await cards(page)).map(({ id, x, y, width, text }) => ({ id, x, y, width, text }))).toEqual(before);
    // Opens the same board for the same user in a second page, which shows that the cards come
    // back elsewhere and not just after a local reload.
    const other = await openAs(user.token, hashPath(page));
    await expect.poll(async () => (await cards(other.page)).map(({ id, x, y, width, text }) => ({ id, x, y, width, text }))).toEqual(before);
    expect(other.errors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('box-selects and drags cards together with undo and redo, snaps edges, copies with Alt and freezes a resize at the smallest size', async () => {
    const { page, errors } = await seededBoard([
      { id: 'a', x: 100, y: 100 },
      { id: 'b', x: 600, y: 100 },
      { id: 'c', x: 100, y: 500 },
    ]);
    const canvas = page.locator('#space-view-canvas');
    const box = (await canvas.boundingBox())!;
    const zoom = await zoomOf(page);
    // Turns a board point into a window point. It leaves out any pan, so it holds only while the
    // board has not been moved. At a zoom of 0.9, x 600 is 540 pixels right of the canvas's edge.
    const screen = (p: { x: number; y: number }) => ({ x: box.x + p.x * zoom, y: box.y + p.y * zoom });

    // A box from the background over a and b selects both.
    await drag(page, screen({ x: 50, y: 50 }), { x: 1000 * zoom, y: 200 * zoom });
    await expect.poll(() => page.locator('.wb-card-instance.selected').count()).toBe(2);
    // The drag starts inside a, one of the two selected cards, and is expected to carry both.
    const a = (await cardLocator(page, 'a').boundingBox())!;
    await drag(page, { x: a.x + 150, y: a.y + 120 }, { x: 100 * zoom, y: 60 * zoom });
    const moved = Object.fromEntries((await cards(page)).map((card) => [card.id, card]));
    // Compares the two shifts with each other instead of with 100, because the drag threshold and
    // snapping can change the exact distance.
    expect(moved.a.x - 100).toBeCloseTo(moved.b.x - 600, 6);
    expect(moved.a.y - 100).toBeCloseTo(moved.b.y - 100, 6);
    // Without this check the two comparisons above would also pass if nothing had moved.
    expect(moved.a.x).not.toBe(100);
    expect(moved.c).toMatchObject({ x: 100, y: 500 });
    await page.mouse.click(box.x + box.width - 40, Math.min(box.y + box.height, 900) - 40);
    await page.keyboard.press('Control+z');
    // A single undo must bring back both cards, so dragging a selection is one step. Card c shows
    // that nothing else was touched.
    await expect.poll(async () => Object.fromEntries((await cards(page)).map(({ id, x, y }) => [id, [x, y]]))).toEqual({ a: [100, 100], b: [600, 100], c: [100, 500] });
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await cards(page)).find((card) => card.id === 'b')?.x).toBeCloseTo(moved.b.x, 6);
    // Undone once more so that the snapping below starts from the seeded positions.
    await page.keyboard.press('Control+z');

    // c dragged so its left edge lands 10 right of a's right edge: the edges meet.
    const c = (await cardLocator(page, 'c').boundingBox())!;
    await drag(page, { x: c.x + 150, y: c.y + 120 }, { x: 352 * zoom, y: 0 });
    // Card a ends at 100 + 342 = 442. The drag alone would take c from 100 to 452, ten units past
    // that edge, and snapping pulls it back to 442.
    await expect.poll(async () => (await cards(page)).find((card) => card.id === 'c')).toMatchObject({ x: 442, y: 500 });

    // Alt-drag c: a new card of its colour and size, c stays.
    const c2 = (await cardLocator(page, 'c').boundingBox())!;
    // Alt is held from before the press until after the release, so the whole drag counts as a
    // copy.
    await page.keyboard.down('Alt');
    await drag(page, { x: c2.x + 150, y: c2.y + 120 }, { x: 0, y: 300 * zoom });
    await page.keyboard.up('Alt');
    await expect.poll(async () => (await cards(page)).length).toBe(4);
    const all = await cards(page);
    // The copy's id is made by the app, so the card is found as the one that was not seeded.
    const copy = all.find((card) => !['a', 'b', 'c'].includes(card.id))!;
    expect(all.find((card) => card.id === 'c')).toMatchObject({ x: 442, y: 500 });
    expect(copy).toMatchObject({ x: 442, width: 342 });
    // The drag aims 300 units below c's y of 500. The bound of 700 leaves room for the drag
    // threshold and snapping.
    expect(copy.y).toBeGreaterThan(700);

    // Dragging a's bottom-right corner far up and left: the preview stops at the last size of at least 280 by 100.
    await cardLocator(page, 'a').locator('.wb-card-click-surface').click({ modifiers: ['Shift'] });
    // The handle at "1,1" is the bottom-right corner. It is looked for after the Shift-click above
    // has selected the card.
    const corner = (await cardLocator(page, 'a').locator('.card-resize-handle[data-direction="1,1"]').boundingBox())!;
    const start = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    // Reads the size from the element's inline style, which shows the preview while the button is
    // still down. The stored card is compared only after the release.
    const drawn = async () => cardLocator(page, 'a').evaluate((element) => ({ width: parseFloat((element as HTMLElement).style.width), height: parseFloat((element as HTMLElement).style.height) }));
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The pointer goes up in steps of 3 units and left in steps of 2. Small steps matter, since
    // the preview keeps the last size that was allowed: with 3 units per step the height must stop
    // between 100 and 103.
    for (let step = 1; step <= 40; step += 1) await page.mouse.move(start.x - step * 2 * zoom, start.y - step * 3 * zoom);
    const frozen = await drawn();
    expect(frozen.width).toBeGreaterThanOrEqual(280);
    expect(frozen.height).toBeGreaterThanOrEqual(100);
    // This upper bound shows that the height was the limit that stopped the resize.
    expect(frozen.height).toBeLessThan(104);
    await page.mouse.move(start.x - 200 * zoom, start.y - 300 * zoom, { steps: 5 });
    // Moving on past the limit changes neither side, so width and height freeze together rather
    // than one by one.
    expect(await drawn()).toEqual(frozen);
    await page.mouse.up();
    // The release stores exactly what the preview showed. Position stays at 100, 100 because the
    // opposite corner was pulled.
    await expect.poll(async () => (await cards(page)).find((card) => card.id === 'a')).toMatchObject({ x: 100, y: 100, width: frozen.width, height: frozen.height });
    expect(errors).toEqual([]);
  });

  it('the board name, a card and an untitled card\'s title line take the keyboard', async () => {
    const { page, errors } = await seededBoard([{ id: 'a', x: 100, y: 100 }]);
    expect(await page.getByRole('textbox', { name: '画布名称' }).inputValue()).toBe('Ideas');
    // A card not yet edited draws its title as plain text; reached by the keyboard, it becomes the text field.
    const title = cardLocator(page, 'a').locator('.page-title-input');
    // The tag name tells the two forms of the title apart: a DIV while it is only shown, a
    // TEXTAREA once it has the focus.
    expect(await title.evaluate((element) => [element.tagName, element.textContent])).toEqual(['DIV', 'Note 1']);
    await title.focus();
    await expect.poll(() => page.evaluate(() => [document.activeElement?.tagName, (document.activeElement as HTMLTextAreaElement).value])).toEqual(['TEXTAREA', 'Note 1']);
    await page.keyboard.press('End');
    await page.keyboard.type(' draft');
    await page.keyboard.press('Tab');
    // Leaving by Tab turns the field back into plain text, now with the typed words, so the edit
    // was taken over without Enter.
    await expect.poll(() => title.evaluate((element) => [element.tagName, element.textContent])).toEqual(['DIV', 'Note 1 draft']);
    // Enter on a focused card does what a click does: the card is edited.
    await cardLocator(page, 'a').getByRole('button', { name: 'Note 1' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => cardLocator(page, 'a').getAttribute('class')).toContain('editing');
    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    // A point 40 pixels inside the canvas's bottom-right corner. The cap at 900 keeps it at y 860
    // or higher when the canvas reaches further down.
    const away = { x: canvas.x + canvas.width - 40, y: Math.min(canvas.y + canvas.height, 900) - 40 };
    await page.mouse.click(away.x, away.y);
    await expect.poll(() => page.locator('.wb-card-instance.editing').count()).toBe(0);

    // A new card has no title: in the edited card its "添加标题" line opens the title field by Enter.
    await page.locator('#space-view-canvas').dblclick({ position: { x: 800, y: 500 } });
    await expect.poll(async () => (await cards(page)).length).toBe(2);
    // The new card's id is not known beforehand, so it is picked as the one that is not a.
    const fresh = (await cards(page)).find((card) => card.id !== 'a')!;
    await expect.poll(() => cardLocator(page, fresh.id).getAttribute('class')).toContain('editing');
    // With the pointer away, Escape leaves the first line and Shift+Tab reaches the title line, shown while focused.
    await page.mouse.move(away.x, away.y);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Shift+Tab');
    const addTitle = cardLocator(page, fresh.id).getByRole('button', { name: '添加标题' });
    // Checks focus and visibility in one read. The computed opacity is a string, hence '1'.
    expect(await addTitle.evaluate((element) => [element === document.activeElement, getComputedStyle(element).opacity])).toEqual([true, '1']);
    await page.keyboard.press('Enter');
    // The focused element is recognised by its placeholder, which belongs to the title field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('标题');
    await page.keyboard.type('Plan');
    await page.mouse.click(away.x, away.y);
    await expect.poll(() => cardLocator(page, fresh.id).getByRole('button', { name: 'Plan' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('pans with the arrows and a Space drag, then gives the select tool back', async () => {
    const { page, errors } = await seededBoard([{ id: 'a', x: 100, y: 100 }]);
    const layer = page.locator('.wb-canvas-layer');
    // Picks the numbers out of the layer's transform and keeps the first two, the horizontal and
    // vertical shift. The zoom that may follow is dropped.
    const offset = async () => (await layer.evaluate((element) => (element as HTMLElement).style.transform.match(/-?[\d.]+/g)!.slice(0, 2).map(Number))) as number[];
    await page.mouse.move(800, 600);
    await page.keyboard.press('ArrowLeft');
    // ArrowLeft moves the view left, so the layer itself shifts 512 to the right. With Shift the
    // step doubles to 1024.
    await expect.poll(offset).toEqual([512, 0]);
    await page.keyboard.press('Shift+ArrowUp');
    await expect.poll(offset).toEqual([512, 1024]);
    // Space must be down before the drag begins, otherwise the same movement would draw a
    // selection box.
    await page.keyboard.down('Space');
    await drag(page, { x: 800, y: 600 }, { x: -100, y: -50 });
    await page.keyboard.up('Space');
    // The drag pans by the pointer's way less the few pixels before a drag is told from a click.
    await expect.poll(async () => (await offset())[0]).toBeLessThan(420);
    const [x, y] = await offset();
    // A full 100 pixels would give 412 and a full 50 would give 974. Together with the bound of
    // 420 above, these checks allow for a few lost pixels but not for a wrong direction or scale.
    expect(512 - x).toBeGreaterThan(90);
    expect(1024 - y).toBeGreaterThan(40);
    // The select tool is back: a drag on the background draws a box again.
    const box = (await page.locator('#space-view-canvas').boundingBox())!;
    // Pressed and moved by hand instead of with drag, because the selection box exists only while
    // the button is down.
    await page.mouse.move(box.x + 400, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 450, box.y + 350, { steps: 5 });
    await expect.poll(() => page.locator('.wb-selection-box').count()).toBe(1);
    await page.mouse.up();
    await expect.poll(() => page.locator('.wb-selection-box').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the card menu takes a card off the board, deletes a note on the second click, and the canvas menu makes a card', async () => {
    const { page, errors } = await seededBoard([
      { id: 'a', x: 100, y: 100 },
      { id: 'b', x: 600, y: 100 },
    ]);
    // Measures the card on each call, moves the pointer onto it and then right-clicks, and returns
    // once the menu is there.
    const openMenuOn = async (id: string) => {
      const card = (await cardLocator(page, id).boundingBox())!;
      await page.mouse.move(card.x + 120, card.y + 120);
      await page.mouse.click(card.x + 120, card.y + 120, { button: 'right' });
      await page.locator('.wb-context-menu').waitFor();
    };
    // "分享" opens the share dialog on the note's picture.
    await openMenuOn('a');
    await page.getByRole('menuitem', { name: '分享' }).click();
    await page.locator('.share-dialog .share-picture').waitFor();
    expect(await page.locator('.share-dialog .share-picture-title').innerText()).toBe('Note 1');
    // The click lands near the mask's corner, outside the dialog, which closes it.
    await page.locator('.share-dialog-mask').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.locator('.share-dialog').count()).toBe(0);

    await openMenuOn('a');
    await page.getByRole('menuitem', { name: '移出白板' }).click();
    // Taking a card off the board leaves only b; the note deletion further down is a separate
    // entry with its own confirmation.
    await expect.poll(async () => (await cards(page)).map((card) => card.id)).toEqual(['b']);
    await openMenuOn('b');
    await page.locator('.wb-context-menu').getByText('删除笔记').click();
    await expect(page.locator('.wb-context-menu').getByText('确定删除').count()).resolves.toBe(1);
    // The first click only changes the entry's text. The card must still be there until the
    // confirmation is clicked.
    expect((await cards(page)).length).toBe(1);
    await page.locator('.wb-context-menu').getByText('确定删除').click();
    await expect.poll(async () => (await cards(page)).length).toBe(0);

    // Both cards are gone by now, so this point is bare canvas and brings up the canvas menu
    // instead of a card's.
    await page.mouse.click(700, 500, { button: 'right' });
    await page.getByRole('menuitem', { name: '+ 新建笔记' }).click();
    await expect.poll(async () => (await cards(page)).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a double-click on a card opens its note beside the board, while one in the text of a card in edit selects a word', async () => {
    const { page, errors } = await seededBoard([
      { id: 'a', x: 100, y: 100 },
      { id: 'b', x: 500, y: 100 },
    ]);
    const area = page.locator('.auxiliary-editing-area');
    // The side area stays in the document when closed, so openness is read from the missing 'hide'
    // class and not from the element's presence.
    const areaOpen = () => area.evaluate((element) => !element.classList.contains('hide'));
    // The first click of the pair puts the card in edit, so the second lands on its editor.
    const b = (await cardLocator(page, 'b').boundingBox())!;
    await page.mouse.dblclick(b.x + 150, b.y + 150);
    await expect.poll(areaOpen).toBe(true);
    await expect.poll(() => area.locator('.article-title-wrap textarea').first().inputValue()).toBe('Note 2');
    // Closed again so that the second half can show that a double-click in the text does not open
    // it.
    await area.locator('.auxiliary-collapse').click();
    await expect.poll(areaOpen).toBe(false);

    const a = (await cardLocator(page, 'a').boundingBox())!;
    // A single click puts a in edit first. The double-click that follows then falls on text in an
    // open editor.
    await page.mouse.click(a.x + 150, a.y + 150);
    const line = cardLocator(page, 'a').locator('.tavlo-block-contenteditable').first();
    await line.waitFor();
    const text = (await line.innerText()).trim();
    const at = (await line.boundingBox())!;
    await page.mouse.dblclick(at.x + 10, at.y + at.height / 2);
    // The seeded line is a single word, so selecting that word gives the same string as the whole
    // trimmed line.
    await expect.poll(() => page.evaluate(() => String(window.getSelection()))).toBe(text);
    // The focus must still be inside card a, which shows that the selection was made in the card
    // and not in the side area.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-card-instance-id]')?.getAttribute('data-card-instance-id'))).toBe('a');
    expect(await areaOpen()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a card measures its note, grows with it up to 720, and folds to its title and back', async () => {
    // The card is seeded without a real height, -1, and with autoHeight, so the height read below
    // has to come from measuring the note.
    const { page, errors } = await seededBoard([{ id: 'a', x: 100, y: 100, height: -1, autoHeight: true }]);
    const height = async () => (await cards(page))[0].height;
    await expect.poll(height).toBeGreaterThan(100);
    await expect.poll(height).toBeLessThan(300);
    const card = cardLocator(page, 'a');
    await card.locator('.wb-card-click-surface').click();
    // Waits for the caret before typing; keys sent earlier would go to whatever has the focus and
    // could act as board shortcuts.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.wb-card-editing')))).toBe(true);
    for (let line = 0; line < 30; line += 1) {
      await page.keyboard.type(`line ${line}`);
      await page.keyboard.press('Enter');
    }
    // 500 ms after the content stops growing the card stands at 720 and its note scrolls.
    await expect.poll(height, { timeout: 5000 }).toBe(720);
    // Content taller than its box proves that the height was capped and the text did not just
    // happen to end at 720.
    expect(await card.locator('.whiteboard_card_classname').evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

    await card.hover();
    await card.locator('.wb-card-fold-toggle').click();
    await expect.poll(() => card.getAttribute('data-title-only')).toBe('true');
    // The folded height is in the stored card too, not just in the drawing.
    expect(await height()).toBe(74);
    await card.hover();
    await card.locator('.wb-card-fold-toggle').click();
    // An unfolded card has no such attribute, so the expected value is null and not 'false'.
    await expect.poll(() => card.getAttribute('data-title-only')).toBe(null);
    await page.mouse.click(1200, 850);
    await page.keyboard.press('Control+z');
    // The undo takes back the unfolding alone, so the card is folded again. The typing and the
    // first fold are left as they were.
    await expect.poll(() => card.getAttribute('data-title-only')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('a card typed into and reloaded at once shows what was typed, keeps it and its height, takes the next edit on top, and the server ends with it', async () => {
    const { page, errors, user, notes } = await seededBoard([{ id: 'a', x: 100, y: 100, height: -1, autoHeight: true }]);
    const card = cardLocator(page, 'a');
    const text = () => card.locator('.whiteboard_card_classname').innerText();
    const height = async () => (await cards(page))[0].height;
    await expect.poll(height).toBeGreaterThan(0);
    // The height with a single line, kept as the baseline to show later that the typed lines made
    // the card grow.
    const oneLine = await height();
    // Returns only when the caret is inside the editing card, so that callers can type at once. It
    // is used before and after the reload.
    const edit = async () => {
      await card.locator('.wb-card-click-surface').click();
      await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.wb-card-editing')))).toBe(true);
    };
    await edit();
    const lines = ['first line typed', 'second line typed', 'third line typed'];
    for (const [index, line] of lines.entries()) {
      // Index 0 is falsy, so Enter is pressed between lines but not before the first, which
      // continues the seeded line.
      if (index) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    // At once: the card's new height and the upload of the lines are still to come.
    await page.reload();
    await canvasReady(page);
    await expect.poll(text).toContain(lines.join('\n'));
    await expect.poll(height).toBeGreaterThan(oneLine);
    // Kept to compare after the wait below: a late read of older server data would shrink the card
    // or drop the lines.
    const grown = await height();
    // Long enough for the board's own read and the upload to have settled either way.
    await page.waitForTimeout(2000);
    expect(await text()).toContain(lines.join('\n'));
    expect(await height()).toBe(grown);

    // The next edit starts from what the card shows, not from the server's copy of before.
    await edit();
    await page.keyboard.type(' and more');
    // Collects the text of the page's blocks except the root, with their runs joined. The rows are
    // not sorted, so the comparison below also fixes the order in which the server returns them.
    const onServer = async () => {
      const info = await post(server().server, '/page/info', { repoId: user.repoId, id: notes[0].root._id }, user.token);
      const blocks = (info.body.data ?? []) as Array<{ _id: string; content: string[][] }>;
      return blocks.filter((block) => block._id !== notes[0].root._id).map((block) => block.content.map((run) => run[0]).join(''));
    };
    // The seeded line holds its block's id; the typing went on at its end.
    await expect.poll(onServer, { timeout: 15_000 }).toEqual([`${notes[0].child._id}${lines[0]} and more`, ...lines.slice(1)]);
    // The reload cuts off an upload under way, on purpose.
    expect(errors.filter((error) => !/\/v2\/op\/sync failed/.test(error))).toEqual([]);
  });

  it('the tool bars zoom, line up, colour and delete the selected cards, each one undo step', async () => {
    const { page, errors } = await seededBoard([
      { id: 'a', x: 100, y: 100, color: '--whiteboard-card-bg2' },
      { id: 'b', x: 600, y: 150, color: '--whiteboard-card-bg3' },
      { id: 'c', x: 1300, y: 120, color: '--whiteboard-card-bg4' },
    ]);
    const zoomValue = page.locator('.wb-zoom-value');
    await expect.poll(() => zoomValue.innerText()).toBe('90%');
    const zoomIn = page.locator('.wb-zoom-toolbar .wb-toolbar-item').first();
    for (let click = 0; click < 9; click += 1) await zoomIn.click();
    await expect.poll(() => zoomValue.innerText()).toBe('170%');
    // The percentage shows every card at 40 %.
    await zoomValue.click();
    await expect.poll(() => zoomValue.innerText()).toBe('40%');
    // The zoom, the layer's shift and the canvas box are read once below and reused for later
    // drags, so the view has to be at rest before they are taken.
    await page.waitForTimeout(600);

    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    const zoom = await zoomOf(page);
    const layer = await page.locator('.wb-canvas-layer').evaluate((element) => (element as HTMLElement).style.transform.match(/-?[\d.]+/g)!.map(Number));
    // Unlike a plain scaling, this adds the layer's shift, since fitting the cards has moved the
    // board. At a zoom of 0.4, x 1700 is 680 pixels right of the layer's origin.
    const toScreen = (x: number, y: number) => ({ x: canvas.x + layer[0] + x * zoom, y: canvas.y + layer[1] + y * zoom });
    const from = toScreen(50, 50);
    // The box has to reach past the rightmost card, which ends at 1300 + 342 = 1642, and 1700
    // clears it.
    const to = toScreen(1700, 400);
    await drag(page, from, { x: to.x - from.x, y: to.y - from.y });
    await expect.poll(() => page.locator('.wb-card-instance.selected').count()).toBe(3);

    const positions = async () => Object.fromEntries((await cards(page)).map((card) => [card.id, [card.x, card.y]]));
    await page.getByLabel('布局').click();
    await page.locator('.wb-tidy-up-action[data-action="alignTop"]').click();
    // Aligning moves the cards to the smallest y of the three, 100. The x values are untouched.
    await expect.poll(positions).toEqual({ a: [100, 100], b: [600, 100], c: [1300, 100] });
    // The outer cards stay and only b moves: a ends at 442, and 442 + 258 gives 700.
    await page.locator('.wb-tidy-up-action[data-action="distributeHorizontally"]').click();
    // The union is 1542 wide, the cards 3 × 342: two gaps of 258.
    await expect.poll(positions).toEqual({ a: [100, 100], b: [700, 100], c: [1300, 100] });
    await page.keyboard.press('Escape');
    await page.mouse.click(canvas.x + canvas.width - 30, Math.min(canvas.y + canvas.height, 900) - 30);
    await page.keyboard.press('Control+z');
    // One undo puts b back at 600 but leaves the tops aligned, so the two layout actions are
    // separate steps.
    await expect.poll(positions).toEqual({ a: [100, 100], b: [600, 100], c: [1300, 100] });

    // Select all three again and colour them; one undo gives each its own colour back.
    await drag(page, from, { x: to.x - from.x, y: to.y - from.y });
    await expect.poll(() => page.locator('.wb-card-instance.selected').count()).toBe(3);
    // Reads the backgrounds in document order, which matches the seeded order a, b, c in the lists
    // expected below.
    const colours = () => page.locator('#space-view-canvas .wb-card-box').evaluateAll((boxes) => boxes.map((box) => (box as HTMLElement).style.background));
    await page.getByLabel('颜色').click();
    await page.locator('.wb-color-swatch[data-color="--whiteboard-card-bg5"]').click();
    await expect.poll(colours).toEqual(['var(--whiteboard-card-bg5)', 'var(--whiteboard-card-bg5)', 'var(--whiteboard-card-bg5)']);
    await page.mouse.click(canvas.x + canvas.width - 30, Math.min(canvas.y + canvas.height, 900) - 30);
    await page.keyboard.press('Control+z');
    // The cards had three different colours, so the undo must remember one per card; restoring a
    // single shared colour would fail here.
    await expect.poll(colours).toEqual(['var(--whiteboard-card-bg2)', 'var(--whiteboard-card-bg3)', 'var(--whiteboard-card-bg4)']);

    // "删除笔记" needs two clicks, "OK" showing after the first.
    await drag(page, from, { x: to.x - from.x, y: to.y - from.y });
    await expect.poll(() => page.locator('.wb-card-instance.selected').count()).toBe(3);
    const remove = page.locator('.wb-screen-toolbar .wb-delete-notes');
    await remove.click();
    await expect.poll(() => remove.innerText()).toContain('OK');
    // After the first click the button asks for confirmation and the three cards are still on the
    // board.
    expect((await cards(page)).length).toBe(3);
    await remove.click();
    await expect.poll(async () => (await cards(page)).length).toBe(0);
    expect(errors).toEqual([]);
  });

  it('joins two cards with the connect tool, labels the arrow, undoes and redoes both, and the arrow follows a dragged card', async () => {
    const { page, errors } = await seededBoard([
      { id: 'a', x: 100, y: 100 },
      { id: 'b', x: 700, y: 100 },
    ]);
    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    const away = { x: canvas.x + canvas.width - 30, y: Math.min(canvas.y + canvas.height, 900) - 30 };
    // The key c picks the connect tool and v, further down, the select tool. With the connect tool
    // a drag that starts on a card draws an arrow instead of moving the card.
    await page.keyboard.press('c');
    const a = (await cardLocator(page, 'a').boundingBox())!;
    const b = (await cardLocator(page, 'b').boundingBox())!;
    // Starts and ends well inside the cards, not at their edges, so the app itself chooses the
    // faces to join.
    await drag(page, { x: a.x + 150, y: a.y + 100 }, { x: b.x + 150 - (a.x + 150), y: 0 });
    // The arrow being drawn has the same base class, so the preview is excluded to count finished
    // arrows only.
    const arrow = page.locator('#space-view-canvas .wb-connection:not(.wb-connection-preview)');
    await expect.poll(() => arrow.count()).toBe(1);
    expect(await arrow.getAttribute('class')).toContain('selected');
    // From a's right face (x 442, y 200) to 16 before b's left face.
    const path = () => arrow.locator('.wb-connection-path').getAttribute('d');
    // The path is in board units, so the expected numbers do not depend on the zoom.
    expect(await path()).toBe('M442,200 C522,200 600,200 684,200');

    await page.keyboard.press('v');
    await arrow.locator('.wb-connection-label').click({ force: true });
    // The spaces around the words are typed on purpose: the stored label is expected without them.
    await page.keyboard.type('  leads to  ');
    await page.mouse.click(away.x, away.y);
    await expect.poll(() => arrow.locator('.wb-connection-label').innerText()).toBe('leads to');
    await page.keyboard.press('Control+z');
    // The first undo removes only the label, and the placeholder text returns. The second removes
    // the arrow itself, and the two redos bring them back in the opposite order.
    await expect.poll(() => arrow.locator('.wb-connection-label').innerText()).toBe('添加描述');
    await page.keyboard.press('Control+z');
    await expect.poll(() => arrow.count()).toBe(0);
    await page.keyboard.press('Control+Shift+z');
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(() => arrow.locator('.wb-connection-label').innerText()).toBe('leads to');

    await settle(page);
    await page.reload();
    await canvasReady(page);
    await expect.poll(() => arrow.locator('.wb-connection-label').innerText()).toBe('leads to');
    // The same path after the reload shows that both ends are still tied to the same cards and
    // faces.
    expect(await path()).toBe('M442,200 C522,200 600,200 684,200');

    // Dragging b down takes the arrow's end along; an Alt copy of b leaves it.
    const zoom = await zoomOf(page);
    const b2 = (await cardLocator(page, 'b').boundingBox())!;
    await drag(page, { x: b2.x + 150, y: b2.y + 120 }, { x: 0, y: 300 * zoom });
    // Asks only for a changed path, as the exact end depends on how far the drag really carried
    // the card.
    await expect.poll(path).not.toBe('M442,200 C522,200 600,200 684,200');
    const moved = await path();
    const b3 = (await cardLocator(page, 'b').boundingBox())!;
    await page.keyboard.down('Alt');
    await drag(page, { x: b3.x + 150, y: b3.y + 120 }, { x: 400 * zoom, y: 0 });
    await page.keyboard.up('Alt');
    await expect.poll(async () => (await cards(page)).length).toBe(3);
    expect(await path()).toBe(moved);
    // Copying b must neither move the arrow nor add a second one for the copy.
    expect(await arrow.count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"添加笔记" finds a note and a drag puts it on the board where dropped, and nowhere when dropped over the panel', async () => {
    const { page, errors, user } = await seededBoard([{ id: 'a', x: 100, y: 100 }]);
    // The title and text are set on the rows after newPage has built the op, and the test depends
    // on the op carrying these same rows.
    const other = newPage(user.repoId);
    other.root.type = 'page';
    // The tags in the title are ordinary characters here. The row is later looked up by the
    // literal text, which would not match if they were treated as markup.
    other.root.content = [['Timeline <b>note</b>']];
    other.child.content = [['a line of the timeline note']];
    expect((await post(server().server, '/op/sync', { opList: [other.op], client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'seed2' } }, user.token)).body.code).toBe(0);
    await page.getByLabel('添加笔记').click();
    const field = page.locator('.wb-import-search input');
    // The search field takes the focus by itself when the panel opens, without a click.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.wb-import-search') !== null)).toBe(true);
    await field.fill('timeline');
    const row = page.locator('.wb-import-row', { hasText: 'Timeline <b>note</b>' });
    await row.waitFor();
    // The title is shown as text, the query marked.
    expect((await row.locator('a').first().innerText()).toLowerCase()).toBe('timeline');

    // Measured once and used for both drags, which works because the panel and its row stay in
    // place after the first drop.
    const start = (await row.boundingBox())!;
    // Moves sideways to x 200 at the same height, so the note is released while still over the
    // panel.
    await drag(page, { x: start.x + 40, y: start.y + 20 }, { x: 200 - (start.x + 40), y: 0 });
    // A card that must not appear cannot be polled for, so the test gives it 300 ms and then
    // counts.
    await page.waitForTimeout(300);
    expect((await cards(page)).length).toBe(1);

    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    const target = { x: canvas.x + 600, y: canvas.y + 400 };
    await drag(page, { x: start.x + 40, y: start.y + 20 }, { x: target.x - (start.x + 40), y: target.y - (start.y + 20) });
    await expect.poll(async () => (await cards(page)).length).toBe(2);
    const added = (await cards(page)).find((card) => card.id !== 'a')!;
    const zoom = await zoomOf(page);
    expect(added.noteId).toBe(other.root._id);
    // The pointer ends up 100 units right of and 60 below the card's top-left corner. At a zoom of
    // 0.9, 600 / 0.9 - 100 is about 567, and 400 / 0.9 - 60 about 384.
    expect(added.x).toBeCloseTo(600 / zoom - 100, 0);
    expect(added.y).toBeCloseTo(400 / zoom - 60, 0);
    // The card must show the note's own text, so the content is loaded and not just the reference.
    await expect.poll(() => cardLocator(page, added.id).locator('.whiteboard_card_classname').innerText()).toContain('a line of the timeline note');

    await page.mouse.click(canvas.x + canvas.width - 30, Math.min(canvas.y + canvas.height, 900) - 30);
    await page.keyboard.press('Control+z');
    // Taking the note onto the board is a single undo step, and only the seeded card remains.
    await expect.poll(async () => (await cards(page)).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('with the connect tool a face point starts an arrow from that face and a face strip of another card takes its end', async () => {
    const { page, errors } = await seededBoard([
      { id: 'a', x: 100, y: 100 },
      { id: 'b', x: 700, y: 100 },
    ]);
    await page.keyboard.press('c');
    const strip = (id: string, face: string) => cardLocator(page, id).locator(`.wb-face-strip[data-face="${face}"]`);
    const right = (await strip('a', 'right').boundingBox())!;
    // The face point appears while the pointer is over the strip, so the pointer goes there first
    // and the point is waited for before it is measured.
    await page.mouse.move(right.x + right.width / 2, right.y + right.height / 2);
    const point = strip('a', 'right').locator('.wb-face-point');
    await point.waitFor();
    // The top face is chosen because an arrow between neighbours would otherwise run to b's left
    // face. Its middle is at x 700 + 171 = 871, and stopping 16 above y 100 gives 84.
    const top = (await strip('b', 'top').boundingBox())!;
    const from = (await point.boundingBox())!;
    // The movement is the difference between the two centres, since drag takes a start point and a
    // distance rather than an end point.
    await drag(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, { x: top.x + top.width / 2 - (from.x + from.width / 2), y: top.y + top.height / 2 - (from.y + from.height / 2) });
    const arrow = page.locator('#space-view-canvas .wb-connection:not(.wb-connection-preview)');
    await expect.poll(() => arrow.count()).toBe(1);
    // From a's right face to 16 above b's top face, both faces kept.
    expect(await arrow.locator('.wb-connection-path').getAttribute('d')).toBe('M442,200 C522,200 871,0 871,84');
    expect(errors).toEqual([]);
  });
});
