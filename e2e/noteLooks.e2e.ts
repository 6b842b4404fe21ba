/*
 * These tests measure what is on the screen, not only what is in the DOM: they compare bounding
 * boxes, read screenshot pixels, and ask the browser which element lies at a point. The last
 * matters because an element can have the right box and still be covered by a neighbour. Each test
 * takes its own page from the shared harness, signs in, brings up the part to be measured and
 * waits for it, since a box read too early would describe a layout still moving. Each ends by
 * requiring that no page error was gathered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { screenshotPixels } from './pixels';
import { newNote, noteScreen, searchInput, signedIn, watchErrors } from './journeySteps';

// How a note's blocks look in the built app.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** The smallest red value of the pixels in `clip`. */
async function darkestRed(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const pixels = await screenshotPixels(page, clip);
  let darkest = 255;
  // Pixels come as four values each with red first, hence the step of four. Red values of 250, 90
  // and 255 give 90; a clip with no pixels would give 255, which fails a check for something dark.
  for (let at = 0; at < pixels.length; at += 4) darkest = Math.min(darkest, pixels[at]);
  return darkest;
}

describe('note looks', () => {
  it('draws the quote bar left of a quoted line', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);
    await newNote(page, 'Quotes', 'plain');
    await page.keyboard.press('Enter');
    await page.keyboard.type('> quoted');
    const input = page.locator('.block-item-quote-text .tavlo-block-input');
    await input.waitFor();
    // With a text box at x 100, y 200 and 24 high, the clip below runs from x 93 to 99 and y 210
    // to 214: it ends 1 px short of the box, so the letters cannot supply the dark pixel.
    const box = (await input.boundingBox())!;
    // The strip where the bar stands: 5.5 px left of the text box, inside the row.
    expect(await darkestRed(page, { x: box.x - 7, y: box.y + box.height / 2 - 2, width: 6, height: 4 })).toBeLessThan(120);
    expect(errors).toEqual([]);
  });

  it('keeps the daily note\'s bullets inside its area, with a reference in the line, while a note is open beside it', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);
    const id = await newNote(page, 'Beside', 'a line');
    // Changing only the hash moves between screens without reloading the app; `void` keeps the
    // assigned string from being returned.
    await page.evaluate(() => void (location.hash = '/app/dailynote'));
    const daily = page.locator('[data-screen="DailyNotePage"]');
    await daily.waitFor();
    await searchInput(page).click();
    await searchInput(page).fill('Beside');
    await page.locator('.scroll-list-item', { hasText: 'Beside' }).first().click({ modifiers: ['Shift'] });
    await page.locator(`#tavlo-auxiliary-editing-area [data-article-id="${id}"]`).waitFor();
    await daily.locator('.tavlo-block-contenteditable').first().click();
    await page.keyboard.type('see [[Besi');
    // Enter takes whatever the menu offers at that moment, so the pause gives it time to catch up
    // with the typed letters.
    await page.waitForTimeout(500);
    await page.keyboard.press('Enter');
    await expect.poll(() => daily.locator('.tavlo-block-contenteditable').first().textContent()).toBe('see Beside');
    // The bullet is drawn where the page shows, not under the sidebar beside it.
    const bullet = daily.locator('.tavlo-block-pointer').first();
    const main = (await daily.boundingBox())!;
    const dot = (await bullet.boundingBox())!;
    expect(dot.x).toBeGreaterThanOrEqual(main.x);
    const seen = await bullet.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The hit may be a part of the bullet or an element around it, as happens when the bullet
      // itself takes no pointer. A sidebar lying over it is neither, and a point outside the
      // window hits nothing, so both give false.
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    expect(seen).toBe(true);
    expect(errors).toEqual([]);
  });

  it("leaves a top-level line's grab handle clear of the sidebar and its resize strip on a 1280 px window, in a note, the daily note and a timeline card", async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page, { width: 1280, height: 800 });
    await newNote(page, 'Handles', 'a line');
    /** What a press at the middle of the first line's grab handle reaches, once the line is hovered. */
    const pressed = async (screen: string) => {
      const line = page.locator(`[data-screen="${screen}"] .tavlo-block-contenteditable`).first();
      const box = (await line.boundingBox())!;
      // The pointer goes 30 px into the line, not onto the handle, so the handle is tested in the
      // state that hovering the line gives it.
      await page.mouse.move(box.x + 30, box.y + box.height / 2);
      return page.locator(`[data-screen="${screen}"] .tavlo-block-drag-menu`).first().evaluate((handle) => {
        const edge = handle.getBoundingClientRect();
        const hit = document.elementFromPoint(edge.x + edge.width / 2, edge.y + edge.height / 2);
        // Returning the class of whatever lies on top, instead of false, lets a failed check name
        // the element in the way.
        return hit !== null && handle.contains(hit) ? 'the handle' : (hit?.className ?? 'nothing');
      });
    };
    expect(await pressed('ArticlePage')).toBe('the handle');
    await page.evaluate(() => void (location.hash = '/app/dailynote'));
    const daily = page.locator('[data-screen="DailyNotePage"] .tavlo-block-contenteditable').first();
    await daily.click();
    await page.keyboard.type('today');
    expect(await pressed('DailyNotePage')).toBe('the handle');
    // A card of the timeline is cut off at its height, not at its sides, where the handle stands.
    await page.evaluate(() => void (location.hash = '/app/daily'));
    await page.locator('[data-screen="CardTimelinePage"] .card-item.is-collapsed .tavlo-block-contenteditable').first().waitFor();
    expect(await pressed('CardTimelinePage')).toBe('the handle');
    expect(errors).toEqual([]);
  });

  /** Where the "[[" menu runs past the window or lies under something else: the corners of its list and preview. */
  const hiddenMenuParts = (page: Page) =>
    page.locator('.relation-menu-popover').evaluate((popover) => {
      const box = popover.getBoundingClientRect();
      const found: string[] = [];
      // The window check takes the popover as a whole; the corner checks below then find parts
      // that are inside the window but covered.
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) found.push('past the window');
      for (const part of popover.querySelectorAll('.reference-preview, .fixed-width')) {
        const edge = part.getBoundingClientRect();
        // The points sit 2 px inside each corner so that they fall on the part and not on its
        // edge: a part from x 100 to 400 is probed at 102 and 398.
        for (const [x, y] of [[edge.left + 2, edge.top + 2], [edge.right - 2, edge.top + 2], [edge.left + 2, edge.bottom - 2], [edge.right - 2, edge.bottom - 2]]) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || !popover.contains(hit)) found.push(`${part.className} at ${Math.round(x)},${Math.round(y)}: ${hit?.className ?? 'nothing'}`);
        }
      }
      // An empty list means the menu is whole and uncovered; otherwise each entry says which part
      // is hidden, where, and by what.
      return found;
    });

  it('opens the slash, tag and reference menus off the caret\'s line, covering none of what is typed, in a text line and in a heading', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);
    await newNote(page, 'Menus', 'ab');
    // True when the menu lies wholly below or wholly above the caret's line, with half a pixel
    // allowed for rounding. For a caret from y 300 to 320, a menu starting at 319.5 passes, while
    // one from 310 to 500 fails. Sideways position is not looked at. The caret must be in the
    // page, since without a selection there is no range to read.
    const clearOfCaret = (popover: string) =>
      page.evaluate((selector) => {
        const caret = getSelection()!.getRangeAt(0).getBoundingClientRect();
        const menu = document.querySelector(selector)!.getBoundingClientRect();
        return menu.top >= caret.bottom - 0.5 || menu.bottom <= caret.top + 0.5;
      }, popover);
    // The text line goes first because the heading is made from it, by Enter at its end; the menus
    // must therefore leave the caret there.
    for (const line of ['text', 'heading']) {
      if (line === 'heading') {
        await page.keyboard.press('Enter');
        await page.keyboard.type('# cd');
        await noteScreen(page).locator('.article-main .block-item-h1').waitFor();
      }
      await page.keyboard.type(' /');
      await page.locator('.tavlo-slash-menu').waitFor();
      expect(await clearOfCaret('.slash-menu-popover'), `slash menu in the ${line}`).toBe(true);
      // This removes the slash only. The space before it stays, and the triggers below are typed
      // after it.
      await page.keyboard.press('Backspace');
      for (const trigger of [' #', ' [[']) {
        await page.keyboard.type(trigger);
        await page.locator('.relation-menu-popover').waitFor();
        expect(await clearOfCaret('.relation-menu-popover'), `"${trigger.trim()}" menu in the ${line}`).toBe(true);
        // One Backspace for each typed character, two for " #" and three for " [[", puts the line
        // back as it was before the trigger.
        for (let i = 0; i < trigger.length; i += 1) await page.keyboard.press('Backspace');
        // Both triggers open the same popover, so the old one has to be gone first; otherwise the
        // next wait would be met by it and the wrong menu measured.
        await expect.poll(() => page.locator('.relation-menu-popover').count()).toBe(0);
      }
    }
    expect(errors).toEqual([]);
  });

  it('keeps the "[[" menu whole and above the widget panel when it opens near the page\'s right edge', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    // At this width the page beside the widget panel is narrower than the menu with its preview.
    await signedIn(harness, page, { width: 1024, height: 800 });
    // The widget panel has to be open before the menu is, as it is what narrows the page and could
    // cover the menu.
    await page.locator('.right-sider-open').waitFor();
    await newNote(page, 'Edge', '这一行写得很长很长，一直写到靠近右边的地方');
    await page.keyboard.type(' [[');
    // Waiting for a row, not just the popover, means the list has content when its corners are
    // probed.
    await page.locator('.relation-menu-popover .scroll-list-item').first().waitFor();
    expect(await hiddenMenuParts(page)).toEqual([]);
    // The menu still chooses: Enter takes today's daily note into the line.
    await page.keyboard.press('Enter');
    // The reference in the line is recognised by its `data-id`; exactly one shows that Enter chose
    // an entry and did not just break the line.
    await expect.poll(() => noteScreen(page).locator('.article-main .tavlo-block-contenteditable [data-id]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps the "[[" menu inside a phone\'s window, which is narrower than the menu on either side of the caret', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page, { width: 390, height: 844 });
    await page.evaluate(() => void (location.hash = '/app/pages/search'));
    await page.getByRole('button', { name: '新建笔记' }).click();
    const block = noteScreen(page).locator('.article-main .tavlo-block-contenteditable').first();
    await block.click();
    // The text before the brackets moves the caret away from the left edge, so the menu cannot
    // simply start at the caret and fit.
    await page.keyboard.type('这是一行比较长的文字，见 [[');
    await page.locator('.relation-menu-popover .scroll-list-item').first().waitFor();
    expect(await hiddenMenuParts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
