/*
 * Walks through the board map and the board screen as a signed-in user, with real mouse, wheel and
 * key input, and checks the result in what the page draws. The map tests read tiles in map units
 * from their inline styles and turn them into screen pixels with the drawn zoom before dragging.
 * The long first test is one chain: its later steps rely on the tiles, camera and zoom left by the
 * earlier ones, so they can't be reordered. Where something must last, the test waits a moment,
 * reloads and compares again. Other tests seed notes and boards through the server before opening
 * the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage } from '../test/opFixtures';
import { post, registerUser } from '../test/serverFixture';
import { drag, hashPath, useBoardPages } from './boardPages';

// The board map and the board screen of the built app against a throw-away server, as a signed-in user uses them.
// Wide enough that the tiles dragged here stay clear of the right panel.
const { openAs, server, harness } = useBoardPages();
/**
 * A function, because the harness is only set once beforeAll has run; reading it while the module
 * loads would find nothing.
 */
const baseUrl = () => harness().baseUrl;

/**
 * Positions and sizes are in map units, so zooming or panning the map leaves them unchanged.
 */
interface TileBox {
  id: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every tile's id, name and box in map units, as drawn. */
function tiles(page: Page): Promise<TileBox[]> {
  return page.locator('.wb-map-tile').evaluateAll((elements) =>
    elements.map((element) => {
      const tile = element as HTMLElement;
      // Takes the first two numbers of the transform: "translate(120px, -40px)" gives x 120 and y
      // -40. A function name with a digit in it, such as translate3d, would put its 3 into x.
      const [x, y] = (tile.style.transform.match(/-?[\d.]+/g) ?? []).map(Number);
      return {
        id: tile.dataset.tileId ?? '',
        name: tile.querySelector('.wb-map-tile-name')?.textContent ?? '',
        x,
        y,
        width: parseFloat(tile.style.width),
        height: parseFloat(tile.style.height),
      };
    }),
  );
}

/**
 * Gives undefined for a tile that isn't drawn yet; inside a poll that only means another try.
 */
const byId = (list: TileBox[], id: string) => list.find((tile) => tile.id === id);
const zoomText = (page: Page) => page.locator('.wb-map-zoom-value').innerText();
const layerTransform = (page: Page) => page.locator('.wb-map-layer').evaluate((element) => (element as HTMLElement).style.transform);

/** The drawn scale of the tiles. */
async function drawnZoom(page: Page, id: string): Promise<number> {
  // Width on screen divided by width in map units: a tile 640 wide that takes up 320 px gives 0.5.
  const [box] = await page.locator(`.wb-map-tile[data-tile-id="${id}"]`).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width / parseFloat((element as HTMLElement).style.width)));
  return box;
}

describe('the board map', () => {
  it('makes, moves, resizes, deletes and opens boards, and keeps tiles and camera', async () => {
    const user = await registerUser(server());
    const { page, errors } = await openAs(user.token, '/app/daily');
    await page.locator('.slider-nav-row[data-key="/app/board/:id"]').click();
    await expect.poll(() => hashPath(page)).toBe('/app/boards');
    const canvas = page.locator('.wb-map-canvas');
    await canvas.waitFor();

    // A board from the background menu, and a second from the bottom button.
    await canvas.dblclick({ position: { x: 500, y: 400 } });
    await page.getByRole('menuitem', { name: '+ 新建画布' }).click();
    await expect.poll(async () => (await tiles(page)).map((tile) => tile.name)).toEqual(['新画布']);
    await page.locator('.wb-map-new-button').click();
    await expect.poll(async () => (await tiles(page)).length).toBe(2);
    // The ids and boxes kept here are the starting point for the later steps, which compare
    // against them after each change.
    const [first, second] = await tiles(page);

    // Drag the second so its left edge comes 10 beside the first's right edge and 6 below its top: it snaps onto both.
    const zoom = await drawnZoom(page, second.id);
    const body = await page.locator(`.wb-map-tile[data-tile-id="${second.id}"] .wb-map-tile-body`).boundingBox();
    // With the first tile at 0, 0 and 640 wide, the target is 650, 6. Snapping then has to bring
    // the second tile to exactly 640, 0.
    const target = { x: first.x + first.width + 10, y: first.y + 6 };
    // The mouse moves in screen pixels, so the distance in map units is multiplied by the zoom:
    // 100 units at 0.5 are 50 px.
    await drag(page, { x: body!.x + 40, y: body!.y + 40 }, { x: (target.x - second.x) * zoom, y: (target.y - second.y) * zoom });
    await expect.poll(async () => byId(await tiles(page), second.id)).toMatchObject({ x: first.x + first.width, y: first.y });

    // The left edge pushed far to the right stops at the smallest width.
    const left = await page.locator(`.wb-map-tile[data-tile-id="${second.id}"] [data-handle="left"]`).boundingBox();
    // Pushing the edge 600 units would leave a tile 640 wide with only 40, far below the smallest
    // width.
    await drag(page, { x: left!.x + left!.width / 2, y: left!.y + left!.height / 2 }, { x: 600 * zoom, y: 0 });
    const resized = byId(await tiles(page), second.id)!;
    expect(resized.width).toBe(220);
    // The right edge must not move while the left one is dragged. If the second tile spans 640 to
    // 1280, it ends up at x 1060 with width 220.
    expect(resized.x + resized.width).toBe(first.x + first.width + second.width);

    await page.waitForTimeout(800);
    await page.reload();
    await expect.poll(async () => byId(await tiles(page), second.id)).toMatchObject({ x: resized.x, y: resized.y, width: 220, height: resized.height });

    // Ctrl+wheel stays inside 10 %–175 %; arrow keys stop at the clamp.
    await page.mouse.move(640, 400);
    await page.keyboard.down('Control');
    for (let turn = 0; turn < 20; turn += 1) await page.mouse.wheel(0, -10);
    // The wheel calls return before the page has dealt with them, so the zoom is polled until it
    // is near the limit and only then compared with the limit itself.
    await expect.poll(async () => parseInt(await zoomText(page), 10)).toBeGreaterThan(150);
    expect(parseInt(await zoomText(page), 10)).toBeLessThanOrEqual(175);
    for (let turn = 0; turn < 20; turn += 1) await page.mouse.wheel(0, 10);
    await expect.poll(async () => parseInt(await zoomText(page), 10)).toBeLessThan(25);
    expect(parseInt(await zoomText(page), 10)).toBeGreaterThanOrEqual(10);
    await page.keyboard.up('Control');
    for (let press = 0; press < 40; press += 1) await page.keyboard.press('ArrowRight');
    // Forty presses are enough to run into the edge of the plane, and the camera must stand at
    // exactly -4000 there. The pattern leaves y open.
    await expect.poll(() => layerTransform(page)).toMatch(/^translate\(-4000px,/);

    // Leave to the timeline and back: the same camera; a reload shows the stored one.
    const camera = await layerTransform(page);
    await page.locator('.slider-nav-row[data-key="/app/daily"]').click();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    await page.locator('.slider-nav-row[data-key="/app/board/:id"]').click();
    await canvas.waitFor();
    // Read once, without polling: on coming back the canvas must already stand at the old camera.
    // After the reload below, it may take a moment to get there.
    expect(await layerTransform(page)).toBe(camera);
    await page.waitForTimeout(800);
    await page.reload();
    await expect.poll(() => layerTransform(page)).toBe(camera);

    // Another device of the same user shows the same tiles.
    const other = await openAs(user.token, '/app/boards');
    // Names and heights are left out of the comparison; places and widths are what the drag and
    // the resize changed.
    await expect.poll(async () => (await tiles(other.page)).map(({ id, x, y, width }) => ({ id, x, y, width }))).toEqual(
      (await tiles(page)).map(({ id, x, y, width }) => ({ id, x, y, width })),
    );
    expect(other.errors).toEqual([]);

    // Delete the first board with two clicks on the same item; a reload keeps it gone.
    await page.locator('.wb-map-zoom-value').click();
    const menuButton = page.locator(`.wb-map-tile[data-tile-id="${first.id}"] .wb-map-tile-menu-button`);
    // The pointer is brought over the tile before its menu button is used, as a user would do.
    await page.locator(`.wb-map-tile[data-tile-id="${first.id}"]`).hover();
    await menuButton.click();
    // Names match as substrings, so this locator would also fit the confirming item. Asking for
    // the longer name next proves that the label has changed.
    await page.getByRole('menuitem', { name: '删除白板' }).click();
    await page.getByRole('menuitem', { name: '确认删除白板' }).click();
    await expect.poll(async () => (await tiles(page)).map((tile) => tile.id)).toEqual([second.id]);
    await page.waitForTimeout(800);
    await page.reload();
    await expect.poll(async () => (await tiles(page)).map((tile) => tile.id)).toEqual([second.id]);

    // Double-clicking a tile opens its board, without the background menu.
    await page.locator('.wb-map-zoom-value').click();
    await page.locator(`.wb-map-tile[data-tile-id="${second.id}"] .wb-map-tile-name`).dblclick();
    await expect.poll(() => hashPath(page)).toBe(`/app/board/${second.id}`);
    // A double click on the empty plane opens this menu, as at the start of the test, so one on a
    // tile must not have the same effect.
    expect(await page.getByRole('menuitem', { name: '+ 新建画布' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
  it('a tile far from the view draws no card squares until the view comes near it', async () => {
    const user = await registerUser(server());
    const seed = async (id: string, pos: { x: number; y: number }) => {
      const notes = [0, 1, 2].map(() => newPage(user.repoId));
      // The notes go in before the board whose cards refer to them. The reply code is checked so
      // that a failed seeding shows here and not later as missing squares.
      expect((await post(server().server, '/op/sync', { opList: notes.map((note) => note.op), client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'seed' } }, user.token)).body.code).toBe(0);
      // Cards are 342 wide and start every 400 units, at 0, 400 and 800, so they lie side by side
      // with gaps of 58.
      const cardInstances = notes.map((note, n) => ({ cardInstanceId: `${id}-${n}`, cardId: note.root._id, color: '--whiteboard-card-bg2', pos: { x: n * 400, y: 0 }, rect: { width: 342, height: 200 } }));
      await post(server().server, '/whiteboard/create', { repoId: user.repoId, board: { _id: id, id, name: id, repoId: user.repoId, connections: [], cardInstances }, position: { pos, rect: { width: 640, height: 405 } } }, user.token);
    };
    await seed('near', { x: 0, y: 0 });
    await seed('far', { x: 4800, y: 2400 });
    const { page, errors } = await openAs(user.token, '/app/boards');
    const squares = (id: string) => page.locator(`.wb-map-tile[data-tile-id="${id}"] .wb-map-thumbnail`).count();
    // Once the near tile has its three squares, the map has loaded its cards, so the zero for the
    // far tile isn't just a page that is still starting.
    await expect.poll(() => squares('near')).toBe(3);
    expect(await page.locator('.wb-map-tile[data-tile-id="far"]').count()).toBe(1);
    expect(await squares('far')).toBe(0);
    await page.mouse.move(640, 400);
    // Moves right and down in turn and stops at the first squares, so the tile is caught as it
    // comes near. Sixty rounds are the limit if none appear.
    for (let press = 0; press < 60 && (await squares('far')) === 0; press += 1) {
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowDown');
    }
    // Read once right after the loop: the three squares are expected together, not one by one.
    expect(await squares('far')).toBe(3);
    expect(errors).toEqual([]);
  });
});

describe('the board screen', () => {
  it('opens from the map with its cards, and keeps a new name', async () => {
    const user = await registerUser(server());
    const note = newPage(user.repoId);
    note.root.type = 'page';
    note.root.content = [['Trip plan']];
    expect((await post(server().server, '/op/sync', { opList: [note.op], client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'seed' } }, user.token)).body.code).toBe(0);
    const board = { _id: 'board-1', id: 'board-1', name: 'Ideas', repoId: user.repoId, connections: [] };
    const instance = { cardInstanceId: 'i1', cardId: note.root._id, color: '--whiteboard-card-bg3', pos: { x: 100, y: 80 }, rect: { width: 342, height: 200 } };
    await post(server().server, '/whiteboard/create', { repoId: user.repoId, board: { ...board, cardInstances: [instance] }, position: { pos: { x: 0, y: 0 }, rect: { width: 640, height: 405 } } }, user.token);

    const { page, errors } = await openAs(user.token, '/app/boards');
    await page.locator('.wb-map-tile-name', { hasText: 'Ideas' }).dblclick();
    await expect.poll(() => hashPath(page)).toBe('/app/board/board-1');

    const card = page.locator('#space-view-canvas [data-card-instance-id="i1"]');
    await expect.poll(() => card.locator('.page-title-input').textContent()).toBe('Trip plan');

    // Ctrl+wheel zooms about the pointer (once the screen's first 300 ms are over): the card point under it stays under it.
    await page.locator('.wb-screen:not(.pointer-blocked)').waitFor();
    const before = (await card.boundingBox())!;
    // A point inside the card but away from its corner and centre, so that zooming about either of
    // those would shift it and be noticed.
    const pointer = { x: before.x + 60, y: before.y + 40 };
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -10);
    await page.keyboard.up('Control');
    // Waits until the card has visibly grown; measured too early, the old box would pass the
    // comparison below without any zoom.
    await expect.poll(async () => (await card.boundingBox())!.width).toBeGreaterThan(before.width * 1.1);
    const after = (await card.boundingBox())!;
    // The pointer's offset as a share of the card's width must stay the same: 60 / 342 is about
    // 0.175, and at 1.2 times the size 72 / 410.4 is too. The vertical offset is also divided by
    // the width, since both axes share one scale.
    expect((pointer.x - after.x) / after.width).toBeCloseTo((pointer.x - before.x) / before.width, 2);
    expect((pointer.y - after.y) / after.width).toBeCloseTo((pointer.y - before.y) / before.width, 2);
    // Control is up again, so the same wheel now scrolls, and the card moves up.
    await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await card.boundingBox())!.y).toBeLessThan(after.y - 50);
    const title = page.locator('#tavlo-public-header-left .tavlo-whiteboard-header-title .header-title-inner');
    await expect.poll(() => title.inputValue()).toBe('Ideas');
    // The spaces around the name have to be gone after Enter, in the field and after the reload.
    await title.fill('  Holiday  ');
    await title.press('Enter');
    await expect.poll(() => title.inputValue()).toBe('Holiday');

    await page.waitForTimeout(800);
    await page.reload();
    await expect.poll(() => title.inputValue()).toBe('Holiday');
    // An empty name isn't kept: the board falls back to the name a new board gets, and the map
    // must show that name too.
    await title.fill('');
    await title.press('Enter');
    await expect.poll(() => title.inputValue()).toBe('新画布');
    await page.waitForTimeout(800);
    await page.goto(`${baseUrl()}/#/app/boards`);
    await page.locator('.wb-map-tile-name', { hasText: '新画布' }).waitFor();
    // By keyboard: the tile is a named control, and Enter opens its board.
    await page.getByRole('button', { name: '新画布', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => hashPath(page)).toBe('/app/board/board-1');

    // A board that is not there sends the user back to the map.
    await page.goto(`${baseUrl()}/#/app/board/no-such-board`);
    // Polled, because the address first holds the unknown id until the app sends the user away.
    await expect.poll(() => hashPath(page)).toBe('/app/boards');
    expect(errors).toEqual([]);
  });
});
