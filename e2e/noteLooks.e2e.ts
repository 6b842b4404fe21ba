import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { newNote, signedIn, watchErrors } from './journeySteps';

// How a note's blocks look in the built app.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** The smallest red value of a PNG's pixels, decoded by the page itself. */
function darkestRed(page: import('playwright-core').Page, pngBase64: string): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let darkest = 255;
    for (let at = 0; at < pixels.length; at += 4) darkest = Math.min(darkest, pixels[at]);
    return darkest;
  }, pngBase64);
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
    const box = (await input.boundingBox())!;
    // The strip where the bar stands: 5.5 px left of the text box, inside the row.
    const shot = (await page.screenshot({ clip: { x: box.x - 7, y: box.y + box.height / 2 - 2, width: 6, height: 4 } })).toString('base64');
    expect(await darkestRed(page, shot)).toBeLessThan(120);
    expect(errors).toEqual([]);
  });
});
