/**
 * Merging notes: the sources' top-level blocks move, in the given order,
 * to the end of the target's root, with their subtrees; then the sources go
 * to the recycle bin, both as server ops of one batch.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import { OpType } from '../../src/model/ops/opTypes';
import type { ServerContext } from '../api/context';
import { Refusal, RefusalCode } from '../api/respond';
import { parseStoredRecord } from '../sync/blockWorkingSet';
import { applyServerOps, serverOp } from './serverOps';
import type { IncomingOp } from '../sync/opSchema';

export interface MergeRequest {
  repoId: string;
  targetId: string;
  /** Source page ids, in merge order; repeats and the target are left out. */
  sourceIds: readonly string[];
}

async function livePageBlocks(context: ServerContext, repoId: string, pageIds: readonly string[]): Promise<Map<string, BlockRecord[]>> {
  const rows = await context.db
    .selectFrom('blocks')
    .select(['body', 'page_id'])
    .where('repo_id', '=', repoId)
    .where('page_id', 'in', [...pageIds])
    .where('deleted', '=', 0)
    .execute();
  const byPage = new Map<string, BlockRecord[]>();
  for (const row of rows) byPage.set(row.page_id, [...(byPage.get(row.page_id) ?? []), parseStoredRecord(row.body)]);
  return byPage;
}

/** The ops of a merge as applied; refused when the target is a source or a page is not a live note of the space. */
export async function mergePages(context: ServerContext, userId: string, request: MergeRequest): Promise<IncomingOp[]> {
  const { repoId, targetId } = request;
  if (request.sourceIds.includes(targetId)) throw new Refusal(RefusalCode.CONFLICT, '目标笔记不能合并到自身');
  const sourceIds = [...new Set(request.sourceIds)];
  if (sourceIds.length === 0) return [];
  const pages = await livePageBlocks(context, repoId, [targetId, ...sourceIds]);
  const rootOf = (pageId: string) => pages.get(pageId)?.find((block) => block._id === pageId);
  const target = rootOf(targetId);
  if (!target || sourceIds.some((id) => !rootOf(id))) throw new Refusal(RefusalCode.NOT_FOUND, '笔记不存在');

  // Later than any stored edit, so the moves win the edit-time rule.
  const now = new Date(context.now()).toISOString();
  const moves: Array<Record<string, unknown>> = [];
  const childrenIds = [...(target.childrenIds ?? [])];
  for (const sourceId of sourceIds) {
    const blocks = pages.get(sourceId) ?? [];
    const byId = new Map(blocks.map((block) => [block._id, block]));
    const topLevel = (rootOf(sourceId)?.childrenIds ?? []).filter((id) => byId.has(id));
    for (const id of topLevel) {
      moves.push({ opType: OpType.UPDATE, block: { ...byId.get(id)!, parentId: targetId, prevId: childrenIds.at(-1) ?? '', pageId: targetId, lastEditedAt: now } });
      childrenIds.push(id);
    }
    for (const block of blocks) {
      if (block._id === sourceId || topLevel.includes(block._id)) continue;
      moves.push({ opType: OpType.UPDATE, block: { ...block, pageId: targetId, lastEditedAt: now } });
    }
    moves.push({ opType: OpType.UPDATE, block: { ...rootOf(sourceId)!, childrenIds: [], lastEditedAt: now } });
  }
  moves.push({ opType: OpType.UPDATE, block: { ...target, childrenIds, lastEditedAt: now } });
  const ops = [serverOp(repoId, userId, now, moves), serverOp(repoId, userId, now, [{ opType: OpType.DELETE_PAGES, pageIds: sourceIds.join(',') }])];
  return applyServerOps(context, userId, ops);
}
