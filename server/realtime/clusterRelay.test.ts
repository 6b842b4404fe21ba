/*
 * Runs separate server processes on one PostgreSQL database and checks what they must agree on:
 * relays to sockets held elsewhere, ops stored once, change cursors, code limits, and what
 * survives a kill or an orderly stop. Without a test database URL both suites are skipped. Each
 * suite fills the shared server and account variables in its own beforeAll, and the helpers read
 * them when called, so no helper may run before that hook. The process inside the test also gives
 * direct access to the database and relay; the others are reached over the network.
 */
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SyncListOp } from '../../src/model/ops/opManagerPorts';
import { setRequestSession } from '../../src/sync/requestSession';
import { configureSync } from '../../src/sync/syncPorts';
import { startFlakyProxy } from '../../test/flakyProxy';
import { appendChild, blockOp, laterTime, newPage, textContent } from '../../test/opFixtures';
import { registerUser, startTestServer, testDatabaseUrl, type TestServer } from '../../test/serverFixture';
import { startServerProcess, type ServerProcess } from '../../test/serverProcess';
import { SyncDevice, visibleOutline } from '../../test/syncDevice';

// Process 1 runs in the test (it reads the code outbox and the database), process 2 on its own.
let one: TestServer;
let two: ServerProcess;
let account: Awaited<ReturnType<typeof registerUser>>;

// A server process compiles its code as it starts, and stops within its shutdown limit; on a busy
// machine either outlasts a hook's default 10 s.
const processHookTimeout = 60_000;

const asOp = (op: unknown) => op as SyncListOp;
/**
 * Requests go to one origin and the socket to another when two are given, which lets a device
 * upload to one process while listening on the other.
 */
const device = (name: string, origin: string, socketOrigin = origin) =>
  new SyncDevice(`${account.userId}_${name}`, origin, account.token, account.repoId, socketOrigin);

/**
 * The client id names the sender, whose own socket a relay skips. The payload is spread after it,
 * so a case could replace the whole client part.
 */
async function postTo(origin: string, url: string, payload: Record<string, unknown>, token = account.token, clientId = 'test-device') {
  const reply = await fetch(`${origin}/v2${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ client: { client: 'Mac Web', version: 'v1.7.2', clientId }, ...payload }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads whatever the reply holds
  return (await reply.json()) as { code: number; msg: string; data: any };
}

/**
 * Reads the table directly and keeps repeats, so an op stored twice would show as the same id
 * twice.
 */
async function storedOpIds(): Promise<string[]> {
  const rows = await one.server.db.selectFrom('ops').select('id').where('user_id', '=', account.userId).execute();
  return rows.map((row) => row.id);
}

/**
 * Puts the stored live blocks in the same outline form as a device's blocks, so the two can be
 * compared as they are.
 */
async function serverOutline(): Promise<string[]> {
  const rows = await one.server.db.selectFrom('blocks').select('body').where('repo_id', '=', account.repoId).where('deleted', '=', 0).execute();
  return visibleOutline(rows.map((row) => JSON.parse(row.body)));
}

describe.skipIf(!testDatabaseUrl)('two server processes on one PostgreSQL database', () => {
  beforeAll(async () => {
    one = await startTestServer({ listen: true });
    // The second process runs on the first one's data directory, so the first has to be up before
    // it and is closed after it.
    two = await startServerProcess(one.dataDir);
    account = await registerUser(one, 'cluster@example.com');
  }, processHookTimeout);
  afterAll(async () => {
    await two.stop();
    await one.close();
  }, processHookTimeout);
  afterEach(() => {
    configureSync();
    setRequestSession();
  });

  it("relays an upload to the user's sockets on the other process, skipping the sender's socket wherever it is", async () => {
    // A's upload goes to process 1 while A's socket, like B's, is on process 2, as a load balancer may place them.
    const a = device('a', one.origin, two.origin);
    const b = device('b', two.origin);
    // Both sockets must be open before the upload, because a relay reaches only sockets connected
    // at that moment.
    await Promise.all([a.connect(), b.connect()]);

    const page = newPage(account.repoId);
    a.record(asOp(page.op), [page.root, page.child]);
    await a.upload();
    expect(a.queued()).toBe(0);
    await vi.waitFor(() => expect(b.relayed.map((op) => op._id)).toContain(page.op._id), { timeout: 1000 });

    // B's answer reaches A's socket after A's own op would have, had it been relayed to A.
    const reply = { ...page.child, content: textContent('from b'), lastEditedAt: laterTime() };
    const replyOp = blockOp([['update', reply]]);
    b.record(asOp(replyOp), [reply]);
    await b.upload();
    // The exact list matters: one id means A heard B's answer and not its own page op. The next
    // check is the same for B, which must not hear its answer back.
    await vi.waitFor(() => expect(a.relayed.map((op) => op._id)).toEqual([replyOp._id]), { timeout: 1000 });
    expect(b.relayed.map((op) => op._id)).toEqual([page.op._id]);
    expect(visibleOutline(a.blocks)).toEqual(visibleOutline(b.blocks));
    a.disconnect();
    b.disconnect();
  });

  it.each([
    ['page_info', '/block/sync', (page: ReturnType<typeof newPage>) => ({ blocks: [page.root, page.child] })],
    ['top_list_changed', '/top/save-list', (page: ReturnType<typeof newPage>) => ({ repoId: account.repoId, tops: [{ _id: page.root._id, type: 'page', children: [] }] })],
    ['pull-tags', '/tag/sync', () => ({ tags: [{ _id: 'cluster-tag', repoId: account.repoId, name: 'cluster' }] })],
  ])('relays "%s" after %s on the other process', async (event, url, body) => {
    const page = newPage(account.repoId);
    // The page is uploaded first because two of the three bodies name its blocks.
    expect((await postTo(two.origin, '/op/sync', { opList: [page.op] })).code).toBe(0);
    const listener = io(one.origin, { path: '/tvws', transports: ['websocket'], auth: { token: account.token, clientId: 'listener' } });
    // The handler is in place before the socket connects and before the request is sent, so the
    // event cannot slip past it.
    const heard = new Promise((resolve) => listener.once(event, resolve));
    await new Promise((resolve) => listener.once('connect', () => resolve(undefined)));
    expect((await postTo(two.origin, url, body(page), account.token, 'sender')).code).toBe(0);
    // The timer turns a missing event into a failure naming it after one second, where waiting on
    // the event alone would run into the test's own timeout.
    await expect(Promise.race([heard, new Promise((_, reject) => setTimeout(() => reject(new Error(`no ${event}`)), 1000))])).resolves.toBeDefined();
    listener.disconnect();
  });

  it('relays a batch too large for one notification whole, and the uploads after it in their order', async () => {
    const listener = io(two.origin, { path: '/tvws', transports: ['websocket'], auth: { token: account.token, clientId: 'listener' } });
    const heard: Array<{ _id: string; doAndUndo: Array<{ do: { block?: { content?: unknown } } }> }> = [];
    listener.on('server-msg', (message: { newOp: typeof heard }) => heard.push(...message.newOp));
    await new Promise((resolve) => listener.once('connect', () => resolve(undefined)));
    const page = newPage(account.repoId);
    // "long line " has 10 characters, so 3000 repeats give 30,000, well beyond the just under 8000
    // bytes PostgreSQL allows in a notification by default.
    const long = { ...page.child, content: textContent('long line '.repeat(3000)) };
    const uploads = [page.op, blockOp([['update', long]]), blockOp([['update', { ...long, content: textContent('short'), lastEditedAt: laterTime() }]])];
    // Each upload is awaited before the next one starts, so the order of sending is fixed and the
    // listener's order can be compared with it.
    for (const op of uploads) expect((await postTo(one.origin, '/op/sync', { opList: [op] }, account.token, 'sender')).code).toBe(0);
    await vi.waitFor(() => expect(heard.map((op) => op._id)).toEqual(uploads.map((op) => op._id)), { timeout: 2000 });
    // The second op heard is the large one; equal content shows that it arrived uncut.
    expect(heard[1].doAndUndo[0].do.block?.content).toEqual(long.content);

    // Emitted in one go, a small message does not overtake the large one before it.
    heard.length = 0;
    const [large, small] = [uploads[1], uploads[0]];
    // Calls the relay directly and does not wait between the two, so the small message is handed
    // over while the large one may still be on its way.
    for (const op of [large, small]) one.server.context.relay.toUser(account.userId, 'server-msg', { newOp: [op], type: 'op' }, 'sender');
    await vi.waitFor(() => expect(heard.map((op) => op._id)).toEqual([large._id, small._id]), { timeout: 2000 });
    listener.disconnect();
  });

  it('applies the same batch sent to both processes at once a single time, answering each with code 0', async () => {
    const { op } = newPage(account.repoId);
    // The second op adds to a page whose own op is not in the batch, so the two ops do not depend
    // on each other.
    const batch = [op, appendChild(newPage(account.repoId).root).op];
    // Four copies go out together, two to each process, so duplicates meet both within a process
    // and across the two.
    const replies = await Promise.all([one.origin, two.origin, one.origin, two.origin].map((origin) => postTo(origin, '/op/sync', { opList: batch })));
    expect(replies.map((reply) => reply.code)).toEqual([0, 0, 0, 0]);
    const ids = await storedOpIds();
    expect(batch.map((sent) => ids.filter((id) => id === sent._id).length)).toEqual([1, 1]);
  });

  it("keeps one change cursor per device, whichever process it asks, so catch-up works from either", async () => {
    const offline = `${account.userId}_offline`;
    const changed = async (origin: string) => (await postTo(origin, '/op/changes', {}, account.token, offline)).data.newPages;
    // A new cursor lists everything on its first two catch-ups.
    await changed(two.origin);
    // These two catch-ups go to different processes on purpose: they use up the new cursor's full
    // listings only if both processes advance the same cursor.
    await changed(one.origin);
    const page = newPage(account.repoId);
    expect((await postTo(one.origin, '/op/sync', { opList: [page.op] })).code).toBe(0);

    const listed = [{ pageId: page.root._id, repoId: account.repoId }];
    // A change is listed on two catch-ups in a row and then no more. Asking process 2, then 1,
    // then 2 again gives the page, the page and nothing, which holds only with a cursor shared
    // between them.
    expect(await changed(two.origin)).toEqual(listed);
    expect(await changed(one.origin)).toEqual(listed);
    expect(await changed(two.origin)).toEqual([]);

    const b = device('late', two.origin);
    const edit = { ...page.child, content: textContent('written while away'), lastEditedAt: laterTime() };
    expect((await postTo(one.origin, '/op/sync', { opList: [blockOp([['update', edit]])] })).code).toBe(0);
    // This device never opens a socket, so the edit uploaded to process 1 can reach it only
    // through the catch-up it asks of process 2.
    await b.catchUp();
    expect(b.blocks.get(page.child._id)?.content).toEqual(textContent('written while away'));
  });

  it('shares the limits of verification codes between processes', async () => {
    const username = 'limits@example.com';
    const sent = await Promise.all([one.origin, two.origin, one.origin, two.origin].map((origin) => postTo(origin, '/user/send-code', { username, type: 'register' })));
    // Of four simultaneous requests for one address a single one may succeed, even though each
    // process sees only two of them.
    expect(sent.filter((reply) => reply.code === 0)).toHaveLength(1);

    // Guesses sent at once to both processes use up the code's tries.
    const guessed = 'guessed@example.com';
    expect((await postTo(one.origin, '/user/send-code', { username: guessed, type: 'register' })).code).toBe(0);
    // The outbox belongs to the process inside the test, which is why the code was requested from
    // that origin.
    const code = one.outbox.latestCode(guessed) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const register = (origin: string, tried: string) =>
      postTo(origin, '/user/register', { username: guessed, password: 'secret-pass', nick: 'N', code: tried, type: 'register' });
    // Adding one and wrapping at a million always gives a different code that still has six
    // digits: 000122 becomes 000123, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Odd guesses go to process 1 and even ones to process 2, six each. The right code must then
    // fail too, since the tries are counted together.
    await Promise.all(Array.from({ length: 12 }, (_, i) => register(i % 2 ? one.origin : two.origin, wrong)));
    expect((await register(two.origin, code)).code).not.toBe(0);
  });
});

describe.skipIf(!testDatabaseUrl)('a server process killed while devices upload', () => {
  let doomed: ServerProcess;

  beforeAll(async () => {
    one = await startTestServer({ listen: true });
    doomed = await startServerProcess(one.dataDir);
    account = await registerUser(one, 'crash@example.com');
  }, processHookTimeout);
  afterAll(async () => {
    configureSync();
    setRequestSession();
    // The case normally kills this process itself; the call here covers a run that failed before
    // reaching that point.
    await doomed.kill();
    await one.close();
  }, processHookTimeout);

  it('loses and doubles no op: the queues drain through the other process and both devices end with the server blocks', async () => {
    // The balancer sends x's requests to the doomed process until it is gone, then to the other.
    const balancer = await startFlakyProxy(doomed.origin);
    // Only the requests of x pass through the balancer. Its socket goes straight to the doomed
    // process and is lost with it, so x must later recover by catching up.
    const x = device('x', balancer.origin, doomed.origin);
    const y = device('y', one.origin);
    await x.connect();

    const recorded: string[] = [];
    // Each device writes to a page of its own, so the queues never compete for the same blocks,
    // and each op id is noted for the final comparison.
    const pages = [x, y].map((d) => {
      const page = newPage(account.repoId);
      d.record(asOp(page.op), [page.root, page.child]);
      recorded.push(page.op._id);
      return { d, parent: page.root };
    });
    const type = () => {
      for (const entry of pages) {
        const next = appendChild(entry.parent);
        // Carries the updated parent into the next round; appending to the old one would drop
        // earlier children from its list.
        entry.parent = next.parent;
        entry.d.record(asOp(next.op), [next.child, next.parent]);
        recorded.push(next.op._id);
      }
    };
    // Rounds 0 to 11 each record one op per device, which with the two page ops makes 26. Later
    // rounds only retry until both queues are empty, and the cap of 30 lets a stuck queue fail the
    // check below instead of looping on.
    for (let round = 0; round < 30 && (round < 12 || x.queued() + y.queued() > 0); round += 1) {
      if (round < 12) type();
      if (round === 6) {
        // The upload is left running while the kill fires about 2 ms later. Whether the batch was
        // stored before the process died is not fixed, and the outcome has to be the same either
        // way.
        const inFlight = x.upload();
        setTimeout(() => void doomed.kill(), 2);
        await inFlight;
        // The timer's kill was not awaited, so this one makes sure the process is gone before the
        // balancer points elsewhere.
        await doomed.kill();
        balancer.retarget(one.origin);
        // Skips y's upload for this round; the op it just recorded stays queued and goes out in
        // the next one.
        continue;
      }
      await x.upload();
      await y.upload();
    }
    expect([x.queued(), y.queued()]).toEqual([0, 0]);

    const stored = await storedOpIds();
    // Comparing sorted lists catches both faults at once: a lost op leaves the stored list short,
    // and a doubled one makes it longer.
    expect(stored.filter((id) => recorded.includes(id)).sort()).toEqual([...recorded].sort());
    await x.catchUp();
    await y.catchUp();
    const outline = await serverOutline();
    expect(visibleOutline(x.blocks)).toEqual(outline);
    expect(visibleOutline(y.blocks)).toEqual(outline);
    // Only x opened a socket, so y has nothing to disconnect.
    x.disconnect();
    await balancer.close();
  }, 60_000);

  it('a process that shuts down closes only its own sockets, within the time limit', async () => {
    // A third process is started for this case so that stopping it leaves the suite's own server
    // running.
    const third = await startServerProcess(one.dataDir);
    const connect = (origin: string, clientId: string) => io(origin, { path: '/tvws', transports: ['websocket'], auth: { token: account.token, clientId } });
    const stays = connect(one.origin, 'stays');
    const closed = connect(third.origin, 'closed');
    const reasons: string[] = [];
    stays.on('disconnect', (reason) => void reasons.push(reason));
    // Both sockets must be open before the stop, or a socket that never connected could pass for
    // one that was closed.
    await vi.waitFor(() => expect([stays.connected, closed.connected]).toEqual([true, true]));
    const stopping = Date.now();
    await third.stop();
    expect(Date.now() - stopping).toBeLessThan(10_000);
    // An event that should not come cannot be awaited, so half a second is left for a wrong
    // disconnect to arrive before the recorded reasons are checked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([stays.connected, reasons]).toEqual([true, []]);
    stays.disconnect();
    closed.disconnect();
  }, 30_000);
});
