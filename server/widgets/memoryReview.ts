/**
 * The day's memory review of a space: up to three notes last edited more
 * than a week ago, picked by a hash of the space, the day and the note, so
 * every device gets the same notes that day and other notes the next. Each
 * comes with its first block that has text and that block's descendants.
 */
import { createHash } from 'node:crypto';
import type { BlockRecord } from '../../src/model/blockRecord';
import { contentPlainText } from '../../src/model/content/contentText';
import type { ServerDatabase } from '../db/database';

const REVIEW_COUNT = 3;
const WEEK_MS = 7 * 86_400_000;
const NOTE_TYPES = ['page', 'card'];

export interface ReviewItem {
  _id: string;
  type: string;
  content: BlockRecord['content'];
  blocks: BlockRecord[];
}

const rank = (repoId: string, day: string, id: string) => createHash('sha256').update(`${repoId}\n${day}\n${id}`).digest('hex');

/** The first block with text, in reading order, with every block below it. */
function recallBlocks(root: BlockRecord, byId: ReadonlyMap<string, BlockRecord>): BlockRecord[] {
  const below = (block: BlockRecord): BlockRecord[] =>
    block.childrenIds.flatMap((id) => {
      const child = byId.get(id);
      return child ? [child, ...below(child)] : [];
    });
  const all = below(root);
  const index = all.findIndex((block) => contentPlainText(block.content).trim() !== '');
  if (index < 0) return [];
  const first = all[index]!;
  return [first, ...below(first)];
}

export async function memoryReview(db: ServerDatabase, repoId: string, now: number): Promise<ReviewItem[]> {
  const day = new Date(now).toISOString().slice(0, 10);
  const candidates = await db
    .selectFrom('blocks')
    .select('id')
    .where('repo_id', '=', repoId)
    .where('deleted', '=', 0)
    .whereRef('id', '=', 'page_id')
    .where('type', 'in', NOTE_TYPES)
    .where('last_edited_at', '<', new Date(now - WEEK_MS).toISOString())
    .execute();
  const ranked = candidates.map((row) => ({ id: row.id, rank: rank(repoId, day, row.id) })).sort((a, b) => (a.rank < b.rank ? -1 : 1));
  const items: ReviewItem[] = [];
  for (const { id } of ranked) {
    if (items.length === REVIEW_COUNT) break;
    const rows = await db
      .selectFrom('blocks')
      .select('body')
      .where('repo_id', '=', repoId)
      .where('page_id', '=', id)
      .where('deleted', '=', 0)
      .execute();
    const byId = new Map(rows.map((row) => JSON.parse(row.body) as BlockRecord).map((block) => [block._id, block]));
    const root = byId.get(id);
    if (!root) continue;
    const blocks = recallBlocks(root, byId);
    if (blocks.length) items.push({ _id: id, type: root.type, content: root.content, blocks });
  }
  return items;
}
