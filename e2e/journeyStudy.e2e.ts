import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CLOZE_BLANK } from '../src/model/stores/appEnums';
import { post } from '../test/serverFixture';
import { seedSignIn, startHarness, type Harness } from './harness';
import { canvasReady } from './boardPages';
import { expectNamedControls } from './journeyA11y';
import { journeyScreenshot, newNote, noteScreen, openSidebarItem, reloadPage, signedIn, watchErrors } from './journeySteps';

// Studying what was written: flash cards made in a note and reviewed, the graph of the notes, and a board of them on two devices.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const DAY = 24 * 60 * 60 * 1000;

interface Card {
  id: string;
  noteId: string;
  x: number;
  y: number;
  width: number;
}

/** The board's cards in board units, ordered by their note. */
function boardCards(page: Page): Promise<Card[]> {
  return page.locator('#space-view-canvas [data-card-instance-id]').evaluateAll((elements) =>
    elements
      .map((element) => {
        const card = element as HTMLElement;
        const [x, y] = (card.style.transform.match(/-?[\d.]+/g) ?? []).map(Number);
        return { id: card.dataset.cardInstanceId ?? '', noteId: card.dataset.pageId ?? '', x, y, width: parseFloat(card.style.width) };
      })
      .sort((a, b) => a.id.localeCompare(b.id)),
  );
}

/**
 * Where each arrow starts and ends across the board: the faces it joins. Its heights follow the cards'
 * measured heights, which settle a moment after a card's content or edit state changes.
 */
const arrows = (page: Page) =>
  page
    .locator('#space-view-canvas .wb-connection:not(.wb-connection-preview) .wb-connection-path')
    .evaluateAll((paths) => paths.map((path) => (path.getAttribute('d') ?? '').match(/-?[\d.]+/g)?.filter((_, at) => at % 2 === 0).map(Number) ?? []))
    .then((list) => list.map((xs) => [xs[0], xs.at(-1)]));

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x + ((to.x - from.x) * step) / 10, from.y + ((to.y - from.y) * step) / 10);
  await page.mouse.up();
}

/** Another device of the same user: a browser context of its own holding the same token. */
async function secondDevice(token: string): Promise<{ page: Page; errors: string[] }> {
  const page = await harness.newPage();
  const errors = watchErrors(page);
  await page.setViewportSize({ width: 1440, height: 900 });
  await seedSignIn(page, token);
  return { page, errors };
}

describe('study journey', () => {
  it('cards made from the slash menu and from a selection are reviewed to their next dates; the graph links the notes; a board of three cards with an arrow is the same after a reload and on a second device', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const call = (url: string, body: Record<string, unknown> = {}) => post(harness.server, url, { repoId: user.repoId, ...body }, user.token);

    // Two notes, the second referring to the first.
    const cell = await newNote(page, '细胞', '细胞是生命的基本单位');
    const biology = await newNote(page, '生物复习', '先看');
    await page.keyboard.type('[[细胞');
    await page.locator('.relation-menu-popover .scroll-list-item').filter({ hasText: /^细胞$/ }).click();
    const blocks = noteScreen(page, biology).locator('.article-main .tavlo-block-contenteditable');
    await expect.poll(() => blocks.first().locator(`a.tavlo-relation[data-id="${cell}"]`).count()).toBe(1);

    // A card from the slash menu: its question and answer written in the card editor.
    await page.keyboard.press('Enter');
    await page.keyboard.type('线粒体/shanka');
    await page.locator('.tavlo-slash-menu .scroll-list-item[data-type="flashcard"]').waitFor();
    await page.keyboard.press('Enter');
    const front = page.getByPlaceholder(/问题/);
    await front.waitFor();
    expect(await front.inputValue()).toBe('');
    await front.fill('线粒体的作用');
    await page.getByPlaceholder(/答案/).fill('产生能量');
    await page.getByPlaceholder(/答案/).press('Control+Enter');
    const cardMarks = noteScreen(page, biology).locator('.article-main .extra-item.flashcard');
    await expect.poll(() => cardMarks.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => blocks.nth(1).textContent()).toBe('线粒体');

    // A cloze card from the selected word: the block's text with a blank on the front, the word on the back.
    await blocks.nth(1).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('水的化学式是H2O');
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.locator('.tavlo-format-bar-menu [data-type="flashcard"]').click();
    await front.waitFor();
    expect(await front.inputValue()).toBe(`水的化学式是${CLOZE_BLANK}`);
    expect(await page.getByPlaceholder(/答案/).inputValue()).toBe('H2O');
    await front.press('Control+Enter');
    await expect.poll(() => cardMarks.count(), { timeout: 10_000 }).toBe(2);

    type Flashcard = { _id: string; frontend: string; backend: string; type?: string; nextReviewAt?: string };
    const listed = async (): Promise<Flashcard[]> => (await call('/flashcard/list', { page: 1, pageSize: 10 })).body.data?.flashcards ?? [];
    await expect
      .poll(async () => (await listed()).map((card) => [card.frontend, card.backend]).sort(), { timeout: 15_000 })
      .toEqual([[`水的化学式是${CLOZE_BLANK}`, 'H2O'], ['线粒体的作用', '产生能量']]);

    // Reviewed on the flash-card page, reached from the right panel: the first known, the second not.
    await page.locator('.right-sider .flashcard-entry-widget').click();
    await page.locator('[data-screen="FlashcardPage"]').waitFor();
    await expect.poll(() => page.locator('.flash-card-cell').count(), { timeout: 10_000 }).toBe(2);
    await expectNamedControls(page);
    await page.getByText('开始背诵').click();
    const box = page.locator('.flashcard-review-box');
    const rate = async (count: string, rating: string) => {
      await expect.poll(() => box.locator('.review-count').textContent()).toBe(count);
      const question = (await box.locator('.review-front-text > div').first().textContent()) ?? '';
      await page.keyboard.press('Space');
      await box.locator('.review-back').waitFor();
      await box.getByText(rating).click();
      return question;
    };
    await expect.poll(() => box.evaluate((element) => element === document.activeElement)).toBe(true);
    const known = await rate('1 / 2', '3 熟悉');
    const relearned = await rate('2 / 2', '1 陌生');
    // A card not known comes back in a second pass; known now, by the key 3.
    await expect.poll(() => box.locator('.review-front-text > div').first().textContent()).toBe(relearned);
    await page.keyboard.press('Space');
    await box.locator('.review-back').waitFor();
    await page.keyboard.press('3');
    await expect.poll(() => box.textContent()).toContain('已完成');
    await box.getByText('Done!').click();
    await expect.poll(() => box.count()).toBe(0);

    // The server holds the next dates: the known card a week or so on, the relearned one sooner (its second
    // rating came before it was due and moves nothing).
    const daysAhead = async () =>
      Object.fromEntries((await listed()).map((card) => [card.frontend, [card.type, Math.round((Date.parse(card.nextReviewAt ?? '') - Date.now()) / DAY)]]));
    await expect.poll(async () => Object.values(await daysAhead()).map(([type]) => type), { timeout: 15_000 }).toEqual(['easy', 'easy']);
    const due = await daysAhead();
    expect([7, 8]).toContain(due[known][1]);
    expect([3, 4]).toContain(due[relearned][1]);
    await expect
      .poll(() => page.locator('.flash-card-cell .flash-card-dot').evaluateAll((dots) => dots.map((dot) => dot.getAttribute('data-rating'))))
      .toEqual(['easy', 'easy']);

    // The knowledge graph draws both notes and the reference between them (the lab item refreshes a lab page, so
    // it is opened from the timeline).
    await openSidebarItem(page, '/app/daily', 'CardTimelinePage');
    await openSidebarItem(page, '/app/lab', 'GraphPage');
    const graph = page.locator('[data-screen="GraphPage"] .graph-page-canvas');
    await expect
      .poll(() => graph.evaluate((element) => [element.getAttribute('data-nodes'), element.getAttribute('data-links')]), { timeout: 15_000 })
      .toEqual(['2', '1']);
    await expectNamedControls(page);

    // A board from the board map.
    await page.locator('.slider-nav-row[data-key="/app/board/:id"]').click();
    const map = page.locator('.wb-map-canvas');
    await map.waitFor();
    await map.dblclick({ position: { x: 500, y: 400 } });
    await page.getByRole('menuitem', { name: '+ 新建画布' }).click();
    await page.locator('.wb-map-tile-name').dblclick();
    await page.locator('[data-screen="WhiteboardScreen"]').waitFor();
    const boardPath = new URL(page.url()).hash;
    expect(boardPath).toMatch(/^#\/app\/board\/./);
    await canvasReady(page);
    const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
    const at = (x: number, y: number) => ({ x: canvas.x + x, y: canvas.y + y });

    // Both notes put on it from "添加笔记", found by their titles and dragged in.
    await page.getByLabel('添加笔记').click();
    for (const [index, title] of ['细胞', '生物复习'].entries()) {
      await page.locator('.wb-import-search input').fill(title);
      const row = page.locator('.wb-import-row').filter({ has: page.locator('a', { hasText: new RegExp(`^${title}$`) }) }).first();
      await row.waitFor();
      const start = (await row.boundingBox())!;
      await drag(page, { x: start.x + 40, y: start.y + 20 }, at(400 + index * 500, 250));
      await expect.poll(async () => (await boardCards(page)).length).toBe(index + 1);
    }
    // A click on the background drops the selection, and the panel closes from the tool bar.
    const away = at(canvas.width - 40, Math.min(canvas.height, 900 - canvas.y) - 40);
    await page.mouse.click(away.x, away.y);
    await page.getByLabel('添加笔记').click();
    await expect.poll(() => page.locator('.wb-import-search').count()).toBe(0);
    // A third card made on the board by a double-click, typed into.
    await page.locator('#space-view-canvas').dblclick({ position: { x: 500, y: 600 } });
    await expect.poll(async () => (await boardCards(page)).length).toBe(3);
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.wb-card-editing')))).toBe(true);
    await page.keyboard.type('白板上的想法');
    await page.mouse.click(away.x, away.y);
    await expect.poll(() => page.locator('.wb-card-instance.editing').count()).toBe(0);

    // The two notes joined by an arrow drawn with the connect tool.
    const cards = await boardCards(page);
    const cardOf = (noteId: string) => page.locator(`#space-view-canvas [data-page-id="${noteId}"]`);
    await page.getByLabel('连线').click();
    const from = (await cardOf(cell).boundingBox())!;
    const to = (await cardOf(biology).boundingBox())!;
    await drag(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, { x: to.x + to.width / 2, y: to.y + to.height / 2 });
    await expect.poll(() => arrows(page)).toHaveLength(1);
    const drawn = await arrows(page);
    await page.keyboard.press('v');
    await expectNamedControls(page);

    // The same board after a reload, and on another device of the same user, once the server holds it: the cards,
    // the arrow and each card's lines.
    const cardTexts = (on: Page) =>
      on.locator('#space-view-canvas [data-card-instance-id]').evaluateAll((elements) =>
        elements
          .map((element) => [(element as HTMLElement).dataset.pageId ?? '', (element.querySelector('.whiteboard_card_classname') as HTMLElement | null)?.innerText ?? ''])
          .sort(([a], [b]) => a.localeCompare(b)),
      );
    const same = async (on: Page) => ({ cards: await boardCards(on), arrows: await arrows(on), texts: await cardTexts(on) });
    const expected = { cards, arrows: drawn, texts: await cardTexts(page) };
    const stored = async () => {
      const board = (await call('/whiteboard/info', { boardId: boardPath.split('/').pop() })).body.data;
      const lines = (board?.cardInstances ?? []).flatMap((card: { blocks?: Array<{ content?: Array<[string]> }> }) =>
        (card.blocks ?? []).map((block) => (block.content ?? []).map((run) => run[0]).join('')),
      );
      return { cards: board?.cardInstances?.length, arrows: board?.connections?.length, lines: lines.sort() };
    };
    await expect
      .poll(stored, { timeout: 15_000 })
      .toEqual({ cards: 3, arrows: 1, lines: expect.arrayContaining(['先看细胞', '水的化学式是H2O', '白板上的想法', '细胞是生命的基本单位']) });
    await reloadPage(page, errors);
    await canvasReady(page);
    await expect.poll(() => same(page), { timeout: 15_000 }).toEqual(expected);
    expect(expected.texts.map(([, text]) => text).join('\n')).toContain('水的化学式是H2O');

    const other = await secondDevice(user.token);
    await other.page.goto(`${harness.baseUrl}/${boardPath}`);
    await other.page.locator('[data-screen="WhiteboardScreen"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => same(other.page), { timeout: 20_000 }).toEqual(expected);
    // The second device's first download ends with its notice gone.
    await other.page.locator('.tavlo-sync-tip-wrap').waitFor({ state: 'detached', timeout: 30_000 });

    await journeyScreenshot(page, 'study-cards-graph-board');
    await journeyScreenshot(other.page, 'study-board-second-device');
    expect(errors).toEqual([]);
    expect(other.errors).toEqual([]);
    await other.page.close();
    await page.close();
  }, 150_000);
});
