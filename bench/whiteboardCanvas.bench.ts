/**
 * The board screen in headless Chromium, in the built app against a
 * throw-away server: boards of 10 and 1,000 cards, each showing a note of its
 * own, with as many arrows between random pairs (the dragged card has ten of
 * them). Prints the time from entering the route to the first card painted
 * and to every card laid out (median of 3 fresh loads), the p95 main-thread
 * time per frame (from a trace, so a short frame counts its own time, not the
 * 16.7 ms between frames, which is printed beside it) while panning with the
 * wheel, while Ctrl+wheel zooming and while dragging that card, the 1,000 : 10
 * ratios of the pan and the drag, the pan of a board of 5,000 cards, the pan
 * of a board of 100 cards (whose view is as full as the 1,000-card board's:
 * it shows what a pan costs for what is in view, whatever the board's size),
 * and where every board's pan frames spent their main-thread time. Every board is measured the same way: the
 * pans and drags run in rounds taken in turn on all the boards, each after the
 * board has rested, and the frames of a board's rounds are taken together.
 */
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { traceFrames, type FrameFigures } from './mainThreadFrames';
import { recordFigures } from './benchFigures';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { newPage } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';

const SIZES = [10, 1000];
const LARGEST = 5000;
/** Enough cards to fill the view and the ring drawn around it, as the 1,000-card board does. */
const VIEW_FILLED = 100;
const RUNS = 3;
/** Pan and drag rounds on each board, taken in turn. */
const ROUNDS = 4;
/** The board rests this long before each gesture. */
const REST_BEFORE_MS = 1500;
const RATIO_GOAL = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(0.95 * values.length) - 1)];

/** A fixed sequence, so every run draws the same arrows. */
function pseudoRandom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function arrows(boardId: string, cardInstances: Array<{ cardInstanceId: string; cardId: string }>, count: number) {
  const random = pseudoRandom(cardInstances.length);
  const pick = () => cardInstances[Math.floor(random() * cardInstances.length)];
  const pairs = Array.from({ length: Math.max(0, count - 10) }, () => [pick(), pick()] as const).filter(([from, to]) => from !== to);
  // The card the drag measures has ten arrows of its own.
  for (let n = 1; n <= 10 && n < cardInstances.length; n += 1) pairs.push([cardInstances[0], cardInstances[n]]);
  return pairs.map(([from, to], n) => ({
    connectionId: `${boardId}-c${n}`,
    whiteBoardId: boardId,
    description: '',
    fromCardId: from.cardId,
    toCardId: to.cardId,
    fromCardInstanceId: from.cardInstanceId,
    toCardInstanceId: to.cardInstanceId,
    created_time: '2027-01-01T00:00:00.000Z',
    last_edited_time: '2027-01-01T00:00:00.000Z',
  }));
}

async function seedBoard(server: TestServer, token: string, repoId: string, cards: number): Promise<string> {
  const notes = Array.from({ length: cards }, (_, n) => {
    const note = newPage(repoId);
    note.root.type = 'page';
    note.root.content = [[`Card ${n}`]];
    note.child.content = [[`The first line of card ${n}`]];
    return note;
  });
  for (let at = 0; at < notes.length; at += 200) {
    const opList = notes.slice(at, at + 200).map((note) => note.op);
    const reply = await post(server.server, '/op/sync', { opList, client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'bench' } }, token);
    if (reply.body.code !== 0) throw new Error(`seeding notes failed: ${reply.body.msg}`);
  }
  const id = `bench-canvas-${cards}`;
  const perRow = Math.ceil(Math.sqrt(cards));
  const cardInstances = notes.map((note, n) => ({
    cardInstanceId: `${id}-i${n}`,
    cardId: note.root._id,
    color: `--whiteboard-card-bg${(n % 14) + 1}`,
    pos: { x: (n % perRow) * 380, y: Math.floor(n / perRow) * 240 },
    rect: { width: 342, height: 200 },
    autoHeight: false,
    showTitleOnly: false,
    created_time: '2027-01-01T00:00:00.000Z',
    last_edited_time: '2027-01-01T00:00:00.000Z',
  }));
  const reply = await post(
    server.server,
    '/whiteboard/create',
    { repoId, board: { _id: id, id, name: `${cards} cards`, repoId, cardInstances, connections: arrows(id, cardInstances, cards) }, position: { pos: { x: 0, y: 0 }, rect: { width: 640, height: 405 } } },
    token,
  );
  if (reply.body.code !== 0) throw new Error(`seeding the board failed: ${reply.body.msg}`);
  return id;
}

// Page scripts are passed as text: the bench runner renames functions in code it hands over.
/**
 * From the hash change to the frame after the first card, and to the frame
 * after every card the canvas draws in full shows its note's text (the cards
 * far outside the view are not drawn, or drawn light ahead of a pan, on
 * every board alike).
 */
function timeOpen(page: Page, boardId: string): Promise<[number, number]> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let first;
    let steady = 0;
    let last = -1;
    location.hash = '#/app/board/${boardId}';
    const check = () => {
      const drawn = document.querySelectorAll('#space-view-canvas [data-card-instance-id]:not(.wb-card-light)').length;
      if (first === undefined && drawn > 0) first = performance.now() - start;
      const written = document.querySelectorAll('#space-view-canvas .whiteboard_card_classname [data-block-id]').length;
      steady = drawn > 0 && drawn === last && written >= drawn ? steady + 1 : 0;
      last = drawn;
      // Two frames alike: the drawn set has settled.
      if (steady >= 2) {
        requestAnimationFrame(() => resolve([first, performance.now() - start]));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  })`) as Promise<[number, number]>;
}

interface Frames extends FrameFigures {
  /** rAF to rAF, ms. */
  intervals: number[];
}

async function frameTimes(harness: Harness, page: Page, gesture: () => Promise<void>): Promise<Frames> {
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
  const traced = await traceFrames(harness.browser, page, gesture);
  return { ...traced, intervals: (await page.evaluate('globalThis.stopFrames()')) as number[] };
}

const shown = (frames: Frames) => `${p95(frames.frames).toFixed(1)} ms (frame interval ${p95(frames.intervals).toFixed(1)} ms)`;

/** Frames of several runs of one gesture, taken together. */
const pooled = (runs: Frames[]): Frames => ({
  frames: runs.flatMap((run) => run.frames),
  intervals: runs.flatMap((run) => run.intervals),
  kinds: Object.fromEntries(Object.keys(runs[0]?.kinds ?? {}).map((kind) => [kind, runs.reduce((sum, run) => sum + (run.kinds[kind] ?? 0), 0)])),
});

interface Board {
  cards: number;
  boardId: string;
  page: Page;
  opens: Array<[number, number]>;
  pans: Frames[];
  drags: Frames[];
}

async function openBoard(harness: Harness, server: TestServer, cards: number, runs: number): Promise<Board> {
  const user = await registerUser(server);
  const boardId = await seedBoard(server, user.token, user.repoId, cards);
  const page = await harness.newPage();
  await page.setViewportSize({ width: 1600, height: 900 });
  await page.addInitScript((token) => {
    localStorage.setItem('__TOKEN', token);
    localStorage.setItem('__SHOW_GUIDE', '1');
  }, user.token);
  const opens: Array<[number, number]> = [];
  for (let run = 0; run < runs; run += 1) {
    await page.goto(`${harness.baseUrl}/#/app/daily`);
    await page.locator('#tavlo-main').waitFor();
    opens.push(await timeOpen(page, boardId));
  }
  await page.locator('.wb-screen:not(.pointer-blocked)').waitFor();
  // The first download's box lies over the board and takes the wheel and the presses until it closes.
  await page.locator('.tavlo-sync-tip-wrap').waitFor({ state: 'detached', timeout: 60_000 });
  return { cards, boardId, page, opens, pans: [], drags: [] };
}

/** The board at rest, then 30 wheel steps down and right and 30 back. */
async function panRound(harness: Harness, board: Board) {
  const { page } = board;
  await page.bringToFront();
  await page.waitForTimeout(REST_BEFORE_MS);
  const canvas = (await page.locator('#space-view-canvas').boundingBox())!;
  board.pans.push(
    await frameTimes(harness, page, async () => {
      await page.mouse.move(canvas.x + 700, canvas.y + 400);
      for (let step = 0; step < 60; step += 1) await page.mouse.wheel(step < 30 ? 20 : -20, step < 30 ? 15 : -15);
    }),
  );
}

/** The first card, which has ten arrows, dragged 240 × 120 px away and, in the next round, back. */
async function dragRound(harness: Harness, board: Board, round: number) {
  const { page, boardId } = board;
  await page.bringToFront();
  await page.waitForTimeout(REST_BEFORE_MS);
  const card = (await page.locator(`[data-card-instance-id="${boardId}-i0"] .wb-card-click-surface`).boundingBox())!;
  const sign = round % 2 === 0 ? 1 : -1;
  board.drags.push(
    await frameTimes(harness, page, async () => {
      await page.mouse.move(card.x + 100, card.y + 100);
      await page.mouse.down();
      for (let step = 1; step <= 60; step += 1) await page.mouse.move(card.x + 100 + sign * step * 4, card.y + 100 + sign * step * 2);
      await page.mouse.up();
    }),
  );
}

async function zoomOnce(harness: Harness, board: Board): Promise<Frames> {
  const { page } = board;
  await page.bringToFront();
  await page.waitForTimeout(REST_BEFORE_MS);
  return frameTimes(harness, page, async () => {
    await page.keyboard.down('Control');
    for (let step = 0; step < 60; step += 1) await page.mouse.wheel(0, step < 30 ? 10 : -10);
    await page.keyboard.up('Control');
  });
}

buildIfNeeded();
const harness = await startHarness();
try {
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  const small = await openBoard(harness, server, SIZES[0], RUNS);
  const large = await openBoard(harness, server, SIZES[1], RUNS);
  // The largest board prints no open times: one load is enough to pan it.
  const largest = await openBoard(harness, server, LARGEST, 1);
  const filled = await openBoard(harness, server, VIEW_FILLED, 1);
  const boards = [small, filled, large, largest];
  // Rounds taken in turn on every board, so that a spell of load elsewhere on the machine falls on all of them alike.
  for (let round = 0; round < ROUNDS; round += 1) for (const board of boards) await panRound(harness, board);
  const zooms = [await zoomOnce(harness, small), await zoomOnce(harness, large)];
  // The drags, as ever, at the zoom the zoom gesture left.
  for (let round = 0; round < ROUNDS; round += 1) for (const board of [small, large]) await dragRound(harness, board, round);
  for (const [n, board] of [small, large].entries()) {
    const zoom = zooms[n];
    const opens = board.opens;
    console.log(`board of ${board.cards} cards and arrows: open to first card ${median(opens.map(([first]) => first)).toFixed(1)} ms, to every drawn card laid out ${median(opens.map(([, all]) => all)).toFixed(1)} ms (median of ${RUNS})`);
    console.log(
      `board of ${board.cards} cards and arrows: main-thread time per frame p95 while panning ${shown(pooled(board.pans))}, zooming ${shown(zoom)}, dragging a card with 10 arrows ${shown(pooled(board.drags))} (pan and drag: ${ROUNDS} rounds each)`,
    );
  }
  console.log(`board of ${LARGEST} cards and arrows: main-thread time per frame p95 while panning ${shown(pooled(largest.pans))} (${ROUNDS} rounds)`);
  const panP95 = (board: Board) => p95(pooled(board.pans).frames);
  console.log(
    `board of ${VIEW_FILLED} cards and arrows, its view as full as at ${SIZES[1]}: main-thread time per frame p95 while panning ${shown(pooled(filled.pans))} (${ROUNDS} rounds); ${SIZES[1]} : ${VIEW_FILLED} cards ${(panP95(large) / panP95(filled)).toFixed(2)}×, ${VIEW_FILLED} : ${SIZES[0]} cards ${(panP95(filled) / panP95(small)).toFixed(2)}×`,
  );
  for (const board of boards) {
    const pan = pooled(board.pans);
    const kinds = Object.entries(pan.kinds)
      .map(([kind, ms]) => `${kind} ${(ms / Math.max(1, pan.frames.length)).toFixed(2)}`)
      .join(', ');
    console.log(`board of ${board.cards} cards and arrows: a pan frame's main-thread ms on average by kind: ${kinds}`);
  }
  const smaller = `${SIZES[0]} cards`;
  const figure = (frames: Frames[]) => p95(pooled(frames).frames);
  recordFigures([
    { name: `pan a board of ${SIZES[1]} cards with their arrows, main-thread time per frame, p95`, value: figure(large.pans), unit: 'ms', reference: { name: smaller, value: figure(small.pans) }, goal: { atMost: 8, ratioAtMost: RATIO_GOAL } },
    { name: `drag a card on a board of ${SIZES[1]} cards, main-thread time per frame, p95`, value: figure(large.drags), unit: 'ms', reference: { name: smaller, value: figure(small.drags) }, goal: { ratioAtMost: RATIO_GOAL } },
    { name: `open a board of ${SIZES[1]} cards`, value: median(large.opens.map(([, all]) => all)), unit: 'ms', reference: { name: smaller, value: median(small.opens.map(([, all]) => all)) }, goal: { atMost: 1000 } },
    { name: `pan a board of ${LARGEST} cards with their arrows, main-thread time per frame, p95`, value: figure(largest.pans), unit: 'ms', reference: { name: smaller, value: figure(small.pans) }, goal: { atMost: 8 } },
  ]);
} finally {
  await harness.close();
}
