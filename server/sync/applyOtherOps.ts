/**
 * The op steps the block model leaves alone but the server must keep: tags
 * (with their marks in block content), flash cards, restoring or purging
 * pages of the recycle bin, and starring notes.
 */
import type { Transaction } from 'kysely';
import { createBlocksMap, createInitialBlockState } from '../../src/model/blockState';
import { applyTagChanges } from '../../src/model/ops/applyOps';
import { OpType, type TagOpStep } from '../../src/model/ops/opTypes';
import type { Database } from '../db/schema';
import type { StepWrite } from './applyBlockOp';
import { pageIdsOf } from './applyBlockOp';
import type { BlockWorkingSet } from './blockWorkingSet';
import type { IncomingOp } from './opSchema';
import { saveTags, type TagInput } from './tagRows';
import { expandTagSteps } from './tagPaths';
import { cardAfterStep, saveCardRow, storedCard, type StoredCard } from '../flashcards/flashcardRows';
import { withoutStarred, withStarred, type StarredNode } from './starredTree';

/** Undeletes a page and the blocks deleted together with it (same stamp as the root). */
function recoverPage(set: BlockWorkingSet, pageId: string, write: StepWrite): void {
  const root = set.get(pageId);
  if (!root?.deleted) return;
  const stamp = root.record.lastEditedAt;
  for (const [, row] of set.pageRows(pageId)) {
    if (row.deleted && row.record.lastEditedAt === stamp) set.write(row.record, false, write.seq, write.clientId);
  }
}

function purgeDeletedPage(set: BlockWorkingSet, pageId: string): void {
  if (!set.get(pageId)?.deleted) return;
  for (const [id] of set.pageRows(pageId)) set.purge(id);
}

export async function deletedRootIds(trx: Transaction<Database>, repoId: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('blocks')
    .select('id')
    .where('repo_id', '=', repoId)
    .where('deleted', '=', 1)
    .whereRef('id', '=', 'page_id')
    .execute();
  return rows.map((row) => row.id);
}

/** Pages of the recycle-bin steps; they must be loaded before `applyRecycleSteps`. */
export async function recyclePagesOf(trx: Transaction<Database>, op: IncomingOp): Promise<string[]> {
  const pages: string[] = [];
  for (const { do: step } of op.doAndUndo) {
    if (step.opType === OpType.RECOVER_PAGE || step.opType === OpType.DELETE_PAGE_FORVER) pages.push(...pageIdsOf(step));
    if (step.opType === OpType.CLAEN_RABUSH) pages.push(...(await deletedRootIds(trx, op.repoId)));
  }
  return pages;
}

export async function applyRecycleSteps(op: IncomingOp, set: BlockWorkingSet, write: StepWrite, trx: Transaction<Database>) {
  for (const { do: step } of op.doAndUndo) {
    if (step.opType === OpType.RECOVER_PAGE) pageIdsOf(step).forEach((pageId) => recoverPage(set, pageId, write));
    if (step.opType === OpType.DELETE_PAGE_FORVER) pageIdsOf(step).forEach((pageId) => purgeDeletedPage(set, pageId));
    if (step.opType === OpType.CLAEN_RABUSH) (await deletedRootIds(trx, op.repoId)).forEach((pageId) => purgeDeletedPage(set, pageId));
  }
}

/**
 * A note starred or unstarred: its root keeps the flag and the space's starred tree follows, so a
 * device that downloads the space later lists it as starred too.
 */
export async function applyStarSteps(op: IncomingOp, set: BlockWorkingSet, write: StepWrite, trx: Transaction<Database>, now: string) {
  const steps = op.doAndUndo.map(({ do: step }) => step).filter((step) => step.opType === OpType.SET_TOP && step.block?.repoId === op.repoId);
  if (!steps.length) return;
  const stored = await trx.selectFrom('top_lists').select('body').where('repo_id', '=', op.repoId).executeTakeFirst();
  const before = stored ? (JSON.parse(stored.body) as StarredNode[]) : [];
  let tree: readonly StarredNode[] = before;
  for (const step of steps) {
    const block = step.block!;
    const pageId = block.pageId || block._id;
    const isTop = (block.attributes as { isTop?: unknown } | undefined)?.isTop === true;
    const root = set.get(pageId);
    if (!root || root.deleted) continue;
    if (Boolean(root.record.attributes?.isTop) !== isTop) {
      set.write({ ...root.record, attributes: { ...root.record.attributes, isTop } }, false, write.seq, write.clientId);
    }
    tree = isTop ? withStarred(tree, pageId, root.record.type) : withoutStarred(tree, pageId);
  }
  if (tree === before) return;
  const body = JSON.stringify(tree);
  await trx
    .insertInto('top_lists')
    .values({ repo_id: op.repoId, body, updated_at: now })
    .onConflict((oc) => oc.column('repo_id').doUpdateSet({ body, updated_at: now }))
    .execute();
}

/** Tag steps of a tag op: the tag rows, then the tag marks of the space's blocks. */
export async function applyTagOp(op: IncomingOp, set: BlockWorkingSet, write: StepWrite, trx: Transaction<Database>) {
  const given = op.doAndUndo.map((entry) => entry.do).filter((step) => step.tag && step.tag.repoId === set.repoId) as unknown as TagOpStep[];
  const steps = await expandTagSteps(trx, set.repoId, given, async (tagId) => {
    await set.loadTagged(tagId);
    return set.taggedIds(tagId).length > 0;
  });
  const rows: TagInput[] = [];
  for (const step of steps) {
    const tag = step.tag!;
    if (step.opType === OpType.DELETE) rows.push({ tag, deleted: true });
    else if (step.opType === OpType.UPDATE && step.newId && step.newId !== tag._id) {
      rows.push({ tag, deleted: true }, { tag: { ...tag, _id: step.newId }, deleted: false });
    } else rows.push({ tag, deleted: false });
  }
  await saveTags(trx, rows, write.seq);

  const markSteps = steps.filter((step) => step.opType === OpType.UPDATE || step.opType === OpType.DELETE);
  if (markSteps.length === 0) return;
  for (const step of markSteps) await set.loadTagged(step.tag!._id);
  const before = set.liveRecords(markSteps.flatMap((step) => set.taggedIds(step.tag!._id)));
  const after = applyTagChanges({ ...createInitialBlockState(), blocksMap: createBlocksMap(before.values()) }, markSteps);
  for (const [id, record] of after.blocksMap) if (record !== before.get(id)) set.write(record, false, write.seq, write.clientId);
}

/** Flash-card steps: a new card, an edit that keeps its schedule, or its deletion. */
export async function applyFlashcardOp(op: IncomingOp, repoId: string, write: StepWrite, trx: Transaction<Database>, now: string) {
  for (const { do: step } of op.doAndUndo) {
    const card = step.flashcard as StoredCard | undefined;
    if (!card) continue;
    const previous = await storedCard(trx, repoId, card._id);
    const next = cardAfterStep(step.opType, card, previous?.card, now);
    if (next) await saveCardRow(trx, repoId, next, write.seq);
  }
}
