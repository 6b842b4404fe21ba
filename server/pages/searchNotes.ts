/**
 * Finding notes to place on a board: the notes whose title holds the
 * keyword, then the notes holding a matching block (that block with them),
 * at most 50 in all, newest edit first; an empty keyword gives the notes
 * edited last. The keyword is matched as plain text, in the one space only.
 */
import { sql } from 'kysely';
import type { BlockRecord } from '../../src/model/blockRecord';
import type { ServerContext } from '../api/context';
import { parseStoredRecord } from '../sync/blockWorkingSet';

export const SEARCH_LIMIT = 50;
const ROOT_TYPES = ['page', 'card', 'dailynote'];

export interface SearchItem {
  pageBlock: BlockRecord;
  firstBlock?: BlockRecord;
}

/** The keyword as a LIKE pattern matching itself only: "\", "%" and "_" are escaped. */
export function containsPattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export async function searchNotes(context: ServerContext, repoId: string, keyword: string): Promise<SearchItem[][]> {
  const db = context.db;
  const roots = () =>
    db
      .selectFrom('blocks')
      .select(['body', 'page_id'])
      .where('repo_id', '=', repoId)
      .where('deleted', '=', 0)
      .where('type', 'in', ROOT_TYPES)
      .whereRef('id', '=', 'page_id');
  const text = keyword.trim() === '' ? '' : keyword;
  if (!text) {
    const rows = await roots().orderBy('last_edited_at', 'desc').limit(SEARCH_LIMIT).execute();
    return [rows.map((row) => ({ pageBlock: parseStoredRecord(row.body) }))];
  }
  const pattern = containsPattern(text);
  const matches = sql<boolean>`lower(${sql.ref('content_text')}) like ${pattern} escape ${'\\'}`;
  const titled = await roots().where(matches).orderBy('last_edited_at', 'desc').limit(SEARCH_LIMIT).execute();
  const seen = new Set(titled.map((row) => row.page_id));
  const blockRows = await db
    .selectFrom('blocks')
    .select(['body', 'page_id'])
    .where('repo_id', '=', repoId)
    .where('deleted', '=', 0)
    .whereRef('id', '<>', 'page_id')
    .where(matches)
    .orderBy('last_edited_at', 'desc')
    .limit(SEARCH_LIMIT * 4)
    .execute();
  const firstOf = new Map<string, BlockRecord>();
  for (const row of blockRows) {
    if (seen.has(row.page_id) || firstOf.has(row.page_id)) continue;
    if (firstOf.size >= SEARCH_LIMIT - titled.length) break;
    firstOf.set(row.page_id, parseStoredRecord(row.body));
  }
  const holders = firstOf.size ? await roots().where('page_id', 'in', [...firstOf.keys()]).execute() : [];
  const rootById = new Map(holders.map((row) => [row.page_id, parseStoredRecord(row.body)]));
  const byBlock = [...firstOf].flatMap(([pageId, firstBlock]) => {
    const pageBlock = rootById.get(pageId);
    return pageBlock ? [{ pageBlock, firstBlock }] : [];
  });
  return [titled.map((row) => ({ pageBlock: parseStoredRecord(row.body) })), byBlock];
}
