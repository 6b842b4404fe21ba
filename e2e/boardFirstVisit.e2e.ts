/*
 * Drives the app in a browser as a newly registered user and checks what can be seen and clicked:
 * the map and its menus, the tool bar's icons, deleting notes, and a board opened by its link.
 * Boards come either from clicks on the map or from a request to the server before the page opens.
 * Two helpers measure elements inside the page; both take one snapshot, so callers poll or wait
 * first. The tests share one server and browser, but each run registers its own user, so their
 * boards don't mix.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { post, registerUser } from '../test/serverFixture';
import { canvasReady, cardLocator, cards, drag, hashPath, useBoardPages, type Viewport } from './boardPages';

// What a new user meets first on the board map and a board: the screens fit the window, every tool shows its icon, menus stay in sight.
const { openAs, seededBoard, server } = useBoardPages();

/**
 * The menu test starts a drag at the fixed point x 300, y 780, which has to stay inside this
 * window and on empty plane.
 */
const LAPTOP: Viewport = { width: 1280, height: 860 };

/** Whether the element lies wholly inside the window and is the one hit at its centre. */
function inSightAndOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Edges may touch the window's but not pass them: at 1280 wide, a box starting at 1100 with
    // width 200 ends at 1300 and fails. A box without size fails too, wherever it lies.
    const inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight;
    // The topmost element at the centre, or null if that point is outside the window. A descendant
    // counts as a hit, so an icon in the middle of a button passes, while a notice lying over the
    // button doesn't.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && Boolean(hit && element.contains(hit));
  });
}

/** The labels of the tool bar's items whose icon draws nothing. */
function blankTools(page: Page): Promise<string[]> {
  // evaluateAll doesn't wait for a match: with no items drawn yet the result is an empty list,
  // which looks like success. Wait for the expected items before calling this.
  return page.locator('.wb-screen-toolbar .wb-toolbar-item').evaluateAll((items) =>
    items
      .filter((item) => {
        const glyph = item.querySelector('svg');
        const box = glyph?.getBoundingClientRect();
        // An item without an svg leaves the box undefined, and a hidden or collapsed svg has a
        // side of 0; both get the item reported.
        return !box || box.width === 0 || box.height === 0;
      })
      .map((item) => item.getAttribute('aria-label') ?? ''),
  );
}

describe('a board on the first visit', () => {
  it.each([
    ['1280 × 860', LAPTOP],
    ['1440 × 900', { width: 1440, height: 900 }],
  ])('at %s the map and the board fill the space under the header, and a new board is named as its tile', async (_size, viewport) => {
    const user = await registerUser(server());
    const { page, errors } = await openAs(user.token, '/app/boards', viewport);
    await page.locator('.wb-map-canvas').waitFor();
    // The first download's notice covers the screen for a while on a busy machine, and may still cover a part of it as it goes.
    await expect.poll(() => inSightAndOnTop(page.locator('.wb-map-new-button')), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => inSightAndOnTop(page.locator('.wb-map-toolbar'))).toBe(true);

    await page.locator('.wb-map-new-button').click();
    // The account is new and its map was empty, so this name fits one tile; Playwright refuses a
    // double click on a locator with two matches.
    await page.locator('.wb-map-tile-name', { hasText: '新画布' }).dblclick();
    await expect.poll(() => hashPath(page)).toMatch(/^\/app\/board\//);
    await canvasReady(page);
    const title = page.locator('#tavlo-public-header-left .tavlo-whiteboard-header-title .header-title-inner');
    await expect.poll(() => title.inputValue()).toBe('新画布');
    expect(await inSightAndOnTop(page.locator('.wb-screen-zoom-toolbar'))).toBe(true);
    // The canvas has to end exactly at the window's lower edge, 860 in the first case: a gap below
    // it gives less, an overflowing screen more.
    const canvasBottom = await page.locator('#space-view-canvas').evaluate((canvas) => canvas.getBoundingClientRect().bottom);
    expect(canvasBottom).toBe(viewport.height);
    expect(errors).toEqual([]);
  });

  it('the map\'s menus open inside the window and above the right panel', async () => {
    const user = await registerUser(server());
    const board = { _id: 'board-1', id: 'board-1', name: 'Ideas', repoId: user.repoId, connections: [], cardInstances: [] };
    await post(server().server, '/whiteboard/create', { repoId: user.repoId, board, position: { pos: { x: 0, y: 0 }, rect: { width: 640, height: 405 } } }, user.token);
    const { page, errors } = await openAs(user.token, '/app/boards', LAPTOP);
    const tile = page.locator('.wb-map-tile[data-tile-id="board-1"]');
    await tile.waitFor();
    await expect.poll(() => inSightAndOnTop(page.locator('.wb-map-new-button')), { timeout: 20_000 }).toBe(true);
    const panel = (await page.locator('.right-sider').boundingBox())!;

    // Pan the tile so its menu button stands just left of the right panel.
    await tile.hover();
    const button = (await tile.locator('.wb-map-tile-menu-button').boundingBox())!;
    // The plane follows the pointer one to one. With the panel at 1000 and the button's centre at
    // 500, the drag is 1000 - 20 - 500 = 480 px, which puts the centre at 980.
    await drag(page, { x: 300, y: 780 }, { x: panel.x - 20 - (button.x + button.width / 2), y: 0 });
    await tile.hover();
    await tile.locator('.wb-map-tile-menu-button').click();
    const tileMenu = page.locator('.wb-map-tile-menu');
    await tileMenu.waitFor();
    expect(await inSightAndOnTop(tileMenu)).toBe(true);
    // The check above only probes the menu's centre, so an item near its edge needs its own.
    expect(await inSightAndOnTop(page.getByRole('menuitem', { name: '删除白板' }))).toBe(true);

    // The background menu opened in the bottom-right corner of the plane.
    await page.mouse.click(panel.x - 10, LAPTOP.height - 10, { button: 'right' });
    const backgroundMenu = page.locator('.wb-map-background-menu');
    await backgroundMenu.waitFor();
    // The tile's menu was still open before the right click, so this shows that opening one menu
    // closes the other.
    expect(await page.locator('.wb-map-tile-menu').count()).toBe(0);
    expect(await inSightAndOnTop(backgroundMenu)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('every tool of the bar shows its icon, in the light and the dark theme', async () => {
    const { page, errors } = await seededBoard(
      [
        { id: 'a', x: 100, y: 100 },
        { id: 'b', x: 600, y: 100 },
      ],
      LAPTOP,
    );
    for (const theme of ['light', 'dark']) {
      if (theme === 'dark') {
        // The stored theme is picked up on loading, hence the reload; the body class tells when it
        // has taken effect.
        await page.evaluate(() => localStorage.setItem('theme', 'dark'));
        await page.reload();
        await expect.poll(() => page.evaluate(() => document.body.classList.contains('dark-mode'))).toBe(true);
        await canvasReady(page);
      }
      // The tools, one card's actions, and several cards' actions.
      await expect.poll(() => page.locator('.wb-screen-toolbar .wb-toolbar-item').count()).toBeGreaterThan(3);
      expect(await blankTools(page)).toEqual([]);
      await cardLocator(page, 'a').locator('.wb-card-click-surface').click({ modifiers: ['Shift'] });
      // This label appears once the bar has switched to one card's actions. Without the wait, the
      // icons of the previous set could be measured instead.
      await expect.poll(() => page.getByLabel('恢复高度').count()).toBe(1);
      expect(await blankTools(page)).toEqual([]);
      await cardLocator(page, 'b').locator('.wb-card-click-surface').click({ modifiers: ['Shift'] });
      await expect.poll(() => page.getByLabel('合并').count()).toBe(1);
      expect(await blankTools(page)).toEqual([]);
      await page.keyboard.press('Escape');
    }
    expect(errors).toEqual([]);
  });

  it('"删除笔记" sends a note with text to the recycle bin, undo brings its card back for good, and redo deletes it again', async () => {
    const { page, errors } = await seededBoard(
      [
        { id: 'a', x: 100, y: 100 },
        { id: 'b', x: 600, y: 100 },
      ],
      LAPTOP,
    );
    const select = (id: string) => cardLocator(page, id).locator('.wb-card-click-surface').click({ modifiers: ['Shift'] });
    const deleteSelected = async () => {
      // Found by class and looked up again for each click, so the second click still lands if the
      // first changes the button's label or redraws it.
      const remove = page.locator('.wb-screen-toolbar .wb-delete-notes');
      await remove.click();
      await remove.click();
    };
    await select('a');
    await deleteSelected();
    await expect.poll(async () => (await cards(page)).map((card) => card.id)).toEqual(['b']);
    await page.keyboard.press('Control+z');
    // Sorted because a card that comes back may stand at another place in the document.
    await expect.poll(async () => (await cards(page)).map((card) => card.id).sort()).toEqual(['a', 'b']);
    await expect.poll(() => cardLocator(page, 'a').locator('.page-title-input').textContent()).toBe('Note 1');
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await cards(page)).map((card) => card.id)).toEqual(['b']);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await cards(page)).map((card) => card.id).sort()).toEqual(['a', 'b']);
    // Leaves time for the changes to be stored. The reload then drops the page's memory, so both
    // cards have to come from storage.
    await page.waitForTimeout(1500);
    await page.reload();
    await expect.poll(async () => (await cards(page)).map((card) => card.id).sort()).toEqual(['a', 'b']);
    await canvasReady(page);

    await select('b');
    await deleteSelected();
    await expect.poll(async () => (await cards(page)).map((card) => card.id)).toEqual(['a']);
    await page.waitForTimeout(800);
    await page.goto(page.url().replace(/#.*/, '#/app/recent/del'));
    // Waiting for Note 2 first proves the list has loaded; only then does the absence of Note 1
    // mean anything.
    await expect.poll(() => page.locator('.recycle-bin-page').innerText()).toContain('Note 2');
    expect(await page.locator('.recycle-bin-page').innerText()).not.toContain('Note 1');
    expect(errors).toEqual([]);
  });

  it('opened by its link while the account has no space yet, stays on the board and draws its cards', async () => {
    // The list of spaces comes after the account, here only once the board's screen is up, as on a slow line.
    const holdSpaces = async (page: Page) => {
      await page.route('**/repo/list*', async (route) => {
        // The second condition releases the request if the app has already left for the map, so
        // that mistake ends in a failed check and not in a request held until its timeout.
        await page.waitForFunction(() => document.querySelector('.wb-screen') || location.hash === '#/app/boards');
        await route.continue();
      });
    };
    // The hold is in place before the app loads, so it catches the first request. The call returns
    // only after the card is drawn, which covers that half of the test.
    const { page, errors, boardId } = await seededBoard([{ id: 'a', x: 100, y: 100 }], LAPTOP, { beforeOpen: holdSpaces });
    expect(hashPath(page)).toBe(`/app/board/${boardId}`);
    expect(errors).toEqual([]);
  });
});
