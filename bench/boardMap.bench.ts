/**
 * The board map in headless Chromium, in the built app against a throw-away
 * server: maps of 20 and 200 boards of 50 cards each. Prints the time from
 * entering the route to all tiles painted (median of 5 fresh loads), and the
 * p95 frame time while dragging a tile and while wheel-zooming.
 */
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { post, registerUser, type TestServer } from '../test/serverFixture';

const SIZES = [20, 200];
const CARDS = 50;
const RUNS = 5;
const GOAL_MS = 300;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(0.95 * values.length) - 1)];

async function seedBoards(server: TestServer, token: string, repoId: string, boards: number): Promise<void> {
  for (let at = 0; at < boards; at += 1) {
    const id = `bench-board-${boards}-${at}`;
    const cardInstances = Array.from({ length: CARDS }, (_, n) => ({
      cardInstanceId: `${id}-i${n}`,
      cardId: `${id}-n${n}`,
      color: `--whiteboard-card-bg${(n % 14) + 1}`,
      pos: { x: n * 20, y: n * 20 },
      rect: { width: 342, height: 200 },
      created_time: '2027-01-01T00:00:00.000Z',
      last_edited_time: '2027-01-01T00:00:00.000Z',
    }));
    const position = { pos: { x: (at % 20) * 700, y: Math.floor(at / 20) * 450 }, rect: { width: 640, height: 405 } };
    const reply = await post(server.server, '/whiteboard/create', { repoId, board: { _id: id, id, name: `board ${at}`, repoId, cardInstances, connections: [] }, position }, token);
    if (reply.body.code !== 0) throw new Error(`seeding a board failed: ${reply.body.msg}`);
  }
}

// Page scripts are passed as text: the bench runner renames functions in code it hands over.
/** From the hash change to the frame after all tiles and their squares are in the page. */
function timeRouteEntry(page: Page, tiles: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    location.hash = '#/app/boards';
    const check = () => {
      if (document.querySelectorAll('.wb-map-tile').length >= ${tiles} && document.querySelectorAll('.wb-map-thumbnail').length >= ${tiles * CARDS}) {
        requestAnimationFrame(() => resolve(performance.now() - start));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

async function frameTimes(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    const times = [];
    let last = performance.now();
    let running = true;
    const frame = (now) => {
      times.push(now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    globalThis.stopFrames = () => {
      running = false;
      return times.slice(1);
    };
  })()`);
  await gesture();
  return page.evaluate('globalThis.stopFrames()') as Promise<number[]>;
}

async function measure(harness: Harness, server: TestServer, boards: number): Promise<number> {
  const user = await registerUser(server);
  await seedBoards(server, user.token, user.repoId, boards);
  const page = await harness.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.addInitScript((token) => {
    localStorage.setItem('__TOKEN', token);
    // The first-run guide would cover the frame.
    localStorage.setItem('__SHOW_GUIDE', '1');
  }, user.token);
  const entries: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await page.goto(`${harness.baseUrl}/#/app/daily`);
    await page.locator('#tavlo-main').waitFor();
    entries.push(await timeRouteEntry(page, boards));
  }
  const tile = await page.locator('.wb-map-tile-body').first().boundingBox();
  const drag = await frameTimes(page, async () => {
    await page.mouse.move(tile!.x + 30, tile!.y + 30);
    await page.mouse.down();
    for (let step = 1; step <= 60; step += 1) await page.mouse.move(tile!.x + 30 + step * 4, tile!.y + 30 + step * 2);
    await page.mouse.up();
  });
  const wheel = await frameTimes(page, async () => {
    await page.mouse.move(700, 400);
    await page.keyboard.down('Control');
    for (let step = 0; step < 60; step += 1) await page.mouse.wheel(0, step < 30 ? -10 : 10);
    await page.keyboard.up('Control');
  });
  console.log(`board map of ${boards} boards × ${CARDS} cards: route entry to all tiles painted, median of ${RUNS}: ${median(entries).toFixed(1)} ms`);
  console.log(`board map of ${boards} boards: frame time p95 while dragging a tile: ${p95(drag).toFixed(1)} ms, while wheel-zooming: ${p95(wheel).toFixed(1)} ms`);
  await page.context().close();
  return median(entries);
}

buildIfNeeded();
const harness = await startHarness();
try {
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  const [small, large] = [await measure(harness, server, SIZES[0]), await measure(harness, server, SIZES[1])];
  console.log(`board map open time with ${SIZES[1]} boards: ${large.toFixed(1)} ms (goal ${GOAL_MS} ms), ${(large / small).toFixed(2)} × the ${SIZES[0]}-board map`);
} finally {
  await harness.close();
}
