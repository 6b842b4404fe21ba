import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { canvasReady, cardLocator, cards, drag, settle, useBoardPages, zoomOf } from './boardPages';

// A board of 1,000 cards draws only what is in or near the view; what the user works with keeps working across that.
const { seededBoard } = useBoardPages();

const PER_ROW = 32;
const SIZE = 1000;
/** The card in the middle of the view after the pan far away. */
const FAR = 'i828';
const grid = Array.from({ length: SIZE }, (_, n) => ({ id: `i${n}`, x: (n % PER_ROW) * 380, y: Math.floor(n / PER_ROW) * 240 }));

/** Pans by wheel steps of the given screen pixels. */
async function pan(page: Page, by: { x: number; y: number }, steps = 10) {
  await page.mouse.move(800, 450);
  for (let step = 0; step < steps; step += 1) await page.mouse.wheel(by.x / steps, by.y / steps);
}

const drawnIds = async (page: Page) => new Set((await cards(page)).map((card) => card.id));
const placeOf = async (page: Page, id: string) => (await cards(page)).find((card) => card.id === id);

describe('a board of 1,000 cards', () => {
  it('draws the cards near the view, and keeps selection, a drag of several cards, snapping, arrows and undo working across the cull', async () => {
    const { page, errors } = await seededBoard(grid, { width: 1600, height: 900 }, { largerThanView: true });
    const drawn = await drawnIds(page);
    expect(drawn.size).toBeLessThan(200);
    expect(drawn.has('i0') && !drawn.has(FAR)).toBe(true);
    const zoom = await zoomOf(page);

    // Two cards selected, then dragged together: one offset, snapped onto i2's top edge (6 away), one undo step.
    await cardLocator(page, 'i0').locator('.wb-card-click-surface').click({ modifiers: ['Shift'] });
    await cardLocator(page, 'i1').locator('.wb-card-click-surface').click({ modifiers: ['Shift'] });
    const i1 = (await cardLocator(page, 'i1').boundingBox())!;
    await drag(page, { x: i1.x + 150, y: i1.y + 120 }, { x: 0, y: 6 * zoom });
    await expect.poll(() => placeOf(page, 'i1')).toMatchObject({ x: 380, y: 0 });
    await drag(page, { x: i1.x + 150, y: i1.y + 120 }, { x: 0, y: 100 * zoom });
    await expect.poll(() => placeOf(page, 'i1')).toMatchObject({ x: 380, y: 100 });
    expect(await placeOf(page, 'i0')).toMatchObject({ x: 0, y: 100 });

    // Far away the selection stays drawn and the far cards come in; the undo there puts both back.
    await pan(page, { x: 9000, y: 5000 }, 30);
    await expect.poll(async () => (await drawnIds(page)).has(FAR)).toBe(true);
    const far = await drawnIds(page);
    expect(far.has('i0') && far.has('i1') && !far.has('i5')).toBe(true);
    expect(far.size).toBeLessThan(250);
    await page.keyboard.press('Control+z');
    await expect.poll(() => placeOf(page, 'i1')).toMatchObject({ x: 380, y: 0 });
    expect(await placeOf(page, 'i0')).toMatchObject({ x: 0, y: 0 });

    // Back home, an arrow drawn with the connect tool leaves the drawing when both its cards are far, and returns with them.
    await pan(page, { x: -9000, y: -5000 }, 30);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.wb-card-instance.selected').count()).toBe(0);
    await page.keyboard.press('c');
    const i2 = (await cardLocator(page, 'i2').boundingBox())!;
    const below = (await cardLocator(page, 'i34').boundingBox())!;
    await drag(page, { x: i2.x + 150, y: i2.y + 100 }, { x: 0, y: below.y - i2.y });
    const arrows = () => page.locator('#space-view-canvas .wb-connection:not(.wb-connection-preview)').count();
    await expect.poll(arrows).toBe(1);
    await page.keyboard.press('Escape');
    await pan(page, { x: 9000, y: 5000 }, 30);
    await expect.poll(async () => (await drawnIds(page)).has('i2')).toBe(false);
    expect(await arrows()).toBe(0);
    await pan(page, { x: -9000, y: -5000 }, 30);
    await expect.poll(arrows).toBe(1);

    await settle(page);
    await page.reload();
    await canvasReady(page);
    await expect.poll(arrows).toBe(1);
    expect(errors).toEqual([]);
  });
});
