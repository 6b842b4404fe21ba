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

/**
 * Pans until the card's place on the board lies in the middle of the canvas, wherever the camera is.
 * Right after a load the camera may still move once to the board's own start, taking part of a pan with it: then it pans again.
 */
async function panTo(page: Page, id: string) {
  const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
  const place = grid.find((card) => card.id === id)!;
  let last = '';
  await expect
    .poll(
      async () => {
        // A pan is judged only once the camera has come to rest since the last look.
        const transform = await page.locator('.wb-canvas-layer').evaluate((layer) => (layer as HTMLElement).style.transform);
        const moved = transform !== last;
        last = transform;
        if (moved) return false;
        const [x, y, zoom] = (transform.match(/-?[\d.]+/g) ?? []).map(Number);
        const by = { x: x + place.x * zoom - canvas.width / 2, y: y + place.y * zoom - canvas.height / 2 };
        if (Math.hypot(by.x, by.y) < 20) return true;
        await pan(page, by);
        return false;
      },
      { interval: 250, timeout: 15_000 },
    )
    .toBe(true);
}

/** The card nearest the top left corner of the canvas that lies wholly inside it, with its place on screen. */
async function topLeftCard(page: Page): Promise<{ n: number; x: number; y: number }> {
  const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
  const inside = await page.locator('#space-view-canvas [data-card-instance-id]').evaluateAll(
    (elements, view) =>
      elements
        .map((element) => ({ id: (element as HTMLElement).dataset.cardInstanceId ?? '', box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.left > view.x + 20 && box.top > view.y + 20 && box.right < view.x + view.width && box.bottom < view.y + view.height)
        .map(({ id, box }) => ({ n: Number(id.slice(1)), x: box.left, y: box.top })),
    canvas,
  );
  return inside.sort((a, b) => a.y - b.y || a.x - b.x)[0];
}

/** The cards drawn light that lie in the canvas on screen. */
async function lightInView(page: Page): Promise<string[]> {
  const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
  return page.locator('#space-view-canvas .wb-card-light').evaluateAll(
    (elements, view) =>
      elements
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.right > view.x && box.left < view.x + view.width && box.bottom > view.y && box.top < view.y + view.height;
        })
        .map((element) => (element as HTMLElement).dataset.cardInstanceId ?? ''),
    canvas,
  );
}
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

  it('draws the ring past the window light ahead of a pan and every card in view in full once the board rests; a box selection and typing reach the cards a pan brought in', async () => {
    const { page, errors } = await seededBoard(grid, { width: 1600, height: 900 }, { largerThanView: true });
    const zoom = await zoomOf(page);
    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    // At rest the cards in view show their notes, and the ring past the drawn window is drawn ahead, light.
    await expect.poll(() => page.locator('#space-view-canvas .wb-card-light').count()).toBeGreaterThan(5);
    expect(await lightInView(page)).toEqual([]);
    expect(await cardLocator(page, 'i0').locator('.whiteboard_card_classname [data-block-id]').count()).toBeGreaterThan(0);

    // A pan onto a card drawn ahead: once the board rests it is a full card with its note, and so is every card in view.
    const ahead = (await page.locator('#space-view-canvas .wb-card-light').first().getAttribute('data-card-instance-id'))!;
    const aheadBox = (await cardLocator(page, ahead).boundingBox())!;
    await pan(page, { x: aheadBox.x - canvas.x - canvas.width / 2, y: aheadBox.y - canvas.y - canvas.height / 2 });
    await expect.poll(() => cardLocator(page, ahead).locator('.whiteboard_card_classname [data-block-id]').count()).toBeGreaterThan(0);
    // The cards in view turn full a few per idle slice, so the last of them may follow the one watched.
    await expect.poll(() => lightInView(page)).toEqual([]);

    // Right after a long pan, a box over four cards the pan brought in selects them all, each drawn in full.
    await pan(page, { x: 1800, y: 1200 });
    const corner = await topLeftCard(page);
    const [column, row] = [corner.n % PER_ROW, Math.floor(corner.n / PER_ROW)];
    await drag(page, { x: corner.x - 12, y: corner.y - 12 }, { x: 2 * 380 * zoom - 60, y: 2 * 240 * zoom - 60 });
    const expected = [0, 1, PER_ROW, PER_ROW + 1].map((step) => `i${row * PER_ROW + column + step}`).sort();
    await expect.poll(() => page.locator('.wb-card-instance.selected').evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.cardInstanceId).sort())).toEqual(expected);
    expect(await page.locator('#space-view-canvas .wb-card-light.selected').count()).toBe(0);

    // Typed into right after another pan, a card keeps both lines through a reload at once.
    await page.keyboard.press('Escape');
    await pan(page, { x: 760, y: 0 });
    const typedInto = `i${(await topLeftCard(page)).n}`;
    await cardLocator(page, typedInto).locator('.wb-card-click-surface').click();
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.wb-card-editing')))).toBe(true);
    await page.keyboard.type('first line');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second line');
    const typed = async () => (await placeOf(page, typedInto))?.text ?? '';
    await expect.poll(typed).toMatch(/first line\s+second line/);
    await page.reload();
    await canvasReady(page);
    await panTo(page, typedInto);
    await expect.poll(typed, { timeout: 15_000 }).toMatch(/first line\s+second line/);
    expect(errors).toEqual([]);
  });

  it('draws an arrow whose curve crosses the view though both its cards are far, and not one whose curve keeps away', async () => {
    // Along the first row from its first card to its last; and down the diagonal to the last card of the board.
    const { page, errors } = await seededBoard(grid, { width: 1600, height: 900 }, { largerThanView: true, arrows: [['i0', 'i31'], ['i0', `i${SIZE - 1}`]] });
    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    const arrow = (id: string) => page.locator(`#space-view-canvas [data-connection-id="${id}"]`);
    await expect.poll(() => arrow('i0-i31').count()).toBe(1);
    await panTo(page, 'i15');
    await expect.poll(async () => (await drawnIds(page)).has('i15')).toBe(true);
    const drawn = await drawnIds(page);
    expect(drawn.has('i0') || drawn.has('i31')).toBe(false);
    // Its curve shows across the canvas; the diagonal one, whose box holds the view, is not drawn.
    const curve = (await arrow('i0-i31').locator('.wb-connection-path').boundingBox())!;
    expect(curve.x < canvas.x && curve.x + curve.width > canvas.x + canvas.width && curve.y > canvas.y && curve.y < canvas.y + canvas.height).toBe(true);
    expect(await arrow(`i0-i${SIZE - 1}`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
