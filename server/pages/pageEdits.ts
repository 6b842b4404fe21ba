/**
 * Notes made, renamed and read as a whole on a device's request: a new note
 * by its title and a rename are server ops, so every device hears of them.
 */
import { createPageOrCard, type BlockRecord } from '../../src/model/blockRecord';
import { BlockType } from '../../src/model/blockTypes';
import { blocksToMarkdown } from '../../src/model/markdown/blocksToMarkdown';
import { OpType } from '../../src/model/ops/opTypes';
import type { ServerContext } from '../api/context';
import { Refusal, RefusalCode } from '../api/respond';
import { parseStoredRecord } from '../sync/blockWorkingSet';
import type { IncomingOp } from '../sync/opSchema';
import { applyServerOps, serverOp } from './serverOps';

const noteNotFound = () => new Refusal(RefusalCode.NOT_FOUND, '笔记不存在');

async function liveRoot(context: ServerContext, repoId: string, pageId: string): Promise<BlockRecord | undefined> {
  const row = await context.db
    .selectFrom('blocks')
    .select('body')
    .where('repo_id', '=', repoId)
    .where('id', '=', pageId)
    .where('page_id', '=', pageId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return row ? parseStoredRecord(row.body) : undefined;
}

export interface CreatedPage {
  pageId: string;
  /** The ops that made it; none when a note of that title already existed. */
  applied: IncomingOp[];
}

/** The live note titled `title`, or a new one with an empty first line. */
export async function createPageByTitle(context: ServerContext, userId: string, repoId: string, title: string): Promise<CreatedPage> {
  const existing = await context.db
    .selectFrom('blocks')
    .select('id')
    .where('repo_id', '=', repoId)
    .where('type', '=', BlockType.PAGE)
    .where('deleted', '=', 0)
    .where('content_text', '=', title)
    .whereRef('id', '=', 'page_id')
    .executeTakeFirst();
  if (existing) return { pageId: existing.id, applied: [] };
  const now = new Date(context.now()).toISOString();
  const made = createPageOrCard({ type: BlockType.PAGE, repoId, createdById: userId, content: [[title]] });
  const steps = [made.newPageOrCard, made.newBlock].map((block) => ({ opType: OpType.CREATE, block: { ...block, createdAt: now, lastEditedAt: now } }));
  const applied = await applyServerOps(context, userId, [serverOp(repoId, userId, now, steps)]);
  return { pageId: made.newPageOrCard._id, applied };
}

/** Renames a note: a title makes it a page, an empty one a card. */
export async function updatePageTitle(context: ServerContext, userId: string, repoId: string, pageId: string, title: string): Promise<IncomingOp[]> {
  const root = await liveRoot(context, repoId, pageId);
  if (!root) throw noteNotFound();
  const now = new Date(context.now()).toISOString();
  const renamed: BlockRecord = { ...root, content: title ? [[title]] : [], type: title ? BlockType.PAGE : BlockType.CARD, lastEditedAt: now };
  return applyServerOps(context, userId, [serverOp(repoId, userId, now, [{ opType: OpType.UPDATE, block: renamed }])]);
}

/** The note's outline as markdown list lines, as a copy puts it on the clipboard. */
export async function pageMarkdown(context: ServerContext, repoId: string, pageId: string): Promise<string> {
  const rows = await context.db
    .selectFrom('blocks')
    .select('body')
    .where('repo_id', '=', repoId)
    .where('page_id', '=', pageId)
    .where('deleted', '=', 0)
    .execute();
  const blocks = new Map(rows.map((row) => parseStoredRecord(row.body)).map((block) => [block._id, block]));
  const root = blocks.get(pageId);
  if (!root) throw noteNotFound();
  return blocksToMarkdown(root.childrenIds ?? [], blocks).mds.join('\n');
}

/** How many live blocks the space holds. */
export async function countBlocks(context: ServerContext, repoId: string): Promise<number> {
  const row = await context.db
    .selectFrom('blocks')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('repo_id', '=', repoId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}
