/**
 * Op sync on loopback: ops per second through "/op/sync" in batches of 50,
 * from one device and from eight devices at once, on SQLite and, when
 * TEST_DATABASE_URL is set, on PostgreSQL; then the time from one device's
 * upload to the other device's "server-msg" over 1,000 ops. Request bodies
 * are made before the clock starts and posted over kept-alive connections
 * from another process, so the figures are the server's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import SqliteDatabase from 'better-sqlite3';
import { io } from 'socket.io-client';
import { apiSyncOp, type SentOp } from '../src/sync/api/pageApi';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { appendChild, blockOp, newPage, textContent, laterTime } from '../test/opFixtures';
import { registerUser, startTestServer, testDatabaseUrl, type TestServer } from '../test/serverFixture';

const BATCH = 50;
const THROUGHPUT_OPS = 20_000;
const RELAY_OPS = 1000;

// A mix of edits as an editor makes them: new pages, new blocks under a parent, text updates.
function editStream(repoId: string, clientId: string, count: number): SentOp[] {
  const ops: SentOp[] = [];
  let page = newPage(repoId);
  let parent = page.root;
  let last = page.child;
  ops.push(page.op as unknown as SentOp);
  while (ops.length < count) {
    const roll = ops.length % 10;
    if (roll === 0 && parent.childrenIds.length > 40) {
      page = newPage(repoId);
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
  return ops.map((op) => ({ ...op, clientId }));
}

// The devices post from a process of their own, so the server's process does only the server's work.
const POSTER = `
const http = require('node:http');
const { origin, token, lanes, listenAs } = JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'));
const report = (result) => process.stdout.write(JSON.stringify(result));
const agent = new http.Agent({ keepAlive: true });
const { hostname, port } = new URL(origin);
const post = (body) =>
  new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: token };
    const request = http.request({ hostname, port, path: '/v2/op/sync', method: 'POST', agent, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        const answer = JSON.parse(text);
        if (answer.code === 0) resolve();
        else reject(new Error('batch refused: ' + answer.msg));
      });
    });
    request.on('error', reject);
    request.end(body);
  });
// Another device of the user, connected while the others upload: the server encodes each batch for it.
const listen = () =>
  new Promise((resolve, reject) => {
    if (!listenAs) return resolve(undefined);
    const socket = require('socket.io-client').io(origin, { path: '/tvws', transports: ['websocket'], auth: { token, clientId: listenAs } });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
listen().then(async (listener) => {
  const started = performance.now();
  try {
    await Promise.all(lanes.map(async (bodies) => { for (const body of bodies) await post(body); }));
    report({ ms: performance.now() - started });
  } catch (error) {
    report({ error: String(error) });
  } finally {
    agent.destroy();
    listener?.disconnect();
  }
}, (error) => report({ error: String(error) }));
`;

function postLanes(origin: string, token: string, lanes: string[][], listenAs?: string): Promise<number> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-lanes-'));
  const file = path.join(folder, 'lanes.json');
  fs.writeFileSync(file, JSON.stringify({ origin, token, lanes, listenAs }));
  return new Promise<number>((resolve, reject) => {
    const poster = spawn(process.execPath, ['-e', POSTER, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    poster.stdout.setEncoding('utf8');
    poster.stdout.on('data', (chunk: string) => (output += chunk));
    poster.once('error', reject);
    poster.once('exit', (code) => {
      let result: { ms?: number; error?: string } = {};
      try {
        result = JSON.parse(output) as typeof result;
      } catch {
        result = { error: `the posting process stopped (code ${code}) without a result` };
      }
      if (result.error) reject(new Error(result.error));
      else resolve(result.ms!);
    });
  }).finally(() => fs.rmSync(folder, { recursive: true, force: true }));
}

/** Each device uploads its own edits one batch after another; the devices run at once. */
async function throughput(test: TestServer, devices: number, withListener = false): Promise<string> {
  const account = await registerUser(test);
  const lanes = Array.from({ length: devices }, (_, device) => {
    const clientId = `${account.userId}_${device}`;
    const stream = editStream(account.repoId, clientId, THROUGHPUT_OPS / devices);
    const bodies: string[] = [];
    for (let i = 0; i < stream.length; i += BATCH) {
      bodies.push(JSON.stringify({ client: { client: 'Bench', version: 'v1', clientId }, opList: stream.slice(i, i + BATCH) }));
    }
    return bodies;
  });
  const seconds = (await postLanes(test.origin, account.token, lanes, withListener ? `${account.userId}_listener` : undefined)) / 1000;
  return `${Math.round(THROUGHPUT_OPS / seconds).toLocaleString('en-US')} ops/s`;
}

async function throughputLine(label: string, onSqlite: boolean): Promise<void> {
  const test = await startTestServer({ listen: true, onSqlite });
  const one = await throughput(test, 1);
  const eight = await throughput(test, 8);
  const relayed = await throughput(test, 8, true);
  console.log(
    `/op/sync on ${label}, batches of ${BATCH}, ${THROUGHPUT_OPS.toLocaleString('en-US')} ops: one device ${one}; eight devices at once ${eight}; eight with a ninth device connected to be relayed to ${relayed}`,
  );
  await test.close();
}

async function relayLatency(): Promise<void> {
  const test = await startTestServer({ listen: true, onSqlite: true });
  const account = await registerUser(test, 'bench@example.com');
  setServerAddresses({ apiBaseUrl: `${test.origin}/v2` });
  setRequestSession({ getToken: () => account.token, getClientId: () => `${account.userId}_a` });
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

  const times: number[] = [];
  for (const op of editStream(account.repoId, `${account.userId}_a`, RELAY_OPS)) {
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
}

/**
 * What one batch's commit costs on this disk by itself: 50 op-sized rows
 * under a unique index of random ids, in WAL mode, per `synchronous` level.
 */
function commitAlone(): void {
  const parts: string[] = [];
  for (const level of ['FULL', 'NORMAL']) {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-commit-'));
    const db = new SqliteDatabase(path.join(folder, 'commit.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${level}`);
    db.exec('create table ops (seq integer primary key, id text not null unique, body text not null)');
    const insert = db.prepare('insert into ops (id, body) values (?, ?)');
    const body = 'x'.repeat(1200);
    const times: number[] = [];
    for (let batch = 0; batch < 400; batch += 1) {
      db.exec('begin');
      for (let row = 0; row < BATCH; row += 1) insert.run(randomUUID(), body);
      const started = performance.now();
      db.exec('commit');
      times.push(performance.now() - started);
    }
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
    times.sort((a, b) => a - b);
    const total = times.reduce((sum, time) => sum + time, 0);
    parts.push(`${level} median ${times[200].toFixed(2)} ms, mean ${(total / times.length).toFixed(2)} ms`);
  }
  console.log(`SQLite commit of one batch's ${BATCH} op rows alone (WAL, checkpoints included): ${parts.join('; ')}`);
}

commitAlone();
await throughputLine('SQLite', true);
if (testDatabaseUrl) await throughputLine('PostgreSQL', false);
await relayLatency();
