/**
 * One "/op/sync" batch in one transaction: ops the server already holds are
 * skipped (a resent batch changes nothing), the rest are applied in order and
 * recorded with a sequence number and their device, and every page they
 * touched has its tree made whole. The answer lists what to relay.
 */
import type { Transaction } from 'kysely';
import { APP_VERSION } from '../../src/model/constants/buildConfig';
import { createOp } from '../../src/model/ops/createOp';
import { OpTarget } from '../../src/model/ops/opTypes';
import type { BlockRecord } from '../../src/model/blockRecord';
import type { ServerContext } from '../api/context';
import type { Database, OpsTable } from '../db/schema';
import { rowValues, slotRows, type StatementShapes } from '../db/statementShapes';
import { applyBlockOp, pageIdsOf, syncedPageOf, type StepWrite } from './applyBlockOp';
import { applyFlashcardOp, applyRecycleSteps, applyStarSteps, applyTagOp, recyclePagesOf } from './applyOtherOps';
import { planBlockLocks, PagesNotHeld, requirePagesHeld, takeBlockLocks, widenPlan, type BlockLockPlan } from './blockLocks';
import { BlockWorkingSet } from './blockWorkingSet';
import type { IncomingOp } from './opSchema';
import { writeNumbered } from './numberedWrites';
import { lockSpaces, nextSequence } from './sequence';
import { rewriteReferringBlocks } from './referenceText';
import { repairPage, type RepairedRow } from './treeRepair';
import { repairWrittenRows } from './writtenRowsRepair';

/** The device name of writes the server makes itself. */
export const SERVER_CLIENT_ID = 'server';

export interface BatchOutcome {
  /** The new ops as applied, each with its `clientId`. */
  accepted: IncomingOp[];
  /** Tree repairs and the winners of losing steps, one op per page, for every device including the sender. */
  repairs: IncomingOp[];
}

class WorkingSets {
  private readonly sets = new Map<string, BlockWorkingSet>();

  constructor(
    private readonly trx: Transaction<Database>,
    private readonly shapes: StatementShapes,
  ) {}

  of(repoId: string): BlockWorkingSet {
    let set = this.sets.get(repoId);
    if (!set) {
      set = new BlockWorkingSet(this.trx, repoId, this.shapes);
      this.sets.set(repoId, set);
    }
    return set;
  }

  all(): BlockWorkingSet[] {
    return [...this.sets.values()];
  }
}

/** The ops the server does not hold yet, each once, in batch order. */
async function freshOps(trx: Transaction<Database>, shapes: StatementShapes, userId: string, ops: readonly IncomingOp[]): Promise<IncomingOp[]> {
  const ids = [...new Set(ops.map((op) => op._id))];
  const known = new Set<string>();
  for (let i = 0; i < ids.length; i += 200) {
    const part = ids.slice(i, i + 200);
    const query = shapes.fill(`known-ops:${part.length}`, [userId, ...part], (slot) =>
      trx
        .selectFrom('ops')
        .select('id')
        .where('user_id', '=', slot(0))
        .where(
          'id',
          'in',
          part.map((_, index) => slot(index + 1)),
        ),
    );
    (await trx.executeQuery(query)).rows.forEach((row) => known.add(row.id));
  }
  const fresh: IncomingOp[] = [];
  for (const op of ops) {
    if (known.has(op._id)) continue;
    known.add(op._id);
    fresh.push(op);
  }
  return fresh;
}

/**
 * Loads what the batch's ops read, in two queries per space rather than two
 * per op: the blocks the steps name with their parents and page roots, and
 * the whole pages only of the steps that act on pages.
 */
async function preload(sets: WorkingSets, trx: Transaction<Database>, ops: readonly IncomingOp[]): Promise<void> {
  const wanted = new Map<BlockWorkingSet, { pages: string[]; ids: string[] }>();
  for (const op of ops) {
    const set = sets.of(op.repoId);
    const lists = wanted.get(set) ?? { pages: [], ids: [] };
    wanted.set(set, lists);
    lists.pages.push(...(await recyclePagesOf(trx, op)));
    lists.ids.push(op.pageId);
    for (const { do: step } of op.doAndUndo) {
      for (const block of [...(step.block ? [step.block] : []), ...(step.blocks ?? [])]) {
        lists.ids.push(block._id, block.pageId, typeof block.parentId === 'string' ? block.parentId : '');
      }
      lists.pages.push(...pageIdsOf(step), syncedPageOf(step));
    }
  }
  for (const [set, lists] of wanted) {
    await set.loadPages(lists.pages);
    await set.loadIds(lists.ids);
  }
}

async function applyOne(op: IncomingOp, sets: WorkingSets, write: StepWrite, trx: Transaction<Database>, now: string): Promise<IncomingOp> {
  const set = sets.of(op.repoId);
  if (op.type === OpTarget.BLOCK) {
    const applied = applyBlockOp(op, set, write);
    await applyRecycleSteps(op, set, write, trx);
    await applyStarSteps(op, set, write, trx, now);
    return applied;
  }
  if (op.type === OpTarget.TAG) await applyTagOp(op, set, write, trx);
  else if (op.type === OpTarget.FLASHCARD) await applyFlashcardOp(op, op.repoId, write, trx, now);
  return op;
}

function repairOp(userId: string, repoId: string, pageId: string, rows: Array<{ record: BlockRecord; deleted: boolean }>, now: string) {
  return createOp({
    pageId,
    repoId,
    createdAt: now,
    synced: true,
    userId,
    doAndUndo: rows.map(({ record, deleted }) => ({ do: { opType: deleted ? 'delete' : 'update', block: record } })),
    systemInfo: { client: '', version: APP_VERSION },
    clientId: SERVER_CLIENT_ID,
  }) as unknown as IncomingOp;
}

async function repairedRows(set: BlockWorkingSet, pageId: string): Promise<RepairedRow[]> {
  const narrowed = await repairWrittenRows(set, pageId);
  if (narrowed) return narrowed;
  await set.loadPages([pageId]);
  return [...repairPage(set.pageRows(pageId), pageId).values()].filter((row) => row.changed);
}

/**
 * Makes every touched page whole, and answers one correction op per page
 * with the rows the repair changed and the stored winners of losing steps.
 */
async function repairTouchedPages(sets: WorkingSets, userId: string, seq: number, now: string): Promise<IncomingOp[]> {
  const corrections: IncomingOp[] = [];
  for (const set of sets.all()) {
    const fixed = new Set(set.outdated);
    for (const pageId of [...set.touchedPages].filter(Boolean)) {
      for (const row of await repairedRows(set, pageId)) {
        set.write(row.record, row.deleted, seq, SERVER_CLIENT_ID);
        fixed.add(row.record._id);
      }
    }
    const byPage = new Map<string, Array<{ record: BlockRecord; deleted: boolean }>>();
    for (const id of fixed) {
      const row = set.get(id);
      if (!row) continue;
      const rows = byPage.get(row.record.pageId);
      if (rows) rows.push(row);
      else byPage.set(row.record.pageId, [row]);
    }
    for (const [pageId, rows] of byPage) corrections.push(repairOp(userId, set.repoId, pageId, rows, now));
  }
  return corrections;
}

const OP_COLUMNS = ['seq', 'user_id', 'id', 'repo_id', 'client_id', 'type', 'created_at', 'body'] as const;

/** The ops as their rows store them, the i-th numbered `seqs[i]`. */
export function opRows(userId: string, ops: readonly IncomingOp[], seqs: readonly number[]): OpsTable[] {
  return ops.map((op, index) => ({
    seq: seqs[index],
    user_id: userId,
    id: op._id,
    repo_id: op.repoId,
    client_id: op.clientId ?? '',
    type: op.type,
    created_at: op.createdAt,
    body: JSON.stringify(op),
  }));
}

export async function recordOps(
  trx: Transaction<Database>,
  shapes: StatementShapes,
  userId: string,
  ops: readonly IncomingOp[],
  seqs: readonly number[],
): Promise<void> {
  const rows = opRows(userId, ops, seqs);
  for (let i = 0; i < rows.length; i += 100) {
    const part = rows.slice(i, i + 100);
    const query = shapes.fill(`record-ops:${part.length}`, rowValues(part, OP_COLUMNS), (slot) =>
      trx.insertInto('ops').values(slotRows(slot, OP_COLUMNS, part.length)),
    );
    await trx.executeQuery(query);
  }
}

/** Applies a batch whose spaces were already checked to be the user's. */
export async function applyOpBatch(
  context: ServerContext,
  userId: string,
  requestClientId: string,
  ops: readonly IncomingOp[],
): Promise<BatchOutcome> {
  let plan = planBlockLocks(ops);
  for (;;) {
    try {
      return await context.batches.run((trx) => applyUnderLocks(context, trx, plan, userId, requestClientId, ops));
    } catch (error) {
      if (!(error instanceof PagesNotHeld)) throw error;
      plan = widenPlan(plan, error);
    }
  }
}

async function applyUnderLocks(
  context: ServerContext,
  trx: Transaction<Database>,
  plan: BlockLockPlan,
  userId: string,
  requestClientId: string,
  ops: readonly IncomingOp[],
): Promise<BatchOutcome> {
  const spaces = ops.map((op) => op.repoId);
  // Two servers given the same resent batch must not both find its ops new: the locks cover its pages.
  const { numbersLast } = await takeBlockLocks(trx, plan);
  if (!numbersLast) await lockSpaces(trx, spaces);
  const fresh = (await freshOps(trx, context.statements, userId, ops)).map((op) => ({ ...op, clientId: op.clientId || requestClientId }));
  if (fresh.length === 0) return { accepted: [], repairs: [] };
  // Numbers taken last hold the spaces' write order only for the final writes: the work runs on stand-ins.
  const seqs = numbersLast ? fresh.map((_, index) => index).concat(fresh.length) : await nextSequence(trx, fresh.length + 1);
  const sets = new WorkingSets(trx, context.statements);
  await preload(sets, trx, fresh);

  const now = new Date(context.now()).toISOString();
  const accepted: IncomingOp[] = [];
  for (const [index, op] of fresh.entries()) {
    accepted.push(await applyOne(op, sets, { seq: seqs[index], clientId: op.clientId }, trx, now));
  }
  for (const set of sets.all()) await rewriteReferringBlocks(set, seqs[fresh.length], SERVER_CLIENT_ID);
  const repairs = await repairTouchedPages(sets, userId, seqs[fresh.length], now);
  if (numbersLast) {
    requirePagesHeld(plan, sets.all());
    for (const set of sets.all()) {
      await set.writeReferences();
      await set.removePurged();
    }
    const blocks = sets.all().flatMap((set) => set.writtenRows());
    await writeNumbered(trx, spaces, fresh.length + 1, blocks, opRows(userId, fresh, seqs));
  } else {
    for (const set of sets.all()) await set.flush();
    await recordOps(trx, context.statements, userId, fresh, seqs);
  }
  return { accepted, repairs };
}
