/**
 * Op sync on loopback: ops per second through "/op/sync" in batches of 50,
 * from one device, from eight devices of one user and from eight users at
 * once, on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL, each
 * beside a plain insert loop of the same op rows on the same database (one
 * transaction per batch; on SQLite into the server's own op table, with its
 * indexes and foreign key); then the time from one device's upload to the
 * other device's "server-msg" over 1,000 ops. On SQLite it also prints what
 * one device's request costs alone (the bodies posted to a bare HTTP server)
 * and the rate that leaves one device with the server's rows. Request bodies are made before
 * the clock starts and posted over kept-alive connections from another
 * process, so the figures are the server's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import http from 'node:http';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { io } from 'socket.io-client';
import { apiSyncOp, type SentOp } from '../src/sync/api/pageApi';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { contentPlainText } from '../src/model/content/contentText';
import type { BlockRecord } from '../src/model/blockRecord';
import { derivedText } from '../server/db/derivedText';
import { appendChild, block, blockOp, newPage, textContent, laterTime } from '../test/opFixtures';
import { registerUser, startTestServer, testDatabaseUrl, type TestServer } from '../test/serverFixture';
import { recordFigures } from './benchFigures';

const BATCH = 50;
const THROUGHPUT_OPS = 20_000;
const RELAY_OPS = 1000;
/** Op sync on SQLite should come near the plain insert loop: at least this share of its rate. */
const SQLITE_GOAL = 0.8;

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
const { origin, lanes, listenAs } = JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'));
const token = lanes[0].token;
const report = (result) => process.stdout.write(JSON.stringify(result));
const agent = new http.Agent({ keepAlive: true });
const { hostname, port } = new URL(origin);
const post = (body, token) =>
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
    await Promise.all(lanes.map(async (lane) => { for (const body of lane.bodies) await post(body, lane.token); }));
    report({ ms: performance.now() - started });
  } catch (error) {
    report({ error: String(error) });
  } finally {
    agent.destroy();
    listener?.disconnect();
  }
}, (error) => report({ error: String(error) }));
`;

interface Lane {
  token: string;
  bodies: string[];
}

function postLanes(origin: string, lanes: Lane[], listenAs?: string): Promise<number> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-lanes-'));
  const file = path.join(folder, 'lanes.json');
  fs.writeFileSync(file, JSON.stringify({ origin, lanes, listenAs }));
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

type Account = Awaited<ReturnType<typeof registerUser>>;

function laneOf(account: Pick<Account, 'token' | 'repoId'>, clientId: string, count: number): Lane {
  const stream = editStream(account.repoId, clientId, count);
  const bodies: string[] = [];
  for (let i = 0; i < stream.length; i += BATCH) {
    bodies.push(JSON.stringify({ client: { client: 'Bench', version: 'v1', clientId }, opList: stream.slice(i, i + BATCH) }));
  }
  return { token: account.token, bodies };
}

const opsPerSecond = (ms: number) => Math.round(THROUGHPUT_OPS / (ms / 1000));
const rate = (value: number) => `${value.toLocaleString('en-US')} ops/s`;

/** Each device uploads its own edits one batch after another; the devices run at once, all of one user or each of its own. */
async function throughput(test: TestServer, devices: number, options: { withListener?: boolean; usersApart?: boolean } = {}): Promise<number> {
  const accounts = await Promise.all(Array.from({ length: options.usersApart ? devices : 1 }, () => registerUser(test)));
  const lanes = Array.from({ length: devices }, (_, device) => {
    const account = accounts[options.usersApart ? device : 0];
    return laneOf(account, `${account.userId}_${device}`, THROUGHPUT_OPS / devices);
  });
  return opsPerSecond(await postLanes(test.origin, lanes, options.withListener ? `${accounts[0].userId}_listener` : undefined));
}

/** The op rows the server records, as they are stored. */
function plainRows(devices: number): Array<Array<[string, string, string, string, string]>> {
  return Array.from({ length: devices }, (_, device) =>
    editStream('plain-space', `plain_${device}`, THROUGHPUT_OPS / devices).map((op) => [op._id, 'plain-space', `plain_${device}`, String(op.type), JSON.stringify(op)]),
  );
}

/**
 * A fresh SQLite database with the server's schema and one user, opened
 * with the server's settings except that every commit flushes the log
 * itself (the server flushes it before it answers).
 */
async function serverSchemaSqlite(): Promise<{ db: SqliteDatabase.Database; account: Account; remove: () => void }> {
  const test = await startTestServer({ onSqlite: true });
  const account = await registerUser(test);
  await test.close(true);
  const db = new SqliteDatabase(path.join(test.dataDir, 'tavlo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('temp_store = MEMORY');
  const remove = () => {
    db.close();
    fs.rmSync(test.dataDir, { recursive: true, force: true });
  };
  return { db, account, remove };
}

const RECORD_OP = 'insert into ops (seq, user_id, id, repo_id, client_id, type, created_at, body) values (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * The reference: the same op rows through better-sqlite3 alone, one insert
 * each, one transaction per batch, into the server's own op table (its
 * columns, indexes and foreign key).
 */
async function plainSqliteLoop(): Promise<number> {
  const { db, account, remove } = await serverSchemaSqlite();
  const insert = db.prepare(RECORD_OP);
  const clientId = `${account.userId}_plain`;
  const ops = editStream(account.repoId, clientId, THROUGHPUT_OPS);
  const started = performance.now();
  for (let i = 0; i < ops.length; i += BATCH) {
    db.exec('begin');
    ops.slice(i, i + BATCH).forEach((op, index) => {
      insert.run(i + index + 1, account.userId, op._id, op.repoId, clientId, String(op.type), String(op.createdAt), JSON.stringify(op));
    });
    db.exec('commit');
  }
  const ms = performance.now() - started;
  remove();
  return opsPerSecond(ms);
}

/**
 * What the database alone costs the server for the same ops: the rows the
 * server writes for them (each op's record, the blocks its steps write as
 * upserts, the sequence counter) on the server's own schema, indexes and
 * foreign keys, through prepared statements, one transaction with a full
 * flush per batch as in the plain loop. No request, check, read or tree work.
 */
async function serverRowsSqliteLoop(): Promise<number> {
  const { db, account, remove } = await serverSchemaSqlite();
  const recordOp = db.prepare(RECORD_OP);
  const writeBlock = db.prepare(
    'insert into blocks (repo_id, id, page_id, type, deleted, last_edited_at, content_text, seq, client_id, body) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
      'on conflict (repo_id, id) do update set page_id = excluded.page_id, type = excluded.type, deleted = excluded.deleted, last_edited_at = excluded.last_edited_at, ' +
      'content_text = excluded.content_text, seq = excluded.seq, client_id = excluded.client_id, body = excluded.body',
  );
  const reserve = db.prepare("update counters set value = value + ? where name = 'seq' returning value").pluck();
  const clientId = `${account.userId}_rows`;
  const ops = editStream(account.repoId, clientId, THROUGHPUT_OPS);
  const started = performance.now();
  for (let i = 0; i < ops.length; i += BATCH) {
    const batch = ops.slice(i, i + BATCH);
    db.exec('begin');
    const first = Number(reserve.get(batch.length)) - batch.length + 1;
    const blocks = new Map<string, { record: BlockRecord; seq: number }>();
    batch.forEach((op, index) => {
      const seq = first + index;
      recordOp.run(seq, account.userId, op._id, op.repoId, clientId, String(op.type), String(op.createdAt), JSON.stringify(op));
      for (const { do: step } of op.doAndUndo as Array<{ do: { block?: BlockRecord } }>) if (step.block) blocks.set(step.block._id, { record: step.block, seq });
    });
    for (const { record, seq } of blocks.values()) {
      const text = derivedText(contentPlainText(record.content));
      writeBlock.run(record.repoId, record._id, record.pageId, String(record.type), 0, record.lastEditedAt, text, seq, clientId, JSON.stringify(record));
    }
    db.exec('commit');
  }
  const ms = performance.now() - started;
  remove();
  return opsPerSecond(ms);
}

/**
 * What one device pays for the request alone: the same bodies posted the
 * same way to a bare HTTP server in this process that reads each body,
 * parses it and gives the server's answer. No framework, check or database.
 */
async function bareRoundTrip(): Promise<number> {
  const answer = JSON.stringify({ code: 0, msg: 'success', data: [] });
  const bare = http.createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      JSON.parse(text);
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(answer) });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const { port } = bare.address() as { port: number };
  try {
    return opsPerSecond(await postLanes(`http://127.0.0.1:${port}`, [laneOf({ token: 'bare', repoId: 'bare-space' }, 'bare_0', THROUGHPUT_OPS)]));
  } finally {
    await new Promise<void>((resolve) => bare.close(() => resolve()));
  }
}

/** The reference on PostgreSQL: one multi-row insert per batch in its own transaction, over one connection per device. */
async function plainPostgresLoop(url: string, devices: number): Promise<number> {
  const schema = `plain_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.query(
    `create table ${schema}.ops (seq bigserial primary key, user_id text not null, id text not null, repo_id text not null, client_id text not null, type text not null, body text not null, unique (user_id, id))`,
  );
  const lanes = plainRows(devices);
  const clients = await Promise.all(lanes.map(async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    return client;
  }));
  const started = performance.now();
  await Promise.all(
    lanes.map(async (rows, lane) => {
      const client = clients[lane];
      for (let i = 0; i < rows.length; i += BATCH) {
        const part = rows.slice(i, i + BATCH);
        const values = part.map((_, row) => `($${row * 6 + 1}, $${row * 6 + 2}, $${row * 6 + 3}, $${row * 6 + 4}, $${row * 6 + 5}, $${row * 6 + 6})`).join(', ');
        await client.query('begin');
        await client.query(`insert into ${schema}.ops (user_id, id, repo_id, client_id, type, body) values ${values}`, part.flatMap((row) => [`plain-user-${lane}`, ...row]));
        await client.query('commit');
      }
    }),
  );
  const ms = performance.now() - started;
  await Promise.all(clients.map((client) => client.end()));
  await admin.query(`drop schema ${schema} cascade`);
  await admin.end();
  return opsPerSecond(ms);
}

/** Rounds of every line and its references, run in turn; the figures are the medians, as the machine's load swings. */
const ROUNDS = 5;

interface Round {
  one: number;
  eight: number;
  users: number;
  relayed: number;
  plainOne: number;
  plainEight: number;
  /** SQLite only. */
  rowsAlone?: number;
  /** SQLite only. */
  bareOne?: number;
}

async function plainLoops(onSqlite: boolean): Promise<{ one: number; eight: number }> {
  const one = onSqlite ? await plainSqliteLoop() : await plainPostgresLoop(testDatabaseUrl, 1);
  // SQLite has one writer: eight writers at once come to the one loop.
  return { one, eight: onSqlite ? one : await plainPostgresLoop(testDatabaseUrl, 8) };
}

async function throughputRound(onSqlite: boolean): Promise<Round> {
  // The loop runs before and after the server's lines, and the round takes the mean: the machine's load drifts meanwhile.
  const before = await plainLoops(onSqlite);
  const test = await startTestServer({ listen: true, onSqlite });
  const one = await throughput(test, 1);
  const eight = await throughput(test, 8);
  const users = await throughput(test, 8, { usersApart: true });
  const relayed = await throughput(test, 8, { withListener: true });
  await test.close();
  const rowsAlone = onSqlite ? await serverRowsSqliteLoop() : undefined;
  const bareOne = onSqlite ? await bareRoundTrip() : undefined;
  const after = await plainLoops(onSqlite);
  const mean = (a: number, b: number) => Math.round((a + b) / 2);
  return { one, eight, users, relayed, plainOne: mean(before.one, after.one), plainEight: mean(before.eight, after.eight), rowsAlone, bareOne };
}

/** A pass that counts for nothing, so no line measures the compiling of the server's code or the loop's. */
async function warmUp(onSqlite: boolean): Promise<void> {
  const test = await startTestServer({ listen: true, onSqlite });
  await throughput(test, 8);
  await test.close();
  if (onSqlite) await plainSqliteLoop();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
}

async function throughputLine(label: string, onSqlite: boolean): Promise<void> {
  await warmUp(onSqlite);
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round += 1) rounds.push(await throughputRound(onSqlite));
  const ratio = (value: number, reference: number) => (value / reference).toFixed(2);
  for (const [index, r] of rounds.entries()) {
    console.log(
      `round ${index + 1} on ${label}: plain loop ${rate(r.plainOne)}${onSqlite ? '' : ` (eight connections ${rate(r.plainEight)})`}; one device ${rate(r.one)} (${ratio(r.one, r.plainOne)} ×); ` +
        `eight devices of one user ${rate(r.eight)} (${ratio(r.eight, r.plainEight)} ×); eight users ${rate(r.users)} (${ratio(r.users, r.plainEight)} ×); ` +
        `eight with a ninth device connected to be relayed to ${rate(r.relayed)}` +
        (r.rowsAlone ? `; the server's rows alone ${rate(r.rowsAlone)} (${ratio(r.rowsAlone, r.plainOne)} ×)` : '') +
        (r.bareOne ? `; one device to a bare HTTP server ${rate(r.bareOne)}` : ''),
    );
  }
  const of = (pick: (r: Round) => number) => median(rounds.map(pick));
  const [one, eight, users, plainOne, plainEight] = [of((r) => r.one), of((r) => r.eight), of((r) => r.users), of((r) => r.plainOne), of((r) => r.plainEight)];
  console.log(
    `/op/sync on ${label}, batches of ${BATCH}, ${THROUGHPUT_OPS.toLocaleString('en-US')} ops, medians of ${ROUNDS} rounds: one device ${rate(one)} (${ratio(one, plainOne)} × the plain loop); ` +
      `eight devices of one user at once ${rate(eight)} (${ratio(eight, plainEight)} × the plain loop, ${ratio(eight, one)} × one device); ` +
      `eight users at once ${rate(users)} (${ratio(users, plainEight)} × the plain loop, ${ratio(users, one)} × one device); eight with a ninth device connected to be relayed to ${rate(of((r) => r.relayed))}`,
  );
  const throughputFigure = (name: string, value: number, reference: number) => ({
    name: `/op/sync on ${label}, ${name}`,
    value,
    unit: 'ops/s',
    reference: { name: 'plain insert loop', value: reference },
    // On PostgreSQL the goal is eight devices' own rate and their gain over one, not a share of the loop.
    goal: onSqlite ? { ratioAtLeast: SQLITE_GOAL } : undefined,
  });
  recordFigures([throughputFigure('one device', one, plainOne), throughputFigure('eight devices of one user', eight, plainEight), throughputFigure('eight users', users, plainEight)]);
  console.log(
    `plain insert loop of the same op rows on ${label}, one transaction per ${BATCH}: ${onSqlite ? `${rate(plainOne)} (one writer, the reference of one device and of eight)` : `one connection ${rate(plainOne)}; eight connections ${rate(plainEight)}`}`,
  );
  if (onSqlite) {
    const rowsAlone = of((r) => r.rowsAlone!);
    console.log(
      `the rows the server writes for the same ops, alone (op records, their blocks, the counter; the server's schema and indexes), one transaction per ${BATCH}: ` +
        `${rate(rowsAlone)} (${ratio(rowsAlone, plainOne)} × the plain loop); one device reaches ${ratio(one, rowsAlone)} × it, eight devices ${ratio(eight, rowsAlone)} ×`,
    );
    // One device waits for each answer before its next batch: its request and the rows come one after the other.
    const bareOne = of((r) => r.bareOne!);
    const ceiling = Math.round(1 / (1 / bareOne + 1 / rowsAlone));
    console.log(
      `one device posting the same bodies to a bare HTTP server that only parses them: ${rate(bareOne)} (${ratio(bareOne, plainOne)} × the plain loop); ` +
        `that request and the server's rows alone, one after the other, leave one device at most ${rate(ceiling)} (${ratio(ceiling, plainOne)} × the plain loop); it reaches ${ratio(one, ceiling)} × that`,
    );
  }
}

const REFERENCED_EDITS = 5000;
const REFERENCED_TARGETS = 50;
const REFERENCE_ROUNDS = 3;

/** A page of `count` lines made in one op; `content` gives line i its content. */
function pageOfLines(repoId: string, count: number, content: (index: number) => BlockRecord['content']) {
  const pageId = randomUUID();
  const ids = Array.from({ length: count }, () => randomUUID());
  const root = block({ _id: pageId, repoId, pageId, childrenIds: ids });
  const lines = ids.map((id, index) => block({ _id: id, repoId, pageId, parentId: pageId, prevId: ids[index - 1] ?? '', content: content(index) }));
  return { lines, op: blockOp([['create', root], ...lines.map((line) => ['create', line] as ['create', BlockRecord])]) };
}

function bodiesOf(ops: readonly unknown[], clientId: string): string[] {
  const bodies: string[] = [];
  for (let i = 0; i < ops.length; i += BATCH) bodies.push(JSON.stringify({ client: { client: 'Bench', version: 'v1', clientId }, opList: ops.slice(i, i + BATCH) }));
  return bodies;
}

/**
 * Text edits of lines that a line of another note references by block id,
 * which the server rewrites with each edit, beside the same edits of lines
 * nothing references, in turns on one server.
 */
async function referencedEditsLine(label: string, onSqlite: boolean): Promise<void> {
  const test = await startTestServer({ listen: true, onSqlite });
  const rates = { referenced: [] as number[], plain: [] as number[] };
  try {
    for (let round = 0; round < REFERENCE_ROUNDS; round += 1) {
      for (const kind of round % 2 === 0 ? (['referenced', 'plain'] as const) : (['plain', 'referenced'] as const)) {
        const account = await registerUser(test);
        const clientId = `${account.userId}_${kind}`;
        const targets = pageOfLines(account.repoId, REFERENCED_TARGETS, (index) => textContent(`line ${index}`));
        const mark = (index: number) => ({ a: targets.lines[index].pageId, relationType: 'page', createdAt: laterTime(), blockId: targets.lines[index]._id });
        const quoting = pageOfLines(account.repoId, REFERENCED_TARGETS, (index) => [['see '], [`line ${index}`, [mark(index)]]] as BlockRecord['content']);
        const seeds: unknown[] = kind === 'referenced' ? [targets.op, quoting.op] : [targets.op];
        await postLanes(test.origin, [{ token: account.token, bodies: bodiesOf(seeds, clientId) }]);
        const edits = Array.from({ length: REFERENCED_EDITS }, (_, index) => {
          const line = targets.lines[index % REFERENCED_TARGETS];
          return { ...blockOp([['update', { ...line, content: textContent(`typed ${index}`), lastEditedAt: laterTime() }]]), clientId };
        });
        const ms = await postLanes(test.origin, [{ token: account.token, bodies: bodiesOf(edits, clientId) }]);
        rates[kind].push(Math.round(REFERENCED_EDITS / (ms / 1000)));
        if (kind === 'referenced') {
          // The figure means something only if the server did rewrite the referring lines.
          const last = quoting.lines[(REFERENCED_EDITS - 1) % REFERENCED_TARGETS];
          const stored = await test.server.db.selectFrom('blocks').select('body').where('id', '=', last._id).executeTakeFirstOrThrow();
          const shown = (JSON.parse(stored.body) as BlockRecord).content[1]?.[0];
          if (shown !== `typed ${REFERENCED_EDITS - 1}`) throw new Error(`the referring line shows "${shown}", not the edited text`);
        }
      }
    }
  } finally {
    await test.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const [referenced, plain] = [median(rates.referenced), median(rates.plain)];
  console.log(
    `/op/sync on ${label}, one device, ${REFERENCED_EDITS.toLocaleString('en-US')} text edits of ${REFERENCED_TARGETS} lines in batches of ${BATCH}, medians of ${REFERENCE_ROUNDS} rounds: ` +
      `each line referenced by a line of another note ${rate(referenced)}, beside the same edits of lines nothing references ${rate(plain)} (${(referenced / plain).toFixed(2)}×)`,
  );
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
await referencedEditsLine('SQLite', true);
if (testDatabaseUrl) await referencedEditsLine('PostgreSQL', false);
await relayLatency();
