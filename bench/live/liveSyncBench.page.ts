/** Runs in the browser page: real IndexedDB, the real live sync code. Results go to `window.benchResults`. */
import type { BlockRecord } from '../../src/model/blockRecord';
import { BlockActionType } from '../../src/model/blockTypes';
import { RepoKind } from '../../src/model/constants/repoKind';
import { useUserStore } from '../../src/model/hooks/appHookStores';
import { useBlockStore } from '../../src/model/hooks/useBlockStore';
import { opManager } from '../../src/model/ops/opManager';
import type { SyncListOp } from '../../src/model/ops/opManagerPorts';
import type { OpStep } from '../../src/model/ops/opTypes';
import { appRootStore } from '../../src/model/slices/appRootStore';
import { UserActionType } from '../../src/model/stores/userStore';
import { applyOpsLeftUnapplied, OpQueueStore, openOpQueueStore } from '../../src/store/opQueueStore';
import { normalizeBlocks } from '../../src/store/normalizeBlock';
import { appLiveSyncPorts } from '../../src/sync/live/appLiveSyncPorts';
import { createRemoteOps } from '../../src/sync/live/remoteOps';
import { appendChild, blockOp, laterTime, newPage, textContent } from '../../test/opFixtures';
import type { BenchFigure } from '../benchFigures';
import type { PageResults } from '../browserBench';
import { openRawSpace } from '../store/rawBulkPut';

const USER = 'bench-user';
const asOps = (ops: unknown[]) => ops as SyncListOp[];

/** `count` block ops of one new page: a new block under the root every third op, text edits between. */
function editOps(repoId: string, count: number): SyncListOp[] {
  const page = newPage(repoId);
  let root = page.root;
  let last: BlockRecord = page.child;
  const ops: unknown[] = [page.op];
  while (ops.length < count) {
    if (ops.length % 3 === 0) {
      const next = appendChild(root);
      root = next.parent;
      last = next.child;
      ops.push(next.op);
    } else {
      last = { ...last, content: textContent(`typed ${ops.length}`), lastEditedAt: laterTime() };
      ops.push(blockOp([['update', last]]));
    }
  }
  return asOps(ops).map((op) => ({ ...op, userId: USER, clientId: 'other-device' }));
}

/** `count` block ops of one new page as a paste makes them: each a new block under the root. */
function pasteOps(repoId: string, count: number): SyncListOp[] {
  const page = newPage(repoId);
  let root = page.root;
  const ops: unknown[] = [page.op];
  while (ops.length < count) {
    const next = appendChild(root);
    root = next.parent;
    ops.push(next.op);
  }
  return asOps(ops).map((op) => ({ ...op, userId: USER, clientId: 'other-device' }));
}

/** Typing (a block's text edited again and again) and a paste (new blocks only). */
const SHAPES = [
  { ops: editOps, label: (count: number) => `${count}` },
  { ops: pasteOps, label: (count: number) => `${count} pasted` },
] as const;

function signIn(repoId: string): void {
  const space = { _id: repoId, type: RepoKind.TAVLO, name: 'Bench' };
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: USER, repos: [space], currentRepo: space } } });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A space of its own for each measure, its database opened beforehand; the
 * upkeep the measure before left (counts, links, the page index) is given
 * time to end first, so that it does not run inside this one.
 */
async function freshSpace(name: string): Promise<string> {
  const repoId = `${name}-${Math.random().toString(36).slice(2)}`;
  signIn(repoId);
  await new OpQueueStore(USER).saveTranscations(editOps(repoId, 3), { notSaveToOps: true });
  await pause(SETTLE_MS);
  return repoId;
}

const SETTLE_MS = 300;

/** Each measure is taken this often, the four of a round in turn; the figures are the medians. */
const ROUNDS = 9;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The ops as they arrive or are made, built before the clock starts: building them is the other device's or the editor's work. */
async function relayedMs(count: number, shapedOps: (repoId: string, count: number) => SyncListOp[]): Promise<number> {
  const repoId = await freshSpace('relayed');
  const remote = createRemoteOps(
    appLiveSyncPorts({ appDispatch: appRootStore.dispatch, currentRepoId: () => repoId, currentPath: () => '/app/daily', updateSettingDetailModalVisible: () => undefined }),
  );
  const message = { newOp: shapedOps(repoId, count), type: 'op' };
  return timed(() => remote.onServerMessage(message));
}

async function applierMs(queue: OpQueueStore, count: number, shapedOps: (repoId: string, count: number) => SyncListOp[]): Promise<number> {
  const ops = shapedOps(await freshSpace('alone'), count);
  return timed(() => queue.saveTranscations(ops, { notSaveToOps: true }));
}

/**
 * As the editor makes them: each op shown in the block store, then handed to
 * the queue; `local` answers the ops. Answers the time until they are
 * applied, and until their queue rows are in too.
 */
async function localMs(queue: OpQueueStore, count: number, shapedOps: (repoId: string, count: number) => SyncListOp[], local: SyncListOp[][]): Promise<{ applied: number; queued: number }> {
  const ops = shapedOps(await freshSpace('local'), count);
  local.push(ops);
  const start = performance.now();
  let last: Promise<void> = Promise.resolve();
  for (const op of ops) {
    const list = op.doAndUndo.map((entry) => entry.do as OpStep);
    useBlockStore.dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list } } });
    last = queue.saveTranscations([op]);
  }
  await last;
  const applied = performance.now() - start;
  // A read of the queue sees every row put before it.
  const rows = await queue.getQueen('ops');
  const queued = performance.now() - start;
  if (rows.length < ops.length) throw new Error(`${ops.length - rows.length} queue rows missing`);
  await queue.clearQueen('ops');
  return { applied, queued };
}

/** The floor: the rows the ops leave (a block's last copy), in one raw put into a fresh database of the same schema. */
async function rawMs(ops: readonly SyncListOp[]): Promise<{ ms: number; rows: number }> {
  const lastCopies = new Map(ops.flatMap((op) => op.doAndUndo.flatMap((entry) => {
    const step = entry.do as OpStep;
    const block = 'block' in step ? (step.block as BlockRecord | undefined) : undefined;
    return block ? [[block._id, block] as const] : [];
  })));
  const rows = await normalizeBlocks([...lastCopies.values()]);
  const raw = await openRawSpace();
  const ms = await raw.putMs(rows);
  await raw.drop();
  return { ms, rows: rows.length };
}

async function relayFigures(count: number, { ops: shapedOps, label }: (typeof SHAPES)[number]): Promise<{ lines: Record<string, number>; figures: BenchFigure[] }> {
  const queue = new OpQueueStore(USER);
  const times = { relayed: [] as number[], applier: [] as number[], local: [] as number[], queued: [] as number[], raw: [] as number[] };
  const local: SyncListOp[][] = [];
  let rows = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    times.relayed.push(await relayedMs(count, shapedOps));
    times.applier.push(await applierMs(queue, count, shapedOps));
    const made = await localMs(queue, count, shapedOps, local);
    times.local.push(made.applied);
    times.queued.push(made.queued);
    const raw = await rawMs(local[round]);
    times.raw.push(raw.ms);
    rows = raw.rows;
  }
  const reference = { name: `raw put of their ${rows} rows`, value: Math.round(median(times.raw)) };
  const goal = count >= 1000 ? { atMost: 300, ratioAtMost: 1.5 } : { atMost: 50 };
  return {
    lines: {
      [`op applier alone, ${label(count)} ops, ms`]: Math.round(median(times.applier)),
      [`${label(count)} ops made as local edits, until their queue rows are in too, ms`]: Math.round(median(times.queued)),
    },
    figures: [
      { name: `${label(count)} relayed ops in one "server-msg"`, value: Math.round(median(times.relayed)), unit: 'ms', reference, goal },
      { name: `${label(count)} ops made as local edits`, value: Math.round(median(times.local)), unit: 'ms', reference, goal },
    ],
  };
}

async function run(): Promise<PageResults> {
  opManager.configure({ openOpQueueStore });
  // The page's journal notes every op handed over, as in the app.
  await applyOpsLeftUnapplied();
  const results: PageResults = { figures: [] };
  for (const shape of SHAPES) {
    for (const count of [100, 1000]) {
      const { lines, figures } = await relayFigures(count, shape);
      Object.assign(results, lines);
      (results.figures as BenchFigure[]).push(...figures);
    }
  }
  return results;
}

const target = window as unknown as { benchResults?: Promise<PageResults> };
target.benchResults = run();
