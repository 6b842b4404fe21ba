/*
 * The lab page is opened at several window sizes, and everything its cards show is measured
 * against the card, the page and the window. Each case registers its own user and waits until the
 * layout has settled before cutOff measures it in the browser. cutOff returns readable
 * descriptions of what sticks out, so a passing case yields an empty list.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser } from '../test/serverFixture';
import { signedInPage, startHarness, type Harness } from './harness';
import { testServerOf } from './journeySteps';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Every box and line of text of each lab card that runs past its card, and every card that runs past the page or the window. */
function cutOff(page: Page): Promise<string[]> {
  // Text is measured line by line through ranges, because text can spill out of an element whose
  // own box still fits. Half a pixel of slack absorbs rounding: against a card edge at 300, a part
  // ending at 300.4 passes and one at 300.6 is reported. Parts without width or height are
  // skipped, and baseVal supplies the class name of SVG elements.
  return page.evaluate(`(() => {
    const inside = (a, b) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const window_ = new DOMRect(0, 0, innerWidth, innerHeight);
    const wrap = document.querySelector('.lab-page-wrap').getBoundingClientRect();
    const found = [];
    for (const card of document.querySelectorAll('.lab-card')) {
      const name = card.getAttribute('data-lab-entry');
      const box = card.getBoundingClientRect();
      if (!inside(box, window_) || !inside(box, wrap)) found.push(name + ' runs past the page');
      const parts = [...card.querySelectorAll('*')].map((element) => [element.className.baseVal ?? element.className, element.getBoundingClientRect()]);
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const line of range.getClientRects()) parts.push(['"' + text.textContent + '"', line]);
      }
      for (const [what, part] of parts) {
        if (part.width && part.height && !inside(part, box)) found.push(name + ': ' + what);
      }
    }
    return found;
  })()`);
}

describe('the lab page', () => {
  it.each([
    { width: 1280, height: 800, widgetPanel: false },
    { width: 1440, height: 900, widgetPanel: false },
    { width: 390, height: 844, widgetPanel: false },
    // A narrow window with the widget panel open leaves the cards little room.
    { width: 600, height: 800, widgetPanel: true },
  ])('keeps every card and all it shows inside the card and the window at $width × $height', async ({ widgetPanel, ...viewport }) => {
    const user = await registerUser(testServerOf(harness));
    const { page, errors } = await signedInPage(harness, user.token, viewport);
    await page.goto(`${harness.baseUrl}/#/app/lab`);
    await page.locator('.lab-card-cover-image').waitFor();
    // Measuring waits for the cover image to finish, since its arrival could still shift the
    // layout.
    await expect.poll(() => page.locator('.lab-card-cover-image').evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    if (widgetPanel) {
      await page.getByRole('button', { name: '小组件' }).click();
      // Waiting for the narrow width makes sure the panel has really taken its room; measured
      // earlier, the cards would still have the wide layout.
      await expect.poll(() => page.locator('.lab-page-wrap').evaluate((wrap) => wrap.clientWidth)).toBeLessThan(200);
    }
    expect(await cutOff(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
