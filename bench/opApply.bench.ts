/**
 * Applying 1,000 ops to a page of 5,000 blocks, in the block store and the
 * on-device database (the op applier), in Node over an in-memory IndexedDB:
 * as made on this device (the tree operation in the block store, the op
 * queued and applied) against the same ops relayed from another device
 * (their steps applied to the block store, the op applied unqueued).
 */
import 'fake-indexeddb/auto';
import type { BlockState } from '../src/model/blockState';
import { BlockActionType } from '../src/model/blockTypes';
import type { BlockStoreAction } from '../src/model/blockStore/blockActions';
import { reduceBlockAction } from '../src/model/blockStore/blockStoreReducer';
import { buildOpFromBlockState } from '../src/model/ops/buildOp';
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import type { OpStep } from '../src/model/ops/opTypes';
import { normalizeBlocks } from '../src/store/normalizeBlock';
import { OpQueueStore } from '../src/store/opQueueStore';
import { RepoDbRegistry } from '../src/store/repoDbRegistry';
import { QueueTable } from '../src/store/syncDb';
import { largePageState } from '../test/outlineFixtures';

const BLOCKS = 5_000;
const OPS = 1_000;
const NO_CARET = { start: 0, end: 0 };

async function storedPage(repoId: string): Promise<BlockState> {
  const page = largePageState(BLOCKS);
  const blocks = [...page.blocksMap.values()].map((block) => ({ ...block, repoId }));
  await RepoDbRegistry.getDb(repoId).blocks.bulkPut(await normalizeBlocks(blocks));
  return reduceBlockAction(page, { type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } } as BlockStoreAction, NO_CARET).state;
}

/** The edit number `n`: mostly typing into a block, every fifth an Enter in it. */
function editOf(state: BlockState, n: number): BlockStoreAction {
  const block = state.blocksMap.get(`b${(n * 37) % BLOCKS}`)!;
  if (n % 5 === 4) return { type: BlockActionType.NEW, payload: { data: { block, caret: 3 } } } as BlockStoreAction;
  return { type: BlockActionType.UPDATE_BLOCK, payload: { data: { block: { ...block, content: [[`typed ${n}`]] } } } } as BlockStoreAction;
}

const applier = new OpQueueStore('bench-user');

async function applyLocally(start: BlockState): Promise<{ ms: number; ops: SyncListOp[] }> {
  let state = start;
  const ops: SyncListOp[] = [];
  let ms = 0;
  for (let n = 0; n < OPS; n += 1) {
    const action = editOf(state, n);
    const began = performance.now();
    state = reduceBlockAction(state, action, NO_CARET).state;
    const took = performance.now() - began;
    // Building the op is the editor's work of making it, not of applying it.
    const { syncOp } = buildOpFromBlockState({ state, undoSelectedId: '', undoSelection: NO_CARET, undoSelectedRootId: 'page' });
    const op = syncOp as unknown as SyncListOp;
    ops.push(op);
    const applied = performance.now();
    await applier.saveTranscations([op]);
    ms += took + (performance.now() - applied);
  }
  const drained = performance.now();
  await applier.getQueen(QueueTable.OPS);
  return { ms: ms + (performance.now() - drained), ops };
}

async function applyRelayed(start: BlockState, ops: readonly SyncListOp[]): Promise<number> {
  let state = start;
  const began = performance.now();
  for (const op of ops) {
    const steps = op.doAndUndo.map((entry) => entry.do as OpStep);
    state = reduceBlockAction(state, { type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list: steps } } } as BlockStoreAction, NO_CARET).state;
    await applier.saveTranscations([op], { notSaveToOps: true });
  }
  return performance.now() - began;
}

/** The op as it reaches a second space that holds the same page: every block step names that space. */
function inSpace(op: SyncListOp, repoId: string): SyncListOp {
  const copy = structuredClone(op);
  copy.repoId = repoId;
  for (const entry of copy.doAndUndo as { do: { block?: { repoId: string } } }[]) if (entry.do.block) entry.do.block.repoId = repoId;
  return copy;
}

const local = await applyLocally(await storedPage('apply-local'));
// The other device starts from the same page, in a space of its own, once this device's upkeep has settled.
const relayedStart = await storedPage('apply-relayed');
await new Promise((resolve) => setTimeout(resolve, 2000));
const relayedMs = await applyRelayed(relayedStart, local.ops.map((op) => inSpace(op, 'apply-relayed')));
console.log(`${OPS.toLocaleString('en-US')} ops on a page of ${BLOCKS.toLocaleString('en-US')} blocks (block store + op applier):`);
console.log(`  made on this device: ${Math.round(local.ms)} ms (${Math.round((OPS / local.ms) * 1000)} ops/s)`);
console.log(`  relayed from another device: ${Math.round(relayedMs)} ms (${Math.round((OPS / relayedMs) * 1000)} ops/s), ${(relayedMs / local.ms).toFixed(2)}× local`);
