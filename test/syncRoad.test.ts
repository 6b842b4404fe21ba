/*
 * Drives simulated devices against a real listening server and compares the outline each device
 * shows with the one built from the server's blocks table. An edit is first recorded, which queues
 * its op on the device; upload then sends the queue, and other devices receive it over their
 * socket or by catching up. Every test starts with a new server and account, held in the shared
 * variables that the helpers read when called, so a test may swap in a restarted server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import { configureSync } from '../src/sync/syncPorts';
import { setRequestSession } from '../src/sync/requestSession';
import { appendChild, blockOp, newPage, textContent, laterTime } from './opFixtures';
import { startFlakyProxy } from './flakyProxy';
import { registerUser, startTestServer, type TestServer } from './serverFixture';
import { SyncDevice, visibleOutline } from './syncDevice';

let test: TestServer;
let account: Awaited<ReturnType<typeof registerUser>>;

beforeEach(async () => {
  test = await startTestServer({ listen: true });
  account = await registerUser(test, 'road@example.com');
});
afterEach(async () => {
  configureSync();
  setRequestSession();
  await test.close();
});

/**
 * Devices of one test share the account and repository and differ by the name at the end of their
 * client id. Passing another origin puts a proxy between the device and the server.
 */
const device = (name: string, origin = test.origin) => new SyncDevice(`${account.userId}_${name}`, origin, account.token, account.repoId);
const asOp = (op: unknown) => op as SyncListOp;

/**
 * Filters on the deleted column, so the result can be compared directly with what a device shows.
 */
async function serverOutline(): Promise<string[]> {
  const rows = await test.server.db.selectFrom('blocks').select('body').where('deleted', '=', 0).execute();
  return visibleOutline(rows.map((row) => JSON.parse(row.body)));
}

/**
 * Counts stored ops, which tells a batch applied twice from one that was only sent twice.
 */
async function opCount(): Promise<number> {
  return (await test.server.db.selectFrom('ops').select('id').execute()).length;
}

describe('two devices on one server', () => {
  it("relays A's batch to B's socket as server-msg, and B catches up after being offline", async () => {
    const a = device('a');
    const b = device('b');
    await b.download();
    // Both sockets must be open before A uploads, as this part tests the relay and not catching
    // up.
    await Promise.all([a.connect(), b.connect()]);

    const page = newPage(account.repoId);
    a.record(asOp(page.op), [page.root, page.child]);
    await a.upload();
    expect(a.queued()).toBe(0);
    await vi.waitFor(() => expect(b.relayed.map((op) => op._id)).toContain(page.op._id));
    // The sender must not get its own op back.
    expect(a.relayed).toEqual([]);
    expect(visibleOutline(b.blocks)).toEqual(visibleOutline(a.blocks));

    b.disconnect();
    const edit = { ...page.child, content: textContent('written while B was away'), lastEditedAt: laterTime() };
    a.record(asOp(blockOp([['update', edit]])), [edit]);
    await a.upload();
    await b.catchUp();
    expect(visibleOutline(b.blocks)).toEqual(visibleOutline(a.blocks));

    // the same op again over the socket changes nothing
    const before = visibleOutline(b.blocks);
    for (const op of b.relayed) b.applyRemote(op);
    expect(visibleOutline(b.blocks)).toEqual(before);
    a.disconnect();
  });

  it('applies a batch resent after a lost reply once, and relays it once', async () => {
    const proxy = await startFlakyProxy(test.origin);
    const a = device('a', proxy.origin);
    const b = device('b');
    await b.connect();
    const page = newPage(account.repoId);
    a.record(asOp(page.op), [page.root, page.child]);

    proxy.loseReplies('/v2/op/sync', 1);
    await a.upload();
    // The server has stored the op, but without a reply the device must keep it queued. The second
    // upload sends it again and the count stays at 1.
    expect(a.queued()).toBe(1);
    expect(await opCount()).toBe(1);

    await a.upload();
    expect(a.queued()).toBe(0);
    expect(await opCount()).toBe(1);
    await vi.waitFor(() => expect(b.relayed).toHaveLength(1));
    expect(await serverOutline()).toEqual(visibleOutline(a.blocks));
    b.disconnect();
    await proxy.close();
  });

  it('loses and doubles nothing when the server stops and restarts between two batches', async () => {
    const a = device('a');
    const page = newPage(account.repoId);
    a.record(asOp(page.op), [page.root, page.child]);
    await a.upload();

    // The device keeps the address it was created with, so the restarted server has to listen on
    // the same port.
    const port = Number(new URL(test.origin).port);
    await test.close(true);
    // Each new child is appended to the parent returned by the previous step. Starting from
    // page.root each time would make every op list only its own child.
    let parent = page.root;
    for (let i = 0; i < 3; i += 1) {
      const next = appendChild(parent);
      parent = next.parent;
      a.record(asOp(next.op), [next.child, next.parent]);
    }
    await a.upload();
    // An upload to a stopped server must resolve without dropping anything from the queue.
    expect(a.queued()).toBe(3);

    // Assigned to the shared variable so that the helpers query the new server and afterEach
    // closes it. The same data directory carries the first batch over.
    test = await startTestServer({ listen: true, dataDir: test.dataDir, port });
    await a.upload();
    expect(a.queued()).toBe(0);
    // One op for the page from before the stop and three appended while the server was down.
    expect(await opCount()).toBe(4);
    expect(await serverOutline()).toEqual(visibleOutline(a.blocks));
  });

  it('refuses a socket with a bad token in the handshake', async () => {
    const intruder = new SyncDevice('x', test.origin, 'forged.token.value', account.repoId);
    await expect(intruder.connect()).rejects.toThrow(/sign-in required/);
  });
});
