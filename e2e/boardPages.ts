/**
 * The board screen's browser-test kit: a throw-away server and browser per
 * file, a signed-in page, boards seeded through the server, and readers of
 * the cards as drawn.
 */
import { afterAll, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { newPage } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage, startHarness, type Harness } from './harness';

export interface Viewport {
  width: number;
  height: number;
}

export interface SeededInstance {
  id: string;
  x: number;
  y: number;
  width?: number;
  height?: number;
  color?: string;
  autoHeight?: boolean;
}

export interface CardBox {
  id: string;
  noteId: string;
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
}

const WIDE: Viewport = { width: 1600, height: 900 };
/** Notes per seeding request. */
const SEED_BATCH = 200;

/** Every card's stored place and size as drawn, in board units. */
export function cards(page: Page): Promise<CardBox[]> {
  return page.locator('#space-view-canvas [data-card-instance-id]').evaluateAll((elements) =>
    elements.map((element) => {
      const card = element as HTMLElement;
      const [x, y] = (card.style.transform.match(/-?[\d.]+/g) ?? []).map(Number);
      return {
        id: card.dataset.cardInstanceId ?? '',
        noteId: card.dataset.pageId ?? '',
        x,
        y,
        width: parseFloat(card.style.width),
        height: card.offsetHeight,
        text: (card.querySelector('.whiteboard_card_classname') as HTMLElement | null)?.innerText ?? '',
      };
    }),
  );
}

export const cardLocator = (page: Page, id: string) => page.locator(`#space-view-canvas [data-card-instance-id="${id}"]`);
export const hashPath = (page: Page) => new URL(page.url()).hash.slice(1);

export async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, button: 'left' | 'right' = 'left') {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down({ button });
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x + (by.x * step) / 10, from.y + (by.y * step) / 10);
  await page.mouse.up({ button });
}

/** The board's zoom as drawn. */
export function zoomOf(page: Page): Promise<number> {
  return page.locator('.wb-canvas-layer').evaluate((layer) => Number(/scale\(([\d.]+)\)/.exec((layer as HTMLElement).style.transform)?.[1] ?? 1));
}

/** Until nothing of the start-up lies over the canvas and its first 300 ms are over. */
export async function canvasReady(page: Page) {
  await page.locator('.wb-screen:not(.pointer-blocked)').waitFor({ timeout: 20_000 });
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const canvas = document.getElementById('space-view-canvas')!.getBoundingClientRect();
          return Boolean(document.elementFromPoint(canvas.left + 20, canvas.top + 20)?.closest('#space-view-canvas'));
        }),
      // The first download's notice covers the screen for a while on a busy machine.
      { timeout: 20_000 },
    )
    .toBe(true);
}

export async function settle(page: Page) {
  await page.waitForTimeout(900);
}

/** Starts the server and browser for the file's tests and hands out pages on them. */
export function useBoardPages() {
  let harness: Harness;
  let server: TestServer;
  beforeAll(async () => {
    harness = await startHarness();
    server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  });
  afterAll(async () => {
    await harness?.close();
  });

  /** `beforeOpen` runs on the new page before it loads the app (to hold a request, say). */
  async function openAs(token: string, route: string, viewport: Viewport = WIDE, beforeOpen?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await signedInPage(harness, token, viewport);
    await beforeOpen?.(page);
    await page.goto(`${harness.baseUrl}/#${route}`);
    await page.locator('#tavlo-main').waitFor();
    return { page, errors };
  }

  /**
   * A board with cards of seeded notes ("Note 1", …) at given places and
   * arrows between them (`arrows`: from and to instance ids), opened
   * on its screen once every card is drawn (or, for a board larger than the
   * view, once any is).
   */
  async function seededBoard(
    instances: readonly SeededInstance[],
    viewport: Viewport = WIDE,
    { largerThanView = false, beforeOpen, arrows = [] }: { largerThanView?: boolean; beforeOpen?: (page: Page) => Promise<void>; arrows?: ReadonlyArray<readonly [string, string]> } = {},
  ) {
    const user = await registerUser(server);
    const notes = instances.map((_, index) => {
      const note = newPage(user.repoId);
      note.root.type = 'page';
      note.root.content = [[`Note ${index + 1}`]];
      return note;
    });
    for (let at = 0; at < notes.length; at += SEED_BATCH) {
      const opList = notes.slice(at, at + SEED_BATCH).map((note) => note.op);
      expect((await post(server.server, '/op/sync', { opList, client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'seed' } }, user.token)).body.code).toBe(0);
    }
    const cardInstances = instances.map((instance, index) => ({
      cardInstanceId: instance.id,
      cardId: notes[index].root._id,
      color: instance.color ?? '--whiteboard-card-bg1',
      pos: { x: instance.x, y: instance.y },
      rect: { width: instance.width ?? 342, height: instance.height ?? 200 },
      autoHeight: instance.autoHeight ?? false,
      showTitleOnly: false,
    }));
    const boardId = `board-${user.repoId}`;
    const noteOf = (id: string) => cardInstances.find((instance) => instance.cardInstanceId === id)?.cardId;
    const connections = arrows.map(([from, to]) => ({
      connectionId: `${from}-${to}`,
      whiteBoardId: boardId,
      description: '',
      fromCardId: noteOf(from),
      toCardId: noteOf(to),
      fromCardInstanceId: from,
      toCardInstanceId: to,
    }));
    const board = { _id: boardId, id: boardId, name: 'Ideas', repoId: user.repoId, connections, cardInstances };
    await post(server.server, '/whiteboard/create', { repoId: user.repoId, board, position: { pos: { x: 0, y: 0 }, rect: { width: 640, height: 405 } } }, user.token);
    const opened = await openAs(user.token, `/app/board/${boardId}`, viewport, beforeOpen);
    if (largerThanView) await expect.poll(async () => (await cards(opened.page)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    else await expect.poll(async () => (await cards(opened.page)).length).toBe(instances.length);
    await canvasReady(opened.page);
    return { ...opened, user, notes, boardId };
  }

  return { openAs, seededBoard, server: () => server, harness: () => harness };
}
