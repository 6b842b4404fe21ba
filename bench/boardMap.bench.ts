/**
 * The board map in headless Chromium, in the built app against a throw-away
 * server: maps of 20 and 200 boards of 50 cards each. Prints the time from
 * entering the route to all tiles drawn with the squares of those in view
 * (median of 5 fresh loads), and the p95 main-thread time per frame (from a
 * trace, the same method for both maps) while dragging a tile and while
 * wheel-zooming, each measured once the map is loaded and idle, then the
 * figures held to a goal.
 */
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { traceFrames } from './mainThreadFrames';
import { recordFigures } from './benchFigures';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { post, registerUser, type TestServer } from '../test/serverFixture';

const SIZES = [20, 200];
const CARDS = 50;
const RUNS = 5;
const GOAL_MS = 300;
const FRAME_GOAL_MS = 8;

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
/** From the hash change to the frame after all tiles are in the page and their drawn squares have settled for two frames. */
function timeRouteEntry(page: Page, tiles: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let steady = 0;
    let last = -1;
    location.hash = '#/app/boards';
    const check = () => {
      const squares = document.querySelectorAll('.wb-map-thumbnail').length;
      steady = document.querySelectorAll('.wb-map-tile').length >= ${tiles} && squares > 0 && squares === last ? steady + 1 : 0;
      last = squares;
      if (steady >= 2) {
        requestAnimationFrame(() => resolve(performance.now() - start));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** The tiles and drawn squares in the page, read after the next frame. */
function mapSignature(page: Page): Promise<string> {
  return page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() =>
    resolve(document.querySelectorAll('.wb-map-tile').length + '/' + document.querySelectorAll('.wb-map-thumbnail').length))))`) as Promise<string>;
}

const QUIET_MS = 500;
const IDLE_LIMIT_MS = 30_000;

/**
 * Waits until the map has loaded and gone idle: no request in flight and the
 * same tiles and squares drawn for half a second, so no tail of loading
 * falls into the measured frames.
 */
async function waitForIdleMap(page: Page, inFlight: () => number): Promise<void> {
  const deadline = Date.now() + IDLE_LIMIT_MS;
  let quietSince = Date.now();
  let last = '';
  while (Date.now() < deadline) {
    const signature = await mapSignature(page);
    if (signature !== last || inFlight() > 0) quietSince = Date.now();
    last = signature;
    if (Date.now() - quietSince >= QUIET_MS) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the board map did not settle within ${IDLE_LIMIT_MS} ms (${last}, ${inFlight()} requests in flight)`);
}

interface Figures {
  entry: number;
  drag: number;
  wheel: number;
}

async function measure(harness: Harness, server: TestServer, boards: number): Promise<Figures> {
  const user = await registerUser(server);
  await seedBoards(server, user.token, user.repoId, boards);
  const page = await harness.newPage();
  let requests = 0;
  page.on('request', () => void (requests += 1));
  const settled = () => void (requests -= 1);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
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
  await waitForIdleMap(page, () => requests);
  // The first download's box lies over the map and takes the presses: a drag begun under it moves nothing.
  await page.locator('.tavlo-sync-tip-wrap').waitFor({ state: 'detached', timeout: IDLE_LIMIT_MS });
  const tile = await page.locator('.wb-map-tile-body').first().boundingBox();
  const drag = await traceFrames(harness.browser, page, async () => {
    await page.mouse.move(tile!.x + 30, tile!.y + 30);
    await page.mouse.down();
    for (let step = 1; step <= 60; step += 1) await page.mouse.move(tile!.x + 30 + step * 4, tile!.y + 30 + step * 2);
    await page.mouse.up();
  });
  await waitForIdleMap(page, () => requests);
  const wheel = await traceFrames(harness.browser, page, async () => {
    await page.mouse.move(700, 400);
    await page.keyboard.down('Control');
    for (let step = 0; step < 60; step += 1) await page.mouse.wheel(0, step < 30 ? -10 : 10);
    await page.keyboard.up('Control');
  });
  const figures = { entry: median(entries), drag: p95(drag.frames), wheel: p95(wheel.frames) };
  const perFrame = (traced: typeof drag) =>
    Object.entries(traced.kinds)
      .map(([kind, ms]) => `${kind} ${(ms / Math.max(1, traced.frames.length)).toFixed(1)}`)
      .join(', ');
  console.log(`board map of ${boards} boards × ${CARDS} cards: route entry to all tiles drawn, median of ${RUNS}: ${figures.entry.toFixed(1)} ms`);
  console.log(`board map of ${boards} boards: main-thread time per frame p95 while dragging a tile: ${figures.drag.toFixed(1)} ms, while wheel-zooming: ${figures.wheel.toFixed(1)} ms`);
  console.log(`board map of ${boards} boards: a frame's main-thread ms on average by kind, dragging: ${perFrame(drag)}; wheel-zooming: ${perFrame(wheel)}`);
  await page.context().close();
  return figures;
}

buildIfNeeded();
const harness = await startHarness();
try {
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  const [small, large] = [await measure(harness, server, SIZES[0]), await measure(harness, server, SIZES[1])];
  const smaller = `${SIZES[0]} boards`;
  const ofLarge = `board map of ${SIZES[1]} boards × ${CARDS} cards`;
  recordFigures([
    { name: `${ofLarge}: all tiles drawn`, value: large.entry, unit: 'ms', reference: { name: smaller, value: small.entry }, goal: { atMost: GOAL_MS } },
    { name: `${ofLarge}: drag p95 per frame`, value: large.drag, unit: 'ms', reference: { name: smaller, value: small.drag }, goal: { atMost: FRAME_GOAL_MS } },
    { name: `${ofLarge}: wheel zoom p95 per frame`, value: large.wheel, unit: 'ms', reference: { name: smaller, value: small.wheel }, goal: { atMost: FRAME_GOAL_MS } },
  ]);
} finally {
  await harness.close();
}
