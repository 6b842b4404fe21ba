/**
 * Time from an upload through process 1 to "server-msg" on a socket of
 * process 2, over 1,000 ops one at a time, beside a socket on process 1
 * itself; then the upload alone of an op into that 1,000-block page beside
 * one into a page of 10 blocks. Needs TEST_DATABASE_URL; started by clusterRelay.bench.ts, which
 * keeps the figures it records.
 */
import { io, type Socket } from 'socket.io-client';
import { apiSyncOp, type SentOp } from '../src/sync/api/pageApi';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { appendChild, newPage } from '../test/opFixtures';
import { registerUser, startTestServer } from '../test/serverFixture';
import { startServerProcess } from '../test/serverProcess';
import { recordFigures } from './benchFigures';

const OPS = 1000;

const one = await startTestServer({ listen: true });
/**
 * The second process works on the data folder of the first, so the first has to be up before it.
 */
const two = await startServerProcess(one.dataDir);
const account = await registerUser(one, 'relay-bench@example.com');
const sender = `${account.userId}_sender`;
setServerAddresses({ apiBaseUrl: `${one.origin}/v2` });
setRequestSession({ getToken: () => account.token, getClientId: () => sender });

/**
 * Opens a socket that calls, for each op id in a "server-msg", the callback stored under that id
 * in `arrived`. Ops without a callback, such as those of the upload rounds further down, are
 * passed over.
 */
async function listener(origin: string, clientId: string): Promise<{ socket: Socket; arrived: Map<string, () => void> }> {
  const socket = io(origin, { path: '/tvws', transports: ['websocket'], auth: { token: account.token, clientId } });
  const arrived = new Map<string, () => void>();
  socket.on('server-msg', (message: { newOp: Array<{ _id: string }> }) => {
    for (const op of message.newOp) arrived.get(op._id)?.();
  });
  // An op uploaded before the socket is connected could be missed, and its wait would then never
  // end.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, arrived };
}

/**
 * Both sockets use the uploading account's token, but client ids of their own that differ from the
 * sender's.
 */
const near = await listener(one.origin, `${account.userId}_near`);
const far = await listener(two.origin, `${account.userId}_far`);
const times = { near: [] as number[], far: [] as number[] };

const page = newPage(account.repoId);
let parent = page.root;
const ops: SentOp[] = [page.op as unknown as SentOp];
// The page's own op counts as the first, so 999 appends follow. Each append builds on the parent
// the former one returned, which is why the ops are uploaded in this order.
while (ops.length < OPS) {
  const next = appendChild(parent);
  parent = next.parent;
  ops.push(next.op as unknown as SentOp);
}
for (const op of ops) {
  // Uploads and both sockets live in this process, so one clock times the send and both arrivals.
  const sentAt = performance.now();
  const heard = (side: typeof near, into: number[]) =>
    new Promise<void>((resolve) => side.arrived.set(op._id, () => {
      into.push(performance.now() - sentAt);
      resolve();
    }));
  // The callbacks are in place before the upload starts, since a message may reach a socket before
  // the upload's own answer comes back.
  const both = Promise.all([heard(near, times.near), heard(far, times.far)]);
  const answer = await apiSyncOp([{ ...op, clientId: sender }]);
  // Checked before waiting for the sockets: a refused op may never be relayed, and the run would
  // hang instead of failing.
  if (answer.code !== 0) throw new Error(`upload refused: ${answer.msg}`);
  await both;
}

/**
 * Sorts a copy and takes the value at `fraction` of its length, capped at the last index. Of 1,000
 * times the median is index 500 and the p99 index 990; of 200 they are 100 and 198.
 */
const at = (list: number[], fraction: number) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(fraction * list.length))];
for (const [label, list] of [['on process 2', times.far], ['on process 1 itself', times.near]] as const) {
  console.log(`relay upload on process 1 to server-msg ${label}, PostgreSQL, over ${OPS} ops: median ${at(list, 0.5).toFixed(2)} ms, p99 ${at(list, 0.99).toFixed(2)} ms`);
}
// The p99 alone carries a goal, at most 10 ms on process 2; the median is recorded without one.
recordFigures(
  [0.5, 0.99].map((fraction) => ({
    name: `relay upload on process 1 to server-msg on process 2, ${fraction === 0.5 ? 'median' : 'p99'}`,
    value: at(times.far, fraction),
    unit: 'ms',
    reference: { name: 'on process 1 itself', value: at(times.near, fraction) },
    ...(fraction === 0.99 ? { goal: { atMost: 10 } } : {}),
  })),
);

/** A stored page of ten blocks; answers its root. */
async function smallPage() {
  const small = newPage(account.repoId);
  let root = small.root;
  const setup: SentOp[] = [small.op as unknown as SentOp];
  // Nine ops in all, the page's own and eight appends, sent in a single upload.
  while (setup.length < 9) {
    const next = appendChild(root);
    root = next.parent;
    setup.push(next.op as unknown as SentOp);
  }
  await apiSyncOp(setup.map((op) => ({ ...op, clientId: sender })));
  return root;
}
// The same append into both, alternating so load from elsewhere on the machine falls on both alike;
// the small page is started again every ten appends, so it stays at 10 to 20 blocks.
let smallRoot = await smallPage();
const uploads = { big: [] as number[], small: [] as number[] };
for (let round = 0; round < 200; round += 1) {
  // A new small page starts at rounds 10, 20 and so on up to 190. It is stored before `sentAt` is
  // taken, so its upload stays out of the times.
  if (round > 0 && round % 10 === 0) smallRoot = await smallPage();
  for (const side of ['big', 'small'] as const) {
    const next = appendChild(side === 'big' ? parent : smallRoot);
    // Each side carries its updated parent into its next append; the big page is never started
    // again and takes 200 more ops over the rounds.
    if (side === 'big') parent = next.parent;
    else smallRoot = next.parent;
    const sentAt = performance.now();
    const answer = await apiSyncOp([{ ...(next.op as unknown as SentOp), clientId: sender }]);
    // Here the time ends at the upload's answer, without waiting for the sockets.
    uploads[side].push(performance.now() - sentAt);
    if (answer.code !== 0) throw new Error(`upload refused: ${answer.msg}`);
  }
}
console.log(
  `upload of one op into a page of 1,000+ blocks: median ${at(uploads.big, 0.5).toFixed(2)} ms, p99 ${at(uploads.big, 0.99).toFixed(2)} ms; into a page of 10 to 20 blocks: median ${at(uploads.small, 0.5).toFixed(2)} ms, p99 ${at(uploads.small, 0.99).toFixed(2)} ms`,
);
// With no goal set, this figure shows its ratio to the small page but neither "met" nor "NOT met".
recordFigures([
  {
    name: 'upload of one op into a page of 1,000+ blocks, median',
    value: at(uploads.big, 0.5),
    unit: 'ms',
    reference: { name: 'into a page of 10 to 20 blocks', value: at(uploads.small, 0.5) },
  },
]);

near.socket.disconnect();
far.socket.disconnect();
setRequestSession();
// Process 2 is stopped first, as it runs on the data folder of process 1.
await two.stop();
await one.close();
