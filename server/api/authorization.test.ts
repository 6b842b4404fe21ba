/*
 * Runs one table of endpoint calls against a real test server with tokens that must be refused,
 * then with a valid token of the wrong user. The server, its clock and the two registered users
 * are shared by the tests, so a test that moves the clock has to put it back. Refusals are read
 * from the code in the reply body, and a text copy of the database taken before and after shows
 * that refused calls left no trace. A last test sends a body that names another user.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTokenSigner } from '../auth/tokens';
import type { Database } from '../db/schema';
import { block, newPage } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
/**
 * A registered user in good standing, whose own valid token is what the tests aim at the owner's
 * space.
 */
let intruder: Awaited<ReturnType<typeof registerUser>>;

// Runs once for the file, so whatever one test writes is still there for the next; the tests that
// compare snapshots therefore take their own starting copy.
beforeAll(async () => {
  test = await startTestServer();
  owner = await registerUser(test, 'owner@example.com');
  intruder = await registerUser(test, 'intruder@example.com');
});
afterAll(() => test.close());

/**
 * Shared by the add-cards and update-cards entries, which differ only in the address they post to.
 */
const card = { cardInstanceId: 'ci1', cardId: 'p1', pos: { x: 0, y: 0 }, rect: { width: 342, height: -1 } };

/** Every endpoint that needs a signed-in user, with a body aimed at the owner's space. */
const endpoints = (repoId: string): Array<[string, Record<string, unknown>, boolean]> => [
  ['/user/userinfo', {}, false],
  ['/user/update-nickname', { nickname: 'Hacked' }, false],
  ['/user/update-bg-color', {}, false],
  ['/user/update-api-token', {}, false],
  ['/user/bind-email', { email: 'x@example.com', code: '123456' }, false],
  ['/user/unbind-email', { email: 'owner@example.com', code: '123456' }, false],
  ['/user/bind-mobile', { mobile: '13100000000', code: '123456' }, false],
  ['/user/unbind-mobile', { mobile: '13100000000', code: '123456' }, false],
  ['/user/action-info', {}, false],
  ['/user/update-action', { action: { target_id: 'b1' } }, false],
  ['/repo/list', {}, false],
  ['/config/get-config', { type: 'edit' }, false],
  ['/config/save-config', { type: 'edit', config: { outline: 'none' } }, false],
  ['/backup/blocks', { backups: [{ _id: 'bk1', repoId, pageId: 'p1', blocks: [] }] }, true],
  ['/backup/page/history', { repoId, pageId: 'p1', page: 1, pageSize: 10 }, true],
  ['/op/sync', { opList: [newPage(repoId).op] }, true],
  ['/op/changes', {}, false],
  ['/op/diff-pages', { repoId, pageIds: [] }, true],
  ['/block/sync', { blocks: [block({ _id: 'p9', repoId, pageId: 'p9' })] }, true],
  ['/block/save-import', { blocks: [block({ _id: 'p8', repoId, pageId: 'p8' })] }, true],
  ['/page/all-blocks', { repoId, page: 1, pageSize: 10 }, true],
  ['/page/info', { repoId, id: 'p1' }, true],
  ['/page/merge', { repoId, pageIds: 'p2', targetId: 'p1' }, true],
  ['/top/top-list', { repoId }, true],
  ['/top/save-list', { repoId, tops: [{ _id: 'p1', type: 'page' }] }, true],
  ['/tag/tag-list', { repoId }, true],
  ['/tag/sync', { tags: [{ _id: 't1', repoId, name: 'x' }] }, true],
  ['/whiteboard/list', { repoId }, true],
  ['/whiteboard/info', { repoId, boardId: 'wb1' }, true],
  ['/whiteboard/map', { repoId }, true],
  ['/whiteboard/update-map', { repoId, zoom: 1 }, true],
  ['/whiteboard/create', { repoId, board: { _id: 'wb1' } }, true],
  ['/whiteboard/update-board', { repoId, board: { _id: 'wb1', name: 'x' } }, true],
  ['/whiteboard/delete', { repoId, boardId: 'wb1' }, true],
  ['/whiteboard/add-cards', { repoId, boardId: 'wb1', cards: [card] }, true],
  ['/whiteboard/update-cards', { repoId, boardId: 'wb1', cards: [card] }, true],
  ['/whiteboard/delete-card', { repoId, boardId: 'wb1', cardId: 'ci1' }, true],
  ['/whiteboard/add-connection', { repoId, boardId: 'wb1', connection: { connectionId: 'co1' } }, true],
  ['/whiteboard/update-connection', { repoId, boardId: 'wb1', connection: { connectionId: 'co1' } }, true],
  ['/whiteboard/delete-connection', { repoId, boardId: 'wb1', connectionId: 'co1' }, true],
  ['/page/whiteboards', { repoId, pageId: 'p1' }, true],
  ['/page/add-to-board', { repoId, pageId: 'p1' }, true],
  ['/user/widget-list', { repoId }, true],
  ['/widget/update', { repoId, widgets: [{ _id: 'motto', type: 'motto' }] }, true],
  ['/user/notice-list', { repoId }, true],
  ['/notice/done', { noticeId: 'n1' }, false],
];

/**
 * The tables whose rows are compared; a write to a table not listed here would go unnoticed, so a
 * new table that endpoints write to belongs in the list.
 */
const TABLES: Array<keyof Database> = [
  'users',
  'repos',
  'user_configs',
  'user_actions',
  'page_backups',
  'blocks',
  'ops',
  'client_cursors',
  'tags',
  'top_lists',
  'whiteboards',
  'board_maps',
  'widget_lists',
  'notices',
  'counters',
];

async function snapshot(): Promise<string> {
  // Promise.all keeps the order of TABLES whichever query ends first, so two copies of unchanged
  // tables can be compared as plain text.
  const parts = await Promise.all(TABLES.map((table) => test.server.db.selectFrom(table).selectAll().execute()));
  return JSON.stringify(parts);
}

/**
 * Gets a properly signed token that is already out of date by issuing it under a clock set back.
 * With a lifetime of 3600 seconds the clock goes back 3660, so the token ran out 60 seconds ago.
 */
async function expiredToken(userId: string): Promise<string> {
  const realNow = test.server.context.now;
  test.server.context.now = () => realNow() - (test.server.settings.tokenTtlSeconds + 60) * 1000;
  const token = await test.server.context.tokens.issue(userId);
  // The running server reads this same context, so the real clock must be back before the token is
  // sent.
  test.server.context.now = realNow;
  return token;
}

/**
 * Four tokens that fail for different reasons: a changed payload under a signature made for
 * another one, a token signed with a different random key, an empty signature, and text that has
 * no token form at all.
 */
async function forgedTokens(userId: string): Promise<string[]> {
  // Header and signature come from a token the server really issued; only the payload between them
  // is swapped.
  const [header, , signature] = intruder.token.split('.');
  // The expiry lies far in the future, so a refusal cannot be put down to the token's age.
  const payload = Buffer.from(JSON.stringify({ uid: userId, exp: 4102444800, iat: 0 })).toString('base64url');
  return [
    `${header}.${payload}.${signature}`,
    await createTokenSigner(randomBytes(32), 3600).issue(userId),
    `${header}.${payload}.`,
    'not-a-token',
  ];
}

describe('authorization', () => {
  it('refuses every endpoint with no token, an expired token or a forged token, writing nothing', async () => {
    const before = await snapshot();
    // Six cases for each endpoint: no token, one expired and four forged. The last five name the
    // owner, whose space the bodies point at, so ownership gives no ground for refusal.
    const badTokens: Array<string | undefined> = [undefined, await expiredToken(owner.userId), ...(await forgedTokens(owner.userId))];
    for (const [url, body] of endpoints(owner.repoId)) {
      for (const token of badTokens) {
        const reply = await post(test.server, url, body, token);
        // A refusal still travels as HTTP 200; the 401 stands in the body's code.
        expect(reply.status, url).toBe(200);
        expect(reply.body.code, `${url} with ${token?.slice(0, 12)}`).toBe(401);
      }
    }
    // Compared once after all the calls, so a difference shows that something was written but not
    // by which endpoint.
    expect(await snapshot()).toBe(before);
  });

  it('refuses a token taken before once it expires', async () => {
    const token = await test.server.context.tokens.issue(owner.userId);
    // The token has to work first; otherwise the later 401 would not prove that the passing of
    // time caused it.
    expect((await post(test.server, '/user/userinfo', {}, token)).body.code).toBe(0);
    const realNow = test.server.context.now;
    test.server.context.now = () => realNow() + (test.server.settings.tokenTtlSeconds + 60) * 1000;
    // The clock is restored even when the expectation fails, or the tests after this one would run
    // in the future.
    try {
      expect((await post(test.server, '/user/userinfo', {}, token)).body.code).toBe(401);
    } finally {
      test.server.context.now = realNow;
    }
  });

  it("refuses another user's space id, writing nothing", async () => {
    const before = await snapshot();
    for (const [url, body, namesSpace] of endpoints(owner.repoId)) {
      // Entries marked false carry no space id, so there is nothing of the owner's in them to
      // refuse with 403.
      if (!namesSpace) continue;
      // The token is valid, so the call passes the sign-in check and the 403 has to come from the
      // check on the space.
      const reply = await post(test.server, url, body, intruder.token);
      expect(reply.body.code, url).toBe(403);
    }
    expect(await snapshot()).toBe(before);
  });

  it('takes the user from the token, never from the body', async () => {
    // The intruder renames itself while the body names the owner twice, under both id spellings.
    await post(test.server, '/user/update-nickname', { nickname: 'Mine', userId: owner.userId, _id: owner.userId }, intruder.token);
    const ownerInfo = await post(test.server, '/user/userinfo', {}, owner.token);
    // Nick is the name the owner has had since registration; had the body's ids been followed, it
    // would now be Mine.
    expect(ownerInfo.body.data.nick).toBe('Nick');
  });
});
