/** Recent search keywords of a space. Repeats are stored again; nothing is pruned. */
import { nowIso } from '../model/clock';
import { newShortId } from '../model/ids';
import type { RepoDb } from './repoDb';
import { RepoDbRegistry } from './repoDbRegistry';
import { unawaited } from './unawaited';

export interface SearchRecord {
  _id: string;
  keyword: string;
  createdById: string;
  createdAt: string;
  lastEditedAt: string;
  [key: string]: unknown;
}

export interface RecentKeyword {
  keyword: string;
  createdAt: string;
}

export const RECENT_KEYWORDS = 5;

export class SearchRecordStore {
  private readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  /** The newest distinct keywords, and the number of stored records (not of distinct keywords). */
  async getList(_page = 1, pageSize = RECENT_KEYWORDS): Promise<[RecentKeyword[], number]> {
    const rows = (await this.db.searchRecords.toArray()) as SearchRecord[];
    rows.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    const seen = new Set<string>();
    const recent: RecentKeyword[] = [];
    for (const row of rows) {
      if (recent.length >= pageSize) break;
      if (seen.has(row.keyword)) continue;
      seen.add(row.keyword);
      recent.push({ keyword: row.keyword, createdAt: row.createdAt });
    }
    return [recent, rows.length];
  }

  /** Stores the keyword; returns before the write lands. */
  saveKeyword(keyword: string): void {
    const time = nowIso();
    const record: SearchRecord = { _id: newShortId(), keyword: keyword ?? '', createdById: '', createdAt: time, lastEditedAt: time };
    unawaited(this.db.searchRecords.add(record), 'search keyword save');
  }
}
