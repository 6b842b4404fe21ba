/*
 * Sends a running test server the requests that are hardest on it: 50,000-block pages, deeply
 * nested bodies, a huge page number, a long starred list, a body that trickles in, and more
 * sockets than one account may open. Most tests share one server and a main account, while a
 * second account stands for the bystander whose requests must still be answered. The slow-body
 * test starts its own server because it needs a short timeout. The socket test freezes the shared
 * server's clock, counts handshakes from zero and so relies on no earlier test here opening a
 * socket.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { BlockRecord } from '../../src/model/blockRecord';
import { appendChild, block } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { treeFaults } from '../../test/treeCheck';
import { HANDSHAKES_PER_MINUTE, SOCKETS_PER_ACCOUNT } from '../realtime/handshakeLimits';

let test: TestServer;
let user: Awaited<ReturnType<typeof registerUser>>;
let otherUser: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  // The socket test dials test.origin, which takes a server on a real port.
  test = await startTestServer({ listen: true });
  user = await registerUser(test, 'heavy@example.com');
  otherUser = await registerUser(test, 'bystander@example.com');
});
afterAll(() => test.close());

/** A page of `count` blocks under one root: a chain (each the child of the one before) or flat, the root listing only the first 20,000. */
function bigPage(shape: 'chain' | 'flat', count: number): BlockRecord[] {
  const pageId = `${shape}-page`;
  const ids = Array.from({ length: count }, (_, index) => `${shape}-${index}`);
  const at = '2026-01-01T00:00:00.000Z';
  // With 49,999 flat children the root lists 20,000, and the other 29,999 can be placed only by
  // their parentId and prevId.
  const blocks = [block({ _id: pageId, repoId: user.repoId, pageId, childrenIds: shape === 'chain' ? [ids[0]] : ids.slice(0, 20_000), lastEditedAt: at })];
  ids.forEach((id, index) => {
    const chain = shape === 'chain';
    // In a chain, block 5 has block 4 as parent, lists block 6 and leaves prevId empty. In a flat
    // page, block 5 has the page as parent, names block 4 as prevId and lists nothing.
    blocks.push(
      block({
        _id: id,
        repoId: user.repoId,
        pageId,
        parentId: chain && index > 0 ? ids[index - 1] : pageId,
        prevId: !chain && index > 0 ? ids[index - 1] : '',
        childrenIds: chain && index < count - 1 ? [ids[index + 1]] : [],
        createdAt: at,
        lastEditedAt: at,
      }),
    );
  });
  return blocks;
}

describe('requests that used to stall or fail the server', () => {
  it.each(['chain', 'flat'] as const)(
    "takes a 50,000-block %s page whole while answering another user's requests, reads it back in outline order and applies an op on it",
    async (shape) => {
      // 49,999 blocks and the root make the 50,000 of the title.
      const blocks = bigPage(shape, 49_999);
      let done = false;
      // Not awaited here, so the loop below runs while the page is being taken. The flag is set in
      // finally because a failed request must end that loop too.
      const sending = post(test.server, '/block/sync', { blocks }, user.token).finally(() => (done = true));
      // The big page is taken a part at a time: another user's requests go on being answered meanwhile.
      let answeredMeanwhile = 0;
      while (!done) {
        const info = await post(test.server, '/user/userinfo', {}, otherUser.token);
        expect(info.body.code).toBe(0);
        // Checked again because the big request may have finished while this reply was under way;
        // such a reply proves nothing about waiting.
        if (!done) answeredMeanwhile += 1;
      }
      expect(answeredMeanwhile).toBeGreaterThanOrEqual(3);
      const sent = await sending;
      expect(sent.body.code, sent.body.msg).toBe(0);
      const pageId = blocks[0]._id;
      const read = await post(test.server, '/page/info', { repoId: user.repoId, id: pageId }, user.token);
      expect(read.status).toBe(200);
      const stored = read.body.data as BlockRecord[];
      expect(stored).toHaveLength(50_000);
      expect(treeFaults(stored, pageId)).toEqual([]);
      // The flat page's unlisted children were put back after their prevId, so the order is kept.
      if (shape === 'flat') expect(stored[0].childrenIds.at(-1)).toBe('flat-49998');

      // Built on the root as the server returned it, since the flat root now lists more children
      // than were sent.
      const { op } = appendChild(stored[0]);
      const synced = await post(test.server, '/op/sync', { opList: [op] }, user.token);
      expect(synced.body.code, synced.body.msg).toBe(0);
    },
    120_000,
  );

  // The payloads are functions because this table is built before beforeAll has set `user`. In the
  // last row, 2 ** 52 pages of 5,000 give an offset near 2.25e19, past the signed 64-bit maximum
  // of about 9.22e18.
  it.each([
    ['a body nested 10,000 levels deep', '/op/sync', () => `{"opList":[${'['.repeat(10_000)}${']'.repeat(10_000)}]}`],
    ['a starred tree nested 5,000 levels deep', '/top/save-list', () => {
      let node = '{"_id":"leaf"}';
      // Wraps from the inside out: the leaf is innermost and n4999 ends up outermost.
      for (let i = 0; i < 5000; i += 1) node = `{"_id":"n${i}","children":[${node}]}`;
      // The closing brace is cut off and the tree spliced in as text, so the nested value is never
      // built as an object here.
      return JSON.stringify({ repoId: user.repoId }).replace(/}$/, `,"tops":[${node}]}`);
    }],
    ['a page number past any offset', '/page/all-blocks', () => JSON.stringify({ repoId: user.repoId, page: 2 ** 52, pageSize: 5000 })],
  ])('answers %s with HTTP 400, never 500', async (_name, url, payload) => {
    const reply = await test.server.app.inject({
      method: 'POST',
      url: `/v2${url}`,
      payload: payload(),
      headers: { 'content-type': 'application/json', authorization: user.token },
    });
    expect(reply.statusCode).toBe(400);
  });

  it('reads back a starred list saved at its allowed size, more ids than one statement may name', async () => {
    // 5,000 entries with 7 children each name 40,000 ids.
    const tops = Array.from({ length: 5000 }, (_, top) => ({ _id: `t${top}`, children: Array.from({ length: 7 }, (_, child) => ({ _id: `t${top}c${child}` })) }));
    const saved = await post(test.server, '/top/save-list', { repoId: user.repoId, tops }, user.token);
    expect(saved.body.code, saved.body.msg).toBe(0);
    const read = await post(test.server, '/top/top-list', { repoId: user.repoId }, user.token);
    expect(read.status).toBe(200);
    expect(read.body.data).toHaveLength(5000);
    // The last child of the last entry shows that order and nesting both survived.
    expect(read.body.data[4999].children[6]._id).toBe('t4999c6');
  });
});

describe('connections', () => {
  it('drops a request whose body trickles in', async () => {
    const slow = await startTestServer({ listen: true, env: { REQUEST_TIMEOUT_SECONDS: '1' } });
    const { port } = new URL(slow.origin);
    const socket = net.connect(Number(port), '127.0.0.1');
    // Announces 100 body bytes and sends one.
    socket.write('POST /v2/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    // At one byte every 300 ms the 99 missing bytes would take about 30 seconds, so the one-second
    // timeout comes first although the connection is never idle for long.
    const trickle = setInterval(() => socket.write(' '), 300);
    const ended = await new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
    });
    clearInterval(trickle);
    expect(ended).toMatch(/^HTTP\/1.1 408/);
    await slow.close();
  });

  it('caps the open sockets of one account and the handshakes of one requester', async () => {
    // Every handshake in one minute of the server's clock.
    const now = Date.now();
    test.server.context.now = () => now;
    // Resolves on refusal as well as on success, so callers can compare errors. Without
    // reconnection, one call is exactly one handshake.
    const connect = (token: string) =>
      new Promise<{ socket: Socket; error?: string }>((resolve) => {
        const socket = io(test.origin, { path: '/tvws', transports: ['websocket'], reconnection: false, auth: { token, clientId: 'cap' } });
        socket.once('connect', () => resolve({ socket }));
        socket.once('connect_error', (error) => resolve({ socket, error: error.message }));
      });
    const open = [];
    for (let i = 0; i < SOCKETS_PER_ACCOUNT; i += 1) open.push(await connect(user.token));
    expect(open.filter((attempt) => attempt.error)).toEqual([]);
    expect((await connect(user.token)).error).toMatch(/too many open connections/);
    open.forEach(({ socket }) => socket.disconnect());

    // The loop makes HANDSHAKES_PER_MINUTE - SOCKETS_PER_ACCOUNT attempts. With the earlier
    // SOCKETS_PER_ACCOUNT + 1 that is one handshake past the limit, so only the last may be
    // refused for its rate; the others fail with some other error.
    const attempts = [];
    // The account's sockets above made SOCKETS_PER_ACCOUNT + 1 handshakes of this requester already.
    for (let made = SOCKETS_PER_ACCOUNT + 1; made <= HANDSHAKES_PER_MINUTE; made += 1) attempts.push(await connect('not-a-token'));
    attempts.forEach(({ socket }) => socket.disconnect());
    expect(attempts.map((attempt) => attempt.error).indexOf('too many connection attempts')).toBe(attempts.length - 1);
    expect(attempts.at(-1)?.error).toMatch(/too many connection attempts/);
    test.server.context.now = Date.now;
  });
});
