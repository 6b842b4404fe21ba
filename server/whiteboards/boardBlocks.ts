/**
 * The notes shown on boards: each card instance of an answered board gets
 * `blocks`, its note's live root and subtree in outline order, read from the
 * board's own space only.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import { inOutlineOrder } from '../api/page';
import type { ServerDatabase } from '../db/database';
import { parseStoredRecord } from '../sync/blockWorkingSet';
import type { StoredBoard } from './whiteboardSchemas';

const NOTES_PER_QUERY = 200;

async function notesOf(db: ServerDatabase, repoId: string, noteIds: readonly string[]): Promise<Map<string, BlockRecord[]>> {
  const byPage = new Map<string, BlockRecord[]>();
  for (let i = 0; i < noteIds.length; i += NOTES_PER_QUERY) {
    const rows = await db
      .selectFrom('blocks')
      .select(['page_id', 'body'])
      .where('repo_id', '=', repoId)
      .where('page_id', 'in', noteIds.slice(i, i + NOTES_PER_QUERY))
      .where('deleted', '=', 0)
      .execute();
    for (const row of rows) byPage.set(row.page_id, [...(byPage.get(row.page_id) ?? []), parseStoredRecord(row.body)]);
  }
  const ordered = new Map<string, BlockRecord[]>();
  for (const [pageId, blocks] of byPage) {
    // A note whose root is gone shows nothing, not its stray blocks.
    if (blocks.some((block) => block._id === pageId)) ordered.set(pageId, inOutlineOrder(blocks, pageId));
  }
  return ordered;
}

/**
 * The boards as answered: camera defaults filled in, each instance with its
 * note's blocks. With `instancesWithBlocks`, only that many instances, in
 * board order, carry their blocks and the rest carry none, so a space of
 * many full boards answers in a bounded size; a board opened on its own
 * ("/whiteboard/info") has all of them.
 */
export async function withBlocks(db: ServerDatabase, repoId: string, boards: readonly StoredBoard[], instancesWithBlocks = Infinity) {
  let budget = instancesWithBlocks;
  const withinBudget = boards.map((board) => {
    const count = Math.max(0, Math.min(board.cardInstances.length, budget));
    budget -= count;
    return count;
  });
  const noteIds = [...new Set(boards.flatMap((board, at) => board.cardInstances.slice(0, withinBudget[at]).map((instance) => instance.cardId)))];
  const notes = await notesOf(db, repoId, noteIds);
  return boards.map((board, at) => ({
    ...board,
    zoom: board.zoom ?? 0.7,
    offset: board.offset ?? { x: 0, y: 0 },
    cardInstances: board.cardInstances.map((instance, index) => ({
      ...instance,
      blocks: index < withinBudget[at] ? (notes.get(instance.cardId) ?? []) : [],
    })),
  }));
}
