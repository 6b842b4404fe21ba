/*
 * Drives the flash-card endpoints through one test server and two accounts, with the server's
 * clock and random draw replaced so that due times come out exact. Cards are made and edited with
 * ops sent to /op/sync, while lists, reviews and deletion go through the /flashcard endpoints. The
 * cases share the owner's space and depend on their order: old, mid, new, low and high are made
 * along the way and counted in the last case, so moving a case or running it alone changes the
 * expected numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;
const DAY = 24 * 60 * 60 * 1000;
const START = Date.parse('2026-03-10T08:00:00.000Z');

beforeAll(async () => {
  test = await startTestServer();
  owner = await registerUser(test, 'cards-owner@example.com');
  other = await registerUser(test, 'cards-other@example.com');
});
afterAll(() => test.close());

/**
 * Binds a user's token first, so the same request can be sent as either account; `call` adds the
 * owner's space, which a body can override.
 */
const as = (who: typeof owner) => (url: string, body: Record<string, unknown>) => post(test.server, url, body, who.token);
const call = (url: string, body: Record<string, unknown> = {}) => as(owner)(url, { repoId: owner.repoId, ...body });
let opCount = 0;

/**
 * Both replacements stay in force until the next call, across cases too. Leaving out `draw` puts
 * it back to 0.
 */
function setClock(ms: number, draw = 0) {
  test.server.context.now = () => ms;
  test.server.context.random = () => draw;
}

/**
 * Checks the reply code here, so a card that could not be made fails at its setup and not in a
 * later expectation.
 */
async function cardOp(opType: string, flashcard: Record<string, unknown>) {
  const op = { _id: `card-op-${++opCount}`, repoId: owner.repoId, type: 'flashcard', createdAt: new Date().toISOString(), doAndUndo: [{ do: { opType, flashcard } }] };
  expect((await call('/op/sync', { opList: [op] })).body.code).toBe(0);
}

const card = (id: string, fields: Record<string, unknown> = {}) => ({ _id: id, repoId: owner.repoId, frontend: `front ${id}`, backend: `back ${id}`, group: [], ...fields });
const info = async (id: string) => (await call('/flashcard/info', { flashcardId: id })).body.data;
const daysAfter = (iso: string, from: number) => Math.round((Date.parse(iso) - from) / DAY);

describe('flash-card endpoints', () => {
  it("refuse another user's space", async () => {
    for (const [url, body] of [
      ['/flashcard/list', { page: 1, pageSize: 10 }],
      ['/flashcard/group-list', {}],
      ['/flashcard/info', { flashcardId: 'x' }],
      ['/flashcard/delete', { flashcardId: 'x' }],
      ['/flashcard/statistics', {}],
      ['/flashcard/review-list', {}],
      ['/flashcard/review', { flashcardId: 'x', type: 'easy' }],
    ] as const) {
      // Card x does not exist, yet the answer is 403 and not "not found": ownership is checked
      // before the card is looked up.
      expect((await as(other)(url, { repoId: owner.repoId, ...body })).body.code, url).toBe(403);
    }
  });

  it('list newest first in pages, by group, and name the groups in use', async () => {
    setClock(START);
    // The creation time sent with the op is kept, which puts this card last; mid sends none and
    // gets the server's clock, as checked below.
    await cardOp('create', card('old', { group: ['化学'], createdAt: '2025-01-01T00:00:00.000Z' }));
    await cardOp('create', card('mid', { group: ['100%_sure'] }));
    setClock(START + 1000);
    await cardOp('create', card('new'));

    const list = async (body: Record<string, unknown>) => (await call('/flashcard/list', { page: 1, pageSize: 10, ...body })).body.data;
    const all = await list({});
    expect(all.flashcards.map((c: { _id: string }) => c._id)).toEqual(['new', 'mid', 'old']);
    expect(all.pageInfo).toEqual({ page: 1, pageSize: 10, total: 3 });
    expect(all.flashcards[1].createdAt).toBe(new Date(START).toISOString());
    expect((await list({ page: 2, pageSize: 2 })).flashcards.map((c: { _id: string }) => c._id)).toEqual(['old']);
    // An empty group asks for cards without one. The name with % and _ must match literally, and
    // 100 must not match as a mere part of it.
    for (const [group, ids] of [
      ['', ['new']],
      ['化学', ['old']],
      ['100%_sure', ['mid']],
      ['100', []],
    ] as const) {
      expect((await list({ group })).flashcards.map((c: { _id: string }) => c._id), group).toEqual(ids);
    }
    expect((await call('/flashcard/group-list')).body.data).toEqual(['化学', '100%_sure']);
  });

  it('schedule a due review from the draw and leave an early one where it was', async () => {
    setClock(START);
    await cardOp('create', card('low'));
    await cardOp('create', card('high'));
    expect((await call('/flashcard/review', { flashcardId: 'low', type: 'easy' })).body.code).toBe(0);
    // A draw near 1 gives the longest interval: 8 days for high, against 7 for low with a draw of
    // 0.
    setClock(START, 0.999);
    expect((await call('/flashcard/review', { flashcardId: 'high', type: 'easy' })).body.code).toBe(0);
    const low = await info('low');
    expect([daysAfter(low.nextReviewAt, START), low.type]).toEqual([7, 'easy']);
    expect(daysAfter((await info('high')).nextReviewAt, START)).toBe(8);

    // Low is due on day 7, so a rating on day 1 is early: the grade changes, the due time does
    // not.
    setClock(START + DAY);
    expect((await call('/flashcard/review', { flashcardId: 'low', type: 'hard' })).body.code).toBe(0);
    const early = await info('low');
    expect([early.nextReviewAt, early.type]).toEqual([low.nextReviewAt, 'hard']);

    // Due again: the next interval counts from the due time and the last scheduling level.
    setClock(START + 9 * DAY);
    await call('/flashcard/review', { flashcardId: 'low', type: 'easy' });
    expect(daysAfter((await info('low')).nextReviewAt, Date.parse(low.nextReviewAt))).toBe(19);
  });

  it('list only the cards due, or the one asked for', async () => {
    // On day 2 high still waits for day 8, while old, mid and new were never scheduled and so
    // count as due.
    setClock(START + 2 * DAY);
    const due = async (body: Record<string, unknown> = {}) => (await call('/flashcard/review-list', body)).body.data.map((c: { _id: string }) => c._id);
    const ids = await due();
    expect(ids).not.toContain('high');
    expect(ids).toEqual(expect.arrayContaining(['old', 'mid', 'new']));
    expect(await due({ flashcardId: 'high' })).toEqual(['high']);
    setClock(START + 30 * DAY);
    expect(await due()).toContain('high');
  });

  it('an edit keeps the schedule and the creation time', async () => {
    const before = await info('high');
    // The op also sends another grade and creation time; the stored values must win over both.
    await cardOp('update', { ...card('high'), frontend: 'edited', group: ['化学'], nextReviewAt: undefined, type: 'hard', createdAt: 'x' });
    const after = await info('high');
    expect(after).toMatchObject({ frontend: 'edited', group: ['化学'], nextReviewAt: before.nextReviewAt, type: 'easy', createdAt: before.createdAt });
  });

  it('count live cards, those known, and the days with a review', async () => {
    setClock(START + 40 * DAY);
    const { data } = (await call('/flashcard/statistics')).body;
    // Low and high were last rated easy. The reviews fell on day 0, day 1 and day 9, and the early
    // one counts as a review day too.
    expect(data).toEqual({ total: 5, easyReviewedCardNumber: 2, reviewDays: 3 });
    expect((await call('/flashcard/delete', { flashcardId: 'high', systemInfo: { client: 'web' } })).body.code).toBe(0);
    // A second deletion finds no live card and is refused.
    expect((await call('/flashcard/delete', { flashcardId: 'high' })).body.code).not.toBe(0);
    expect((await call('/flashcard/statistics')).body.data).toMatchObject({ total: 4, easyReviewedCardNumber: 1 });
    expect((await call('/flashcard/review-list')).body.data.map((c: { _id: string }) => c._id)).not.toContain('high');
    expect((await call('/flashcard/review', { flashcardId: 'high', type: 'easy' })).body.code).not.toBe(0);
  });
});
