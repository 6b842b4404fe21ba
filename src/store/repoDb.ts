/**
 * "repo_" + space id: everything of one server space. The schema history is
 * kept whole because a device may still hold a database of any earlier
 * version; each version names only the tables it adds or changes, and a
 * database is brought up one version at a time.
 */
import Dexie, { type Table, type Transaction } from 'dexie';
import { minusTime } from '../model/dates';
import { searchIndexFeed } from './searchIndex/searchIndexFeed';
import type { StoredBlock } from './storedBlock';

/** A row of a table whose format its own service owns. */
export interface KeyedRow {
  _id: string;
  [key: string]: unknown;
}

export interface NumberedRow {
  id?: number;
  [key: string]: unknown;
}

/** The one mirror row of the page index (always `id` 1). */
export interface PageAndCardsRow {
  id?: number;
  /** Expiry, ISO 8601 in UTC. */
  _id: string;
  /** The cache's JSON text. */
  str: string;
}

export interface GraphLinkRow {
  id?: number;
  sourcePageId: string;
  sourceBlockId: string;
  targetPageId: string;
  targetBlockId: string;
  createdAt: string;
  updatedAt?: string;
}

export function repoDbName(repoId: string): string {
  return `repo_${repoId}`;
}

const BLOCKS_3_2 =
  '_id, pageId,prevId,parentId,*childrenIds,*relatedIds,createdAt,[lastEditedAt+deleted],updatedAt,[pageId+deleted],[type+deleted],attributes.injectBlockId,[prevId+deleted],[parentId+deleted],contentLen,lastEditedAt';
const BLOCKS_35 = `${BLOCKS_3_2},minusLastEditedAt,minusCreatedAt`;
const BLOCKS_35_1 = `${BLOCKS_35},attributes.date`;
const BLOCKS_35_2 = BLOCKS_35_1.replace('*relatedIds,', '*relatedIds,*tagIds,');
const BLOCKS_35_3 = `${BLOCKS_35_2},*relatedBlockIds`;
const BLOCKS_35_7 = `${BLOCKS_35_3},relatedNum`;

const RECORDS_INDEX = '_id, pageId,repoId, createdAt';

/** Every version's declaration, oldest first; a decimal version is stored as ten times its value. */
export const REPO_DB_HISTORY: ReadonlyArray<{ version: number; stores: Record<string, string> }> = [
  {
    version: 3.2,
    stores: {
      blocks: BLOCKS_3_2,
      flashcards: '_id,lastEditedAt,nextReviewAt,createdAt,*group,deleted,type',
      flashcardReviews: '_id,flashcardId,[flashcardId+deleted],lastEditedAt,createdAt,nextReviewAt',
      whiteboards: '_id,deleted,*cardIds,*connectionIds,*fromCardIds,*toCardIds',
      boardmap: '_id,deleted',
      asserts: '_id',
      topList: '_id,parentId,prevId',
      searchRecords: '_id,keyword',
      pageAndCards: '++id,_id',
      importRecords: '_id,pageId,parentId',
    },
  },
  { version: 35, stores: { blocks: BLOCKS_35 } },
  { version: 35.1, stores: { blocks: BLOCKS_35_1 } },
  { version: 35.2, stores: { tags: '_id,name,createdAt,updatedAt', blocks: BLOCKS_35_2 } },
  { version: 35.3, stores: { blocks: BLOCKS_35_3 } },
  { version: 35.4, stores: { exportRecords: RECORDS_INDEX } },
  { version: 35.5, stores: { importRecords: RECORDS_INDEX } },
  { version: 35.6, stores: { graph: '++id,sourceBlockId,sourcePageId, targetBlockId, targetPageId,createdAt,updatedAt' } },
  { version: 35.7, stores: { blocks: BLOCKS_35_7 } },
];

const MINUS_TIMES_VERSION = 35;

/** Blocks stored before minus times existed get them from their own time texts. */
async function fillMinusTimes(tx: Transaction): Promise<void> {
  let skipped = 0;
  await tx
    .table('blocks')
    .toCollection()
    .modify((block: Partial<StoredBlock>) => {
      if (typeof block.lastEditedAt !== 'string' || typeof block.createdAt !== 'string') {
        skipped += 1;
        return;
      }
      block.minusLastEditedAt = minusTime(block.lastEditedAt);
      block.minusCreatedAt = minusTime(block.createdAt);
    });
  if (skipped > 0) console.warn(`[store] ${skipped} stored blocks without times kept without minus times`);
}

export class RepoDb extends Dexie {
  declare blocks: Table<StoredBlock, string>;
  declare flashcards: Table<KeyedRow, string>;
  declare flashcardReviews: Table<KeyedRow, string>;
  declare whiteboards: Table<KeyedRow, string>;
  declare boardmap: Table<KeyedRow, string>;
  declare asserts: Table<KeyedRow, string>;
  declare topList: Table<KeyedRow, string>;
  declare searchRecords: Table<KeyedRow, string>;
  declare pageAndCards: Table<PageAndCardsRow, number>;
  declare importRecords: Table<KeyedRow, string>;
  declare exportRecords: Table<KeyedRow, string>;
  declare tags: Table<KeyedRow, string>;
  declare graph: Table<GraphLinkRow, number>;

  constructor(readonly repoId: string) {
    super(repoDbName(repoId));
    for (const { version, stores } of REPO_DB_HISTORY) {
      const declared = this.version(version).stores(stores);
      if (version === MINUS_TIMES_VERSION) declared.upgrade(fillMinusTimes);
    }
    // Nothing watches these tables live, and Dexie's change tracking (every
    // index key a write touches, cloned and posted to the other tabs) cost
    // more than the put itself on a root of thousands of children.
    this.unuse({ stack: 'dbcore', name: 'Observability' });
    this.use(searchIndexFeed(this.name));
  }
}
