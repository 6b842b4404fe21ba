/**
 * What an op batch locks while it reads and changes blocks. SQLite has one
 * writer and needs none of this. On PostgreSQL a batch of plain block ops
 * locks only the pages it names, so devices writing other pages of the same
 * space go on at once; a batch whose ops reach across a space (tags, flash
 * cards, emptying the recycle bin) holds the whole space.
 *
 * The locks are advisory locks taken in one statement in one order (spaces
 * before pages, each by key), so two batches never wait on each other both
 * ways. A page batch holds its spaces shared, a whole-space writer holds
 * them alone. Before it takes its numbers, a page batch checks it read no row
 * of a page it does not hold (a block moved between pages brings its old
 * page in): it then starts again holding that page too, and after a second
 * miss holds the whole space.
 */
import { createHash } from 'node:crypto';
import { PostgresAdapter, sql, type Transaction } from 'kysely';
import { OpTarget, OpType } from '../../src/model/ops/opTypes';
import { SENT_WITH_NEXT } from '../db/pipelinedStatements';
import type { Database } from '../db/schema';
import { pageIdsOf } from './applyBlockOp';
import type { IncomingOp } from './opSchema';

export interface BlockLockPlan {
  /** Spaces the batch holds alone. */
  wholeSpaces: ReadonlySet<string>;
  /** The pages held, by space, for the spaces not held whole. */
  pages: ReadonlyMap<string, ReadonlySet<string>>;
  /** How many times the batch started again for pages it did not hold. */
  retries: number;
}

/** A page batch read rows of pages it does not hold; it starts again holding them. */
export class PagesNotHeld extends Error {
  constructor(readonly pages: ReadonlyMap<string, ReadonlySet<string>>) {
    super('the batch read pages it did not lock');
  }
}

// Each lock takes a slot of the database's shared lock table, which is sized for a few dozen per
// connection: a batch naming more pages than this (a first upload after long offline) holds
// its spaces whole instead.
const MAX_PAGE_LOCKS = 128;

// Steps that read or write beyond the pages the op names.
const SPACE_WIDE_STEPS: ReadonlySet<string> = new Set([OpType.CLAEN_RABUSH, OpType.SET_TOP]);

function namedPages(op: IncomingOp): string[] {
  const pages = [op.pageId];
  for (const { do: step } of op.doAndUndo) {
    if (step.block) pages.push(step.block.pageId);
    for (const block of step.blocks ?? []) pages.push(block.pageId);
    pages.push(...pageIdsOf(step));
  }
  return pages;
}

function addAll(into: Map<string, Set<string>>, repoId: string, pageIds: Iterable<string>): void {
  const held = into.get(repoId) ?? new Set<string>();
  into.set(repoId, held);
  for (const pageId of pageIds) if (pageId) held.add(pageId);
}

export function planBlockLocks(ops: readonly IncomingOp[]): BlockLockPlan {
  const wholeSpaces = new Set<string>();
  const pages = new Map<string, Set<string>>();
  for (const op of ops) {
    if (op.type !== OpTarget.BLOCK || op.doAndUndo.some(({ do: step }) => SPACE_WIDE_STEPS.has(step.opType))) wholeSpaces.add(op.repoId);
    else addAll(pages, op.repoId, namedPages(op));
  }
  return withinLockCap({ wholeSpaces, pages, retries: 0 });
}

function withinLockCap(plan: BlockLockPlan): BlockLockPlan {
  const wholeSpaces = new Set(plan.wholeSpaces);
  let count = 0;
  for (const held of plan.pages.values()) count += held.size;
  if (count > MAX_PAGE_LOCKS) for (const repoId of plan.pages.keys()) wholeSpaces.add(repoId);
  const pages = new Map([...plan.pages].filter(([repoId]) => !wholeSpaces.has(repoId)));
  return { wholeSpaces, pages, retries: plan.retries };
}

/** The plan of the next attempt after `missed`: the missed pages added, or the spaces held whole. */
export function widenPlan(plan: BlockLockPlan, missed: PagesNotHeld): BlockLockPlan {
  if (plan.retries >= 1) {
    return {
      wholeSpaces: new Set([...plan.wholeSpaces, ...missed.pages.keys()]),
      pages: new Map([...plan.pages].filter(([repoId]) => !missed.pages.has(repoId))),
      retries: plan.retries + 1,
    };
  }
  const pages = new Map([...plan.pages].map(([repoId, held]) => [repoId, new Set(held)]));
  for (const [repoId, more] of missed.pages) addAll(pages, repoId, more);
  return withinLockCap({ ...plan, pages, retries: plan.retries + 1 });
}

const onPostgres = (trx: Transaction<Database>) => trx.getExecutor().adapter instanceof PostgresAdapter;

/** A 64-bit advisory lock key; unrelated names sharing one only wait on each other. */
function lockKey(...parts: string[]): bigint {
  return createHash('sha256').update(parts.join('\0')).digest().readBigInt64BE(0);
}

/**
 * Takes the plan's locks until the transaction ends, and answers whether
 * the batch may take its numbers last: only when every space is held by
 * pages, on PostgreSQL. The locks go out with the transaction's next
 * statement, which starts once they are held.
 */
export async function takeBlockLocks(trx: Transaction<Database>, plan: BlockLockPlan): Promise<{ numbersLast: boolean }> {
  if (!onPostgres(trx)) return { numbersLast: false };
  const byKey = (a: { key: bigint }, b: { key: bigint }) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
  const spaces = [...new Set([...plan.wholeSpaces, ...plan.pages.keys()])]
    .map((repoId) => ({ key: lockKey('space', repoId), shared: !plan.wholeSpaces.has(repoId) }))
    .sort(byKey);
  const pageKeys = [...new Set([...plan.pages].flatMap(([repoId, held]) => [...held].map((pageId) => lockKey('page', repoId, pageId))))]
    .map((key) => ({ key, shared: false }))
    .sort(byKey);
  const locks = [...spaces, ...pageKeys];
  if (locks.length > 0) {
    // Taken row by row in the arrays' order.
    await sql`${sql.raw(SENT_WITH_NEXT)}select case when wanted.shared then pg_advisory_xact_lock_shared(wanted.key) else pg_advisory_xact_lock(wanted.key) end
      from unnest(${locks.map((lock) => lock.key.toString())}::bigint[], ${locks.map((lock) => lock.shared)}::boolean[]) as wanted (key, shared)`.execute(trx);
  }
  return { numbersLast: plan.wholeSpaces.size === 0 };
}

/** Holds the spaces' blocks alone until the transaction ends, for a writer that reaches across them. */
export async function holdSpacesWhole(trx: Transaction<Database>, repoIds: readonly string[]): Promise<void> {
  await takeBlockLocks(trx, { wholeSpaces: new Set(repoIds), pages: new Map(), retries: 0 });
}

/** Throws `PagesNotHeld` when a space held by pages had rows of other pages read or written. */
export function requirePagesHeld(plan: BlockLockPlan, seen: Iterable<{ repoId: string; pagesSeen(): Iterable<string> }>): void {
  const missed = new Map<string, Set<string>>();
  for (const set of seen) {
    const held = plan.pages.get(set.repoId);
    if (!held) continue;
    const outside = [...set.pagesSeen()].filter((pageId) => pageId && !held.has(pageId));
    if (outside.length) addAll(missed, set.repoId, outside);
  }
  if (missed.size) throw new PagesNotHeld(missed);
}
