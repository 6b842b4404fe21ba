/**
 * Seeded runs of two devices, each a process of its own on the app's own
 * wiring, editing one space with offline periods, socket messages applied
 * twice, lost replies, notes deleted right after an edit, notes restored
 * from the recycle bin, pages restored to a saved version, lines dragged
 * from one note into another, board edits, stars and their order, tags
 * made in text, renamed and deleted, and server restarts. After settling,
 * every device's boards, starred tree and tags equal the server's, its live
 * rows (with their tag marks) equal the server's,
 * every row both hold has the same deleted state, its block store agrees
 * with its rows, and nothing is left queued. Fixed cases replay shapes that
 * once ended apart. A few seeds run by default, on SQLite and, with
 * TEST_DATABASE_URL, on PostgreSQL; CONVERGENCE_SEEDS="101,102" or a count,
 * CONVERGENCE_RUNS=40, chooses others, and CONVERGENCE_ROUNDS=80 makes runs
 * longer; a failing run names its seed. The devices' timing is not fixed by
 * the seed, so a run that fails once is worth replaying many times.
 * CONVERGENCE_TRACE=1 prints each device's commands, ops, relayed messages
 * and page pulls, to follow a block that ends apart.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../src/model/blockRecord';
import { contentPlainText } from '../src/model/content/contentText';
import { tagMarksOf, type DeviceCommand, type StoredRow } from './convergence/deviceProcess';
import { boardCopy, starredCopy, type SpaceCopy } from './convergence/spaceEdits';
import { startFlakyProxy } from './flakyProxy';
import { appendChild, newPage } from './opFixtures';
import { post, registerUser, startTestServer, type TestServer } from './serverFixture';
import { mulberry32 } from './seededRandom';

const ROUNDS = Number(process.env.CONVERGENCE_ROUNDS) || 40;
const folder = path.dirname(fileURLToPath(import.meta.url));

const DEFAULT_SEEDS = [115, 120, 137, 151];

function seeds(): number[] {
  const listed = (process.env.CONVERGENCE_SEEDS ?? '').split(',').map(Number).filter((seed) => Number.isInteger(seed) && seed > 0);
  if (listed.length) return listed;
  const runs = Number(process.env.CONVERGENCE_RUNS) || 0;
  if (runs) return Array.from({ length: runs }, (_, i) => 101 + i);
  return DEFAULT_SEEDS;
}

const chosen = seeds();

class DeviceProcess {
  private readonly child: ChildProcess;
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly name: string) {
    this.child = fork(path.join(folder, 'convergence/deviceProcess.ts'), [], { execArgv: ['--import', 'tsx', '--import', path.join(folder, 'convergence/registerAssets.mjs')], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    this.child.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error));
      else waiter?.resolve(message.result);
    });
    // A device that dies fails the run at once rather than leaving it waiting.
    this.child.on('exit', (code) => {
      for (const waiter of this.waiting.values()) waiter.reject(new Error(`device process exited (${code})`));
      this.waiting.clear();
    });
  }

  send<T = unknown>(command: DeviceCommand): Promise<T> {
    const id = (this.next += 1);
    if (process.env.CONVERGENCE_TRACE === '1') console.error(`[parent] ${this.name} ${command.cmd}`);
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.child.send({ id, command });
    });
  }

  stop(): void {
    this.child.kill();
  }
}

let running: DeviceProcess[] = [];
let servers: TestServer[] = [];
let proxies: Array<{ close(): Promise<void> }> = [];
afterEach(async () => {
  running.forEach((device) => device.stop());
  running = [];
  for (const proxy of proxies) await proxy.close();
  proxies = [];
  for (const server of servers) await server.close().catch(() => undefined);
  servers = [];
});

async function serverRows(test: TestServer, repoId: string): Promise<StoredRow[]> {
  const found = await test.server.db.selectFrom('blocks').select(['body', 'deleted']).where('repo_id', '=', repoId).execute();
  return found.map((row) => {
    const block = JSON.parse(row.body) as BlockRecord;
    return { _id: block._id, pageId: block.pageId, deleted: Number(row.deleted), text: contentPlainText(block.content ?? []), childrenIds: [...(block.childrenIds ?? [])], parentId: block.parentId ?? '', tagIds: tagMarksOf(block.content ?? []) };
  });
}

/** The server's live boards, starred tree and tags, in the form the devices report theirs. */
async function serverSpace(test: TestServer, repoId: string, rows: readonly StoredRow[]): Promise<SpaceCopy> {
  const { db } = test.server;
  const boards = (await db.selectFrom('whiteboards').select('body').where('repo_id', '=', repoId).where('deleted', '=', 0).execute()).map((row) => boardCopy(JSON.parse(row.body) as Record<string, unknown>));
  const treeRow = await db.selectFrom('top_lists').select('body').where('repo_id', '=', repoId).executeTakeFirst();
  const liveRoots = new Set(rows.filter((row) => row._id === row.pageId && !row.deleted).map((row) => row._id));
  const starred = starredCopy(treeRow ? (JSON.parse(treeRow.body) as Array<{ _id: string }>) : [], (id) => liveRoots.has(id));
  const tags = (await db.selectFrom('tags').select(['id', 'name']).where('repo_id', '=', repoId).where('deleted', '=', 0).execute()).map((row) => ({ _id: String(row.id), name: String(row.name) }));
  return { boards: boards.sort((a, b) => a._id.localeCompare(b._id)), starred, tags: tags.sort((a, b) => a._id.localeCompare(b._id)) };
}

async function serverTagNames(run: Run): Promise<string[]> {
  const found = await run.test.server.db.selectFrom('tags').select('name').where('repo_id', '=', run.account.repoId).where('deleted', '=', 0).execute();
  return found.map((row) => String(row.name)).sort();
}

const byId = (rows: readonly StoredRow[]) => [...rows].sort((a, b) => (a._id < b._id ? -1 : 1));
/** Live rows in full, deleted ones by id alone: a deleted row's last text is nobody's to see. */
const comparable = (rows: readonly StoredRow[]) => byId(rows).map((row) => (row.deleted ? { _id: row._id, deleted: 1 } : row));

/** Only the rows that differ, each as this device holds it beside the server's, to read a failure at a glance. */
function rowsApart(device: readonly object[], server: readonly object[]): string {
  const keyed = (rows: readonly object[]) => new Map(rows.map((row) => [(row as { _id: string })._id, row]));
  const here = keyed(device);
  const there = keyed(server);
  const apart = [...new Set([...here.keys(), ...there.keys()])]
    .filter((id) => JSON.stringify(here.get(id)) !== JSON.stringify(there.get(id)))
    .map((id) => `\n  ${id}\n    device: ${JSON.stringify(here.get(id)) ?? 'missing'}\n    server: ${JSON.stringify(there.get(id)) ?? 'missing'}`);
  return apart.join('');
}

interface Run {
  test: TestServer;
  proxy: Awaited<ReturnType<typeof startFlakyProxy>>;
  account: Awaited<ReturnType<typeof registerUser>>;
  /** The note the space starts with. */
  pageId: string;
  devices: DeviceProcess[];
  offline: boolean[];
  /** Stops the server as a deploy does and starts it again on the same port and data. */
  restart(): Promise<void>;
}

/** A server with one note of two lines, behind a proxy that can lose replies, and two devices on it. */
async function startRun(name: string): Promise<Run> {
  const test = await startTestServer({ listen: true });
  servers.push(test);
  const port = Number(new URL(test.origin).port);
  const proxy = await startFlakyProxy(test.origin);
  const account = await registerUser(test, `${name}@example.com`);
  const page = newPage(account.repoId);
  const second = appendChild(page.root);
  const made = await post(test.server, '/op/sync', { opList: [page.op, second.op].map((op) => ({ ...op, userId: account.userId, clientId: 'maker' })) }, account.token);
  expect(made.body.code).toBe(0);
  const devices = ['0', '1'].map((deviceName) => new DeviceProcess(deviceName));
  running = devices;
  proxies.push(proxy);
  await Promise.all(
    devices.map((device, i) =>
      device.send({ cmd: 'start', setup: { apiOrigin: proxy.origin, socketOrigin: test.origin, token: account.token, userId: account.userId, repoId: account.repoId, clientId: `${account.userId}_${i}` } }),
    ),
  );
  const run: Run = {
    test,
    proxy,
    account,
    pageId: page.root._id,
    devices,
    offline: devices.map(() => false),
    restart: async () => {
      await run.test.close(true);
      run.test = await startTestServer({ listen: true, dataDir: run.test.dataDir, port });
      servers = [run.test];
      proxy.retarget(run.test.origin);
    },
  };
  return run;
}

async function setOffline(run: Run, at: number, offline: boolean): Promise<void> {
  run.offline[at] = offline;
  await run.devices[at].send({ cmd: offline ? 'offline' : 'online' });
}

/** Brings every device online, lets them settle, and checks each against the server's rows. */
async function expectConverged({ test, account, devices, offline }: Run): Promise<void> {
  for (let at = 0; at < devices.length; at += 1) if (offline[at]) await devices[at].send({ cmd: 'online' });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  for (let pass = 0; pass < 3; pass += 1) for (const device of devices) await device.send({ cmd: 'settle' });

  const onServer = await serverRows(test, account.repoId);
  const spaceOnServer = await serverSpace(test, account.repoId, onServer);
  for (const [at, device] of devices.entries()) {
    const dump = await device.send<{ rows: StoredRow[]; store: Array<{ _id: string; text: string; childrenIds: string[] }>; queued: number; space: SpaceCopy }>({ cmd: 'dump' });
    expect(dump.queued, `device ${at} queue`).toBe(0);
    expect(dump.space.tags, `device ${at} tags: ${rowsApart(dump.space.tags, spaceOnServer.tags)}`).toEqual(spaceOnServer.tags);
    expect(dump.space.starred, `device ${at} starred tree`).toEqual(spaceOnServer.starred);
    expect(dump.space.boards, `device ${at} boards: ${rowsApart(dump.space.boards, spaceOnServer.boards)}`).toEqual(spaceOnServer.boards);
    // Live rows equal the server's; a row both hold has the same deleted state. A row made and deleted
    // while this device was away never reached it (pulls carry live rows), and one the device made
    // for itself (an empty first block of a page shown without one) and lost to a pull stays deleted.
    const serverIds = new Set(onServer.map((row) => row._id));
    const held = new Set(dump.rows.map((row) => row._id));
    const mine = comparable(dump.rows.filter((row) => serverIds.has(row._id) || !row.deleted));
    const theirs = comparable(onServer.filter((row) => !row.deleted || held.has(row._id)));
    expect(mine, `device ${at} rows differ from the server's: ${rowsApart(mine, theirs)}`).toEqual(theirs);
    const live = new Map(dump.rows.filter((row) => !row.deleted).map((row) => [row._id, row]));
    for (const inStore of dump.store) {
      const row = live.get(inStore._id);
      const stored = dump.rows.find((any) => any._id === inStore._id);
      const root = stored && dump.rows.find((any) => any._id === stored.pageId);
      expect(row, `device ${at}: block ${inStore._id} in the store but not alive in the rows: ${JSON.stringify({ stored, root })}`).toBeDefined();
      expect({ text: inStore.text, childrenIds: inStore.childrenIds }, `device ${at}: block ${inStore._id} in the store`).toEqual({ text: row?.text, childrenIds: row?.childrenIds });
    }
  }
}

async function runSeed(seed: number): Promise<void> {
  const random = mulberry32(seed);
  const more = mulberry32(seed + 0x9e3779b9);
  const versions = mulberry32(seed + 0x85ebca6b);
  const boards = mulberry32(seed + 0xc2b2ae35);
  const stars = mulberry32(seed + 0x27d4eb2f);
  const tags = mulberry32(seed + 0x165667b1);
  const rolls = (stream: () => number) => Array.from({ length: 5 }, stream);
  const run = await startRun(`converge${seed}`);
  const { devices, offline, proxy } = run;
  for (let round = 0; round < ROUNDS; round += 1) {
    const at = Math.floor(random() * devices.length);
    const device = devices[at];
    const roll = random();
    if (roll < 0.08 && !offline[at]) await setOffline(run, at, true);
    else if (roll < 0.16 && offline[at]) await setOffline(run, at, false);
    const edits = 1 + Math.floor(random() * 3);
    for (let i = 0; i < edits; i += 1) await device.send({ cmd: 'edit', roll: Array.from({ length: 5 }, random) });
    if (random() < 0.05) await device.send({ cmd: 'editThenDelete', roll: [random()] });
    if (!offline[at] && random() < 0.6) {
      if (random() < 0.1) proxy.loseReplies('/v2/op/sync', 1);
      await device.send({ cmd: 'upload' });
    }
    if (random() < 0.1) await device.send({ cmd: 'duplicate', roll: random() });
    // Kinds added later draw from a stream of their own, so the seeds above still make the same edits.
    if (more() < 0.05) await device.send({ cmd: 'recoverNote', roll: more() });
    if (more() < 0.06) await device.send({ cmd: 'moveBetween', roll: [more(), more(), more(), more()] });
    if (versions() < 0.05) await device.send({ cmd: 'saveOrRestoreVersion', roll: versions() });
    if (boards() < 0.25) await device.send({ cmd: 'editBoard', roll: rolls(boards) });
    if (stars() < 0.1) await device.send({ cmd: 'editStars', roll: rolls(stars) });
    if (tags() < 0.12) await device.send({ cmd: 'editTags', roll: rolls(tags) });
    if (random() < 0.03) {
      if (process.env.CONVERGENCE_TRACE === '1') console.error('[parent] server restart');
      await run.restart();
    }
  }
  await expectConverged(run);
}

/**
 * A note deleted on device 1 and taken by the server, its relay held on its way to device 0, then an Enter in it
 * on device 0, queued. The Enter is later than the deletion, so the server takes the note back for it; it puts
 * every row of the note live again, leaving the server nothing to repair and so no correction to send.
 */
async function enteredAfterDeletionThere(name: string): Promise<{ run: Run; pageId: string }> {
  const run = await startRun(name);
  const [here, there] = run.devices;
  const pageId = await there.send<string>({ cmd: 'newNote' });
  await there.send({ cmd: 'typeInto', pageId, text: 'r' });
  for (const device of run.devices) await device.send({ cmd: 'settle' });
  await here.send({ cmd: 'holdRelays' });
  await there.send({ cmd: 'deleteNote', pageId });
  await there.send({ cmd: 'upload' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  await here.send({ cmd: 'enterInto', pageId });
  return { run, pageId };
}

describe('two devices in their own processes', () => {
  console.info(`seeded device runs: ${chosen.length} seeds of ${ROUNDS} rounds; CONVERGENCE_RUNS=40 CONVERGENCE_ROUNDS=80 npx vitest run test/convergence.test.ts runs many`);

  it('a note deleted right after Enter in it keeps none of the split here', { timeout: 60_000 }, async () => {
    const run = await startRun('split-then-delete');
    await run.devices[0].send({ cmd: 'newNote' });
    for (const roll of [0, 0.99]) await run.devices[0].send({ cmd: 'editThenDelete', roll: [roll] });
    await expectConverged(run);
  });

  it('a new note opened at once is not repaired between the two steps that make it', { timeout: 60_000 }, async () => {
    const run = await startRun('open-at-once');
    for (let i = 0; i < 3; i += 1) await run.devices[0].send({ cmd: 'newNote', open: true });
    await expectConverged(run);
  });

  it('a line typed elsewhere into an empty note, relayed after its removal here went up, stays out here', { timeout: 60_000 }, async () => {
    const run = await startRun('removed-for-good');
    const [here, there] = run.devices;
    const pageId = await here.send<string>({ cmd: 'newNote' });
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    // Typed there and taken by the server while the note still lives; the relay reaches here late.
    await here.send({ cmd: 'holdRelays' });
    await there.send({ cmd: 'typeInto', pageId, text: 'typed there' });
    await there.send({ cmd: 'upload' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await here.send({ cmd: 'deleteNote', pageId });
    await here.send({ cmd: 'upload' });
    await here.send({ cmd: 'releaseRelays' });
    // Before any catch-up here, which would bin a stray line again.
    expect(await here.send<string[]>({ cmd: 'liveRowsOf', pageId })).toEqual([]);
    await expectConverged(run);
  });

  it('a note deleted there while an Enter in it waits to go up here ends as the server has it, brought back by the Enter', { timeout: 60_000 }, async () => {
    const { run, pageId } = await enteredAfterDeletionThere('entered-after-deletion');
    const here = run.devices[0];
    await here.send({ cmd: 'releaseRelays' });
    await here.send({ cmd: 'upload' });
    await expectConverged(run);
    expect((await serverRows(run.test, run.account.repoId)).find((row) => row._id === pageId)?.deleted).toBe(0);
  });

  it('a note deleted there, listed by a catch-up whose answer crossed the Enter in it going up here, ends as the server has it', { timeout: 60_000 }, async () => {
    const { run, pageId } = await enteredAfterDeletionThere('catch-up-crossed-upload');
    const here = run.devices[0];
    // The upload is sent first; the catch-up, started beside it, reaches the server first and is answered last.
    const upload = run.proxy.hold('/v2/op/sync', 'request');
    const changes = run.proxy.hold('/v2/op/changes', 'reply');
    await here.send({ cmd: 'begin', what: 'upload' });
    await upload.reached;
    await here.send({ cmd: 'begin', what: 'catchUp' });
    await changes.reached;
    upload.release();
    await here.send({ cmd: 'end', what: 'upload' });
    changes.release();
    await here.send({ cmd: 'end', what: 'catchUp' });
    await here.send({ cmd: 'releaseRelays' });
    await expectConverged(run);
    expect((await serverRows(run.test, run.account.repoId)).find((row) => row._id === pageId)?.deleted).toBe(0);
  });

  it('a tag renamed here while a catch-up answer with its older name was on its way keeps the new name', { timeout: 60_000 }, async () => {
    const run = await startRun('tag-rename-crossed');
    const [here, there] = run.devices;
    const tagId = await there.send<string>({ cmd: 'newTag', name: 'old' });
    await there.send({ cmd: 'settle' });
    await expect.poll(() => here.send<string[]>({ cmd: 'tagNames' }), { timeout: 10_000 }).toEqual(['old']);
    // The rename goes up first; the catch-up, started beside it, reaches the server first and is answered last.
    const upload = run.proxy.hold('/v2/op/sync', 'request');
    const changes = run.proxy.hold('/v2/op/changes', 'reply');
    await here.send({ cmd: 'renameTag', tagId, name: 'new' });
    await upload.reached;
    await here.send({ cmd: 'begin', what: 'catchUp' });
    await changes.reached;
    upload.release();
    await expect.poll(() => serverTagNames(run), { timeout: 10_000 }).toEqual(['new']);
    await expect.poll(async () => (await here.send<{ queued: number }>({ cmd: 'dump' })).queued, { timeout: 10_000 }).toBe(0);
    changes.release();
    await here.send({ cmd: 'end', what: 'catchUp' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await here.send<string[]>({ cmd: 'tagNames' })).toEqual(['new']);
  });

  it.each([
    ['online', false],
    ['away', true],
  ])('notes starred there and one dragged under the other show so here, this device %s', { timeout: 60_000 }, async (_case, away) => {
    const run = await startRun(`stars-${away ? 'away' : 'online'}`);
    const [here, there] = run.devices;
    await there.send({ cmd: 'newNote' });
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    if (away) await setOffline(run, 0, true);
    for (let i = 0; i < 2; i += 1) expect(await there.send({ cmd: 'editStars', roll: [0, 0, 0, 0, 0] })).toBe('star');
    await there.send({ cmd: 'settle' });
    // The first starred note dragged into the other one.
    expect(await there.send({ cmd: 'editStars', roll: [0.9, 0, 0, 0, 0] })).toBe('reorder stars');
    await there.send({ cmd: 'settle' });
    if (away) await setOffline(run, 0, false);
    await expectConverged(run);
    const dump = await here.send<{ space: SpaceCopy }>({ cmd: 'dump' });
    expect(dump.space.starred).toHaveLength(1);
    expect(dump.space.starred[0].children).toHaveLength(1);
  });

  it('a nested tag whose first level is renamed there shows its new name in a line open here', { timeout: 60_000 }, async () => {
    const run = await startRun('tag-level-renamed');
    const [here, there] = run.devices;
    // "topic0/one" put at the end of the space's first line, which stays open here.
    expect(await here.send({ cmd: 'editTags', roll: [0, 0, 0, 0, 0] })).toBe('new nested tag in text');
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    const levelId = await there.send<string>({ cmd: 'tagIdOf', name: 'topic0' });
    await there.send({ cmd: 'renameTag', tagId: levelId, name: 'topic9' });
    await there.send({ cmd: 'upload' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The relay alone, before any catch-up here.
    const dump = await here.send<{ rows: StoredRow[]; store: Array<{ _id: string; text: string }> }>({ cmd: 'dump' });
    const line = dump.rows.find((row) => row.tagIds.length > 0 || row.text.includes('topic'));
    expect(dump.store.find((block) => block._id === line?._id)?.text).toBe(line?.text);
    await expectConverged(run);
  });

  it.each([
    ['deleted', 'a/b', undefined],
    ['renamed, its old level going', 'old/b', 'new/b'],
  ])('a nested tag %s while the other device is away is gone there after its catch-up', { timeout: 60_000 }, async (_case, name, renamed) => {
    const run = await startRun(`tag-away-${renamed ? 'renamed' : 'deleted'}`);
    const [here, there] = run.devices;
    const tagId = await there.send<string>({ cmd: 'newTag', name });
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    await expect.poll(() => here.send<string[]>({ cmd: 'tagNames' }), { timeout: 10_000 }).toEqual(name.split('/').map((_, at, levels) => levels.slice(0, at + 1).join('/')));
    await setOffline(run, 0, true);
    await there.send(renamed ? { cmd: 'renameTag', tagId, name: renamed } : { cmd: 'deleteTag', tagId });
    await there.send({ cmd: 'settle' });
    await setOffline(run, 0, false);
    await here.send({ cmd: 'settle' });
    expect(await here.send<string[]>({ cmd: 'tagNames' })).toEqual(await serverTagNames(run));
    await expectConverged(run);
  });

  it.each([
    ['restored there', 1],
    ['restored on the other device, relayed there', 0],
  ])('a note restored from the bin, where a device took in its deletion by a catch-up, keeps a line deleted before out: %s', { timeout: 60_000 }, async (_case, restorer) => {
    const run = await startRun(`recover-after-catch-up-${restorer}`);
    const [here, there] = run.devices;
    const pageId = await here.send<string>({ cmd: 'newNote' });
    await here.send({ cmd: 'typeInto', pageId, text: 'first' });
    await here.send({ cmd: 'enterInto', pageId });
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    // Device 1 is away while the line goes and then the note; its catch-up brings both in, each deleted at its own time.
    await setOffline(run, 1, true);
    await here.send({ cmd: 'mergeSecondLine', pageId });
    await here.send({ cmd: 'upload' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await here.send({ cmd: 'deleteNote', pageId });
    await here.send({ cmd: 'upload' });
    await setOffline(run, 1, false);
    await there.send({ cmd: 'settle' });
    expect(await run.devices[restorer].send({ cmd: 'recoverNote', roll: 0 })).toBe('recover note');
    const liveOnServer = async () => (await serverRows(run.test, run.account.repoId)).filter((row) => row.pageId === pageId && !row.deleted).map((row) => row._id).sort();
    if (restorer === 0) {
      await here.send({ cmd: 'upload' });
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The relay alone, before any catch-up there.
      expect((await there.send<string[]>({ cmd: 'liveRowsOf', pageId })).sort()).toEqual(await liveOnServer());
    }
    await expectConverged(run);
    expect(await liveOnServer()).toHaveLength(2);
  });

  // The version is saved on device 0; device 1 adds a line above its first one while device 0 is away, and device 0
  // restores the version there. The line is older than the restore, so the server drops it, unless device 1 typed
  // into it after the restore (sending it first), which keeps it.
  it.each([
    ['the newer line goes', false],
    ['a line typed into after the restore stays', true],
  ])('a page restored to a saved version ends on the other device as the server has it: %s', { timeout: 60_000 }, async (_case, typedAfter) => {
    const run = await startRun(`restore-${typedAfter ? 'typed' : 'plain'}`);
    const [here, there] = run.devices;
    const pageId = await here.send<string>({ cmd: 'newNote' });
    await here.send({ cmd: 'typeInto', pageId, text: 'kept' });
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    const version = await here.send<BlockRecord[]>({ cmd: 'versionOf', pageId });
    await setOffline(run, 0, true);
    await there.send({ cmd: 'enterInto', pageId });
    await there.send({ cmd: 'upload' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    await here.send({ cmd: 'restoreVersion', pageId, blocks: version });
    if (typedAfter) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await there.send({ cmd: 'typeInto', pageId, text: 'later' });
      await there.send({ cmd: 'upload' });
    }
    await setOffline(run, 0, false);
    await here.send({ cmd: 'upload' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Device 1 kept the note open; before any catch-up there, which would pull what the relay missed.
    const live = (await serverRows(run.test, run.account.repoId)).filter((row) => row.pageId === pageId && !row.deleted).map((row) => row._id).sort();
    expect(live).toHaveLength(typedAfter ? 3 : 2);
    expect((await there.send<string[]>({ cmd: 'liveRowsOf', pageId })).sort(), 'rows of device 1').toEqual(live);
    expect((await there.send<string[]>({ cmd: 'shownRowsOf', pageId })).sort(), 'block store of device 1').toEqual(live);
    await expectConverged(run);
  });

  it('a board made on one device and a note card put on it show on both, and the note deleted on the other leaves it', { timeout: 60_000 }, async () => {
    const run = await startRun('board-card-note-deleted');
    const [here, there] = run.devices;
    expect(await here.send({ cmd: 'editBoard', roll: [0, 0, 0, 0, 0] })).toBe('new board');
    await here.send({ cmd: 'settle' });
    // The space's one note goes onto the board.
    expect(await here.send({ cmd: 'editBoard', roll: [0.2, 0, 0, 0.5, 0.5] })).toBe('card onto board');
    for (const device of run.devices) await device.send({ cmd: 'settle' });
    await there.send({ cmd: 'deleteNote', pageId: run.pageId });
    await there.send({ cmd: 'upload' });
    await expectConverged(run);
    const [board] = (await serverSpace(run.test, run.account.repoId, [])).boards;
    expect(board.cards).toEqual([]);
  });

  for (const seed of chosen) {
    it(`end with the server's rows (seed ${seed})`, { timeout: 120_000 }, async () => {
      try {
        await runSeed(seed);
      } catch (error) {
        console.error(`convergence run failed; replay with CONVERGENCE_SEEDS=${seed}`);
        throw error;
      }
    });
  }
});
