/**
 * Op sync on loopback with SQLite: ops per second through "/op/sync" in
 * batches of 50, and the time from one device's upload to the other device's
 * "server-msg" over 1,000 ops.
 */
import { io } from 'socket.io-client';
import { apiSyncOp, type SentOp } from '../src/sync/api/pageApi';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { appendChild, blockOp, newPage, textContent, laterTime } from '../test/opFixtures';
import { registerUser, startTestServer } from '../test/serverFixture';

const BATCH = 50;
const THROUGHPUT_OPS = 5000;
const RELAY_OPS = 1000;

const test = await startTestServer({ listen: true });
const account = await registerUser(test, 'bench@example.com');
setServerAddresses({ apiBaseUrl: `${test.origin}/v2` });
setRequestSession({ getToken: () => account.token, getClientId: () => `${account.userId}_a` });

// A mix of edits as an editor makes them: new pages, new blocks under a parent, text updates.
function editStream(count: number): SentOp[] {
  const ops: SentOp[] = [];
  let page = newPage(account.repoId);
  let parent = page.root;
  let last = page.child;
  ops.push(page.op as unknown as SentOp);
  while (ops.length < count) {
    const roll = ops.length % 10;
    if (roll === 0 && parent.childrenIds.length > 40) {
      page = newPage(account.repoId);
      parent = page.root;
      last = page.child;
      ops.push(page.op as unknown as SentOp);
    } else if (roll < 4) {
      const next = appendChild(parent);
      parent = next.parent;
      last = next.child;
      ops.push(next.op as unknown as SentOp);
    } else {
      last = { ...last, content: textContent(`typed ${ops.length}`), lastEditedAt: laterTime() };
      ops.push(blockOp([['update', last]]) as unknown as SentOp);
    }
  }
  return ops.map((op) => ({ ...op, clientId: `${account.userId}_a` }));
}

const stream = editStream(THROUGHPUT_OPS);
const started = performance.now();
for (let i = 0; i < stream.length; i += BATCH) {
  const answer = await apiSyncOp(stream.slice(i, i + BATCH));
  if (answer.code !== 0) throw new Error(`batch refused: ${answer.msg}`);
}
const seconds = (performance.now() - started) / 1000;
console.log(`/op/sync, batches of ${BATCH}: ${Math.round(THROUGHPUT_OPS / seconds).toLocaleString('en-US')} ops/s (${THROUGHPUT_OPS} ops in ${seconds.toFixed(2)} s)`);

const other = io(test.origin, {
  path: '/tvws',
  transports: ['websocket'],
  auth: { token: account.token, clientId: `${account.userId}_b` },
});
await new Promise<void>((resolve) => other.once('connect', () => resolve()));
const arrived = new Map<string, () => void>();
other.on('server-msg', (message: { newOp: Array<{ _id: string }> }) => {
  for (const op of message.newOp) arrived.get(op._id)?.();
});

const relayOps = editStream(RELAY_OPS);
const times: number[] = [];
for (const op of relayOps) {
  const received = new Promise<void>((resolve) => arrived.set(op._id, resolve));
  const sentAt = performance.now();
  await apiSyncOp([op]);
  await received;
  times.push(performance.now() - sentAt);
}
times.sort((a, b) => a - b);
const at = (fraction: number) => times[Math.min(times.length - 1, Math.floor(fraction * times.length))].toFixed(2);
console.log(`relay upload to other device's server-msg over ${RELAY_OPS} ops: median ${at(0.5)} ms, p99 ${at(0.99)} ms`);

other.disconnect();
setRequestSession();
await test.close();
