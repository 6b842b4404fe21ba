/**
 * The stored blocks one batch reads and writes, for one space: loaded once,
 * changed in memory, written back in a few statements at the end of the
 * batch's transaction.
 */
import { sql, type Transaction } from 'kysely';
import type { BlockRecord } from '../../src/model/blockRecord';
import { contentPlainText } from '../../src/model/content/contentText';
import { referencedBlockIds } from '../../src/model/content/referencedBlocks';
import { chunked } from '../db/chunked';
import { derivedText } from '../db/derivedText';
import { nextTurn } from '../db/nextTurn';
import { referenceRows } from '../db/referenceRows';
import type { BlockReferencesTable, BlocksTable, Database } from '../db/schema';
import { rowValues, slotRows, type StatementShapes } from '../db/statementShapes';
import type { PageRow } from './treeRepair';

export interface StoredRow extends PageRow {
  seq: number;
  clientId: string;
}

const ROW_COLUMNS = ['id', 'body', 'deleted', 'seq', 'client_id'] as const;
// Read with a row by id, so an edit of a block that nothing references costs no lookup of its referrers.
const REFERENCED = sql<number>`case when exists (select 1 from block_references where block_references.repo_id = blocks.repo_id and block_references.block_id = blocks.id) then 1 else 0 end`.as('referenced');

type LoadedRow = { id: string; body: string; deleted: number; seq: number; client_id: string; referenced?: number };
const STORED_COLUMNS = ['repo_id', 'id', 'page_id', 'type', 'deleted', 'last_edited_at', 'content_text', 'seq', 'client_id', 'body'] as const;

// Rows of many columns per insert: the parameters of one statement stay below each dialect's cap.
const ROW_CHUNK = 200;
/** Rows parsed or written between two turns of the event loop. */
const ROWS_PER_TURN = 2000;

export function parseStoredRecord(body: string): BlockRecord {
  return JSON.parse(body) as BlockRecord;
}

export class BlockWorkingSet {
  private readonly rows = new Map<string, StoredRow>();
  /** Ids of the held rows by page, so a page's rows are found without a scan. */
  private readonly idsByPage = new Map<string, Set<string>>();
  private readonly loadedPages = new Set<string>();
  private readonly dirty = new Set<string>();
  private readonly purged = new Set<string>();
  /** Pages whose tree a write may have changed, the old page of a moved block included. */
  readonly touchedPages = new Set<string>();
  /** Blocks some device holds an older copy of: a step of it lost to the stored record. */
  readonly outdated = new Set<string>();
  /** Each written row as it was stored before the batch's first write of it; null when it was not held. */
  private readonly beforeWrite = new Map<string, StoredRow | null>();
  /** Ids looked up that are not stored. */
  private readonly absent = new Set<string>();
  /** Whether reference rows named the block when it was read by id. */
  private readonly referencedWhenRead = new Map<string, boolean>();
  /** The blocks each row references by block id as its reference rows last stored them. */
  private readonly storedReferences = new Map<string, string[]>();
  /** Blocks an update step wrote: the blocks referencing them take their text and page. */
  readonly referencesToFollow = new Set<string>();
  /** Blocks a delete step removed: the blocks referencing them keep only the text. */
  readonly referencesToUnlink = new Set<string>();

  constructor(
    private readonly trx: Transaction<Database>,
    readonly repoId: string,
    private readonly shapes: StatementShapes,
  ) {}

  private hold(id: string, row: StoredRow): void {
    const before = this.rows.get(id);
    if (before && before.record.pageId !== row.record.pageId) this.idsByPage.get(before.record.pageId)?.delete(id);
    this.rows.set(id, row);
    let ids = this.idsByPage.get(row.record.pageId);
    if (!ids) {
      ids = new Set();
      this.idsByPage.set(row.record.pageId, ids);
    }
    ids.add(id);
  }

  private async remember(rows: readonly LoadedRow[]): Promise<void> {
    for (const [index, row] of rows.entries()) {
      if (index > 0 && index % ROWS_PER_TURN === 0) await nextTurn();
      if (this.rows.has(row.id) || this.purged.has(row.id)) continue;
      if (row.referenced !== undefined) this.referencedWhenRead.set(row.id, Number(row.referenced) === 1);
      this.hold(row.id, {
        record: parseStoredRecord(row.body),
        deleted: Number(row.deleted) === 1,
        seq: Number(row.seq),
        clientId: row.client_id,
      });
    }
  }

  /** The stored rows whose `column` is one of `values`. */
  private async rowsWhere(column: 'page_id' | 'id', values: readonly string[]): Promise<void> {
    for (const part of chunked(values)) {
      const query = this.shapes.fill(`blocks-by-${column}:${part.length}`, [this.repoId, ...part], (slot) => {
        const rows = this.trx
          .selectFrom('blocks')
          .select(ROW_COLUMNS)
          .where('repo_id', '=', slot(0))
          .where(
            column,
            'in',
            part.map((_, index) => slot(index + 1)),
          );
        return column === 'id' ? rows.select(REFERENCED) : rows;
      });
      await this.remember((await this.trx.executeQuery(query)).rows as LoadedRow[]);
      if (column === 'id') for (const id of part) if (!this.rows.has(id) && !this.purged.has(id)) this.absent.add(id);
    }
  }

  /** Loads every stored row of the pages, live and deleted. */
  async loadPages(pageIds: Iterable<string>): Promise<void> {
    const wanted = [...new Set(pageIds)].filter((id) => id && !this.loadedPages.has(id));
    await this.rowsWhere('page_id', wanted);
    for (const id of wanted) this.loadedPages.add(id);
  }

  async loadIds(ids: Iterable<string>): Promise<void> {
    await this.rowsWhere(
      'id',
      [...new Set(ids)].filter((id) => id && !this.rows.has(id) && !this.absent.has(id)),
    );
  }

  /** Loads the live blocks whose content carries a mark of the tag. */
  async loadTagged(tagId: string): Promise<void> {
    // JSON escapes a quote or backslash of the id with a backslash, which PostgreSQL's LIKE
    // takes as its escape character: "\", "%" and "_" are escaped under an explicit ESCAPE,
    // so both dialects match the needle literally (SQLite ignoring case, narrowed below).
    const needle = JSON.stringify({ t: tagId }).slice(1, -1);
    const pattern = `%${needle.replace(/[\\%_]/g, '\\$&')}%`;
    const rows = await this.trx
      .selectFrom('blocks')
      .select(ROW_COLUMNS)
      .where('repo_id', '=', this.repoId)
      .where('deleted', '=', 0)
      .where(sql<boolean>`${sql.ref('body')} like ${pattern} escape ${'\\'}`)
      .execute();
    await this.remember(rows.filter((row) => row.body.includes(needle)));
  }

  /** Ids of the held live rows whose content carries a mark of the tag. */
  taggedIds(tagId: string): string[] {
    const needle = JSON.stringify({ t: tagId }).slice(1, -1);
    return [...this.rows].filter(([, row]) => !row.deleted && JSON.stringify(row.record.content).includes(needle)).map(([id]) => id);
  }

  get(id: string): StoredRow | undefined {
    return this.rows.get(id);
  }

  isLive(id: string): boolean {
    return this.rows.get(id)?.deleted === false;
  }

  /** Live records of the given ids that are held. */
  liveRecords(ids: Iterable<string>): Map<string, BlockRecord> {
    const out = new Map<string, BlockRecord>();
    for (const id of ids) {
      const row = this.rows.get(id);
      if (row && !row.deleted) out.set(id, row.record);
    }
    return out;
  }

  /** Ids of the held live rows of a page. */
  livePageIds(pageId: string): string[] {
    return [...this.pageRows(pageId)].filter(([, row]) => !row.deleted).map(([id]) => id);
  }

  /** Held rows of a page, keyed by id. */
  pageRows(pageId: string): Map<string, PageRow> {
    const out = new Map<string, PageRow>();
    for (const id of this.idsByPage.get(pageId) ?? []) out.set(id, this.rows.get(id)!);
    return out;
  }

  write(record: BlockRecord, deleted: boolean, seq: number, clientId: string): void {
    const before = this.rows.get(record._id);
    if (!this.beforeWrite.has(record._id)) this.beforeWrite.set(record._id, before ?? null);
    if (before) this.touchedPages.add(before.record.pageId);
    this.touchedPages.add(record.pageId);
    this.purged.delete(record._id);
    this.hold(record._id, { record: { ...record, deleted: deleted ? 1 : 0 }, deleted, seq, clientId });
    this.dirty.add(record._id);
  }

  /** Ids written in this batch that live, or lived before it, on the page. */
  writtenIdsOf(pageId: string): string[] {
    return [...this.beforeWrite].filter(([id, before]) => before?.record.pageId === pageId || this.rows.get(id)?.record.pageId === pageId).map(([id]) => id);
  }

  /**
   * The row as stored before the batch wrote it: `known` is false when the
   * row was neither held nor looked up and found missing before its first write.
   */
  storedBefore(id: string): { known: boolean; row?: StoredRow } {
    const row = this.beforeWrite.get(id);
    if (row) return { known: true, row };
    return { known: row === null && this.absent.has(id) };
  }

  /** True when rows were purged and not yet removed. */
  hasPurged(): boolean {
    return this.purged.size > 0;
  }

  /** Every page the set loaded or held a row of, before or after a move, and every page written. */
  pagesSeen(): Set<string> {
    return new Set([...this.loadedPages, ...this.idsByPage.keys(), ...this.touchedPages]);
  }

  noteOutdated(id: string): void {
    this.outdated.add(id);
  }

  /** Removes the row for good. */
  purge(id: string): void {
    const row = this.rows.get(id);
    if (row) this.idsByPage.get(row.record.pageId)?.delete(id);
    this.rows.delete(id);
    this.dirty.delete(id);
    this.purged.add(id);
  }

  /** Ids of the rows written since the last flush. */
  writtenIds(): string[] {
    return [...this.dirty];
  }

  /** The stored reference rows naming any of the blocks; blocks read by id with no such row are not asked about. */
  async storedReferrers(blockIds: readonly string[]): Promise<Array<Pick<BlockReferencesTable, 'block_id' | 'referrer_id'>>> {
    const found: Array<Pick<BlockReferencesTable, 'block_id' | 'referrer_id'>> = [];
    // A block not stored when it was looked up has no stored referrers: a device references only blocks it has received.
    const asked = blockIds.filter((id) => this.referencedWhenRead.get(id) ?? !this.absent.has(id));
    for (const part of chunked(asked)) {
      found.push(
        ...(await this.trx.selectFrom('block_references').select(['block_id', 'referrer_id']).where('repo_id', '=', this.repoId).where('block_id', 'in', part).execute()),
      );
    }
    return found;
  }

  /** What a row referenced as stored before this batch changed it; undefined when not known. */
  private referencesBefore(id: string): string[] | undefined {
    const stored = this.storedReferences.get(id);
    if (stored) return stored;
    const { known, row } = this.storedBefore(id);
    if (row) return referencedBlockIds(row.record.content);
    return known ? [] : undefined;
  }

  /**
   * Brings the reference rows up to the rows written since the last flush and
   * the rows purged. Only rows whose references changed cost a statement.
   */
  async writeReferences(): Promise<void> {
    const stale: string[] = [...this.purged];
    const added: BlockReferencesTable[] = [];
    for (const id of this.dirty) {
      const now = referencedBlockIds(this.rows.get(id)!.record.content);
      const before = this.referencesBefore(id);
      if (before && before.length === now.length && before.every((blockId) => now.includes(blockId))) continue;
      if (!before || before.length > 0) stale.push(id);
      added.push(...referenceRows(this.repoId, id, now));
      this.storedReferences.set(id, now);
    }
    for (const id of this.purged) this.storedReferences.set(id, []);
    for (const part of chunked(stale)) {
      await this.trx.deleteFrom('block_references').where('repo_id', '=', this.repoId).where('referrer_id', 'in', part).execute();
    }
    for (const part of chunked(added, ROW_CHUNK)) {
      await this.trx
        .insertInto('block_references')
        .values(part)
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }

  /** The rows written since the last flush, as they are stored. */
  writtenRows(): BlocksTable[] {
    return [...this.dirty].map((id) => this.storedForm(id));
  }

  private storedForm(id: string): BlocksTable {
    const row = this.rows.get(id)!;
    return {
      repo_id: this.repoId,
      id,
      page_id: row.record.pageId,
      type: String(row.record.type ?? ''),
      deleted: row.deleted ? 1 : 0,
      last_edited_at: row.record.lastEditedAt ?? '',
      content_text: derivedText(contentPlainText(row.record.content)),
      seq: row.seq,
      client_id: row.clientId,
      body: JSON.stringify(row.record),
    };
  }

  async flush(): Promise<void> {
    await this.writeReferences();
    for (const [index, part] of chunked([...this.dirty], ROW_CHUNK).entries()) {
      if (index > 0 && (index * ROW_CHUNK) % ROWS_PER_TURN === 0) await nextTurn();
      const rows = part.map((id) => this.storedForm(id));
      const query = this.shapes.fill(`blocks-upsert:${rows.length}`, rowValues(rows, STORED_COLUMNS), (slot) =>
        this.trx
          .insertInto('blocks')
          .values(slotRows(slot, STORED_COLUMNS, rows.length))
          .onConflict((oc) =>
            oc.columns(['repo_id', 'id']).doUpdateSet((eb) => ({
              page_id: eb.ref('excluded.page_id'),
              type: eb.ref('excluded.type'),
              deleted: eb.ref('excluded.deleted'),
              last_edited_at: eb.ref('excluded.last_edited_at'),
              content_text: eb.ref('excluded.content_text'),
              seq: eb.ref('excluded.seq'),
              client_id: eb.ref('excluded.client_id'),
              body: eb.ref('excluded.body'),
            })),
          ),
      );
      await this.trx.executeQuery(query);
    }
    this.dirty.clear();
    await this.removePurged();
  }

  /** Deletes the purged rows for good; `flush` does it too. */
  async removePurged(): Promise<void> {
    for (const part of chunked([...this.purged])) {
      await this.trx.deleteFrom('blocks').where('repo_id', '=', this.repoId).where('id', 'in', part).execute();
    }
    this.purged.clear();
  }
}
