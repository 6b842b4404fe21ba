/*
 * Checks that the schema history carries a database of an earlier version up to the current one
 * with its rows kept, that the declared indexes answer typical queries, and that the registry
 * shares handles. The upgrade tests fill a database through plain Dexie with only the older
 * declarations, close it, and open the same name as a RepoDb, whose first query runs the remaining
 * versions. Each database test uses its own space id, so none meets another's rows.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { REPO_DB_HISTORY, RepoDb, repoDbName } from './repoDb';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

/**
 * Spelled out instead of built from the history's constants, so a slip in their chaining, such as
 * a replace that finds nothing, shows up here. The comparison is textual: order and spaces count.
 */
const FINAL_BLOCKS =
  '_id, pageId,prevId,parentId,*childrenIds,*relatedIds,*tagIds,createdAt,[lastEditedAt+deleted],updatedAt,[pageId+deleted],[type+deleted],attributes.injectBlockId,[prevId+deleted],[parentId+deleted],contentLen,lastEditedAt,minusLastEditedAt,minusCreatedAt,attributes.date,*relatedBlockIds,relatedNum';

/** A database as an older app version left it: that version's declarations only. */
async function createAtVersion(repoId: string, upTo: number, fill: (db: Dexie) => Promise<unknown>): Promise<void> {
  const old = new Dexie(repoDbName(repoId));
  // The bound is inclusive, and earlier steps are declared as well because a step names just the
  // tables it changes. No upgrade function is attached, so rows stay as filled.
  for (const step of REPO_DB_HISTORY.filter((s) => s.version <= upTo)) old.version(step.version).stores(step.stores);
  await fill(old);
  old.close();
}

function block(id: string, fields: Partial<StoredBlock> = {}): Partial<StoredBlock> {
  return {
    _id: id,
    pageId: 'p1',
    parentId: '',
    type: 'text',
    deleted: 0,
    content: [],
    childrenIds: [],
    createdAt: '2023-01-01T00:00:00.000Z',
    lastEditedAt: '2023-01-01T00:00:00.000Z',
    ...fields,
  };
}

describe('repo database versions', () => {
  it('declares the final blocks index string', () => {
    const last = REPO_DB_HISTORY.filter((step) => step.stores.blocks).at(-1);
    expect(last?.stores.blocks).toBe(FINAL_BLOCKS);
    expect(REPO_DB_HISTORY.at(-1)?.version).toBe(35.7);
  });

  it('brings a 3.2 database up without losing rows and fills minus times', async () => {
    await createAtVersion('old32', 3.2, async (db) => {
      // Neither row has minus times, so the step to 35 must fill them. b is created 0.1 second
      // before 2052 begins, and that remainder is expected as 1, not 0.
      await db.table('blocks').bulkAdd([block('a'), block('b', { createdAt: '2051-12-31T23:59:59.900Z' })]);
      await db.table('topList').add({ _id: 't1', parentId: '', prevId: '' });
    });
    const db = new RepoDb('old32');
    const a = await db.blocks.get('a');
    const b = await db.blocks.get('b');
    // 29 years holding 7 leap days, both ends read as local midnight of 1 January.
    expect(a?.minusLastEditedAt).toBe(915_148_800);
    expect(a?.minusCreatedAt).toBe(915_148_800);
    expect(b?.minusCreatedAt).toBe(1);
    expect(await db.topList.count()).toBe(1);
    // The tags table first appears in 35.2, so a count of zero, rather than an error, shows that
    // step ran.
    expect(await db.tags.count()).toBe(0);
    expect(db.verno).toBe(35.7);
    db.close();
  });

  it('brings a 35.4 database up with import records re-indexed and the graph table added', async () => {
    await createAtVersion('old354', 35.4, (db) =>
      db.table('importRecords').bulkAdd([
        { _id: 'i1', pageId: 'p', parentId: 'x', repoId: 'r', createdAt: '2024-01-02' },
        { _id: 'i2', pageId: 'q', parentId: 'x', repoId: 'r', createdAt: '2024-01-01' },
      ]),
    );
    const db = new RepoDb('old354');
    // Ordering by `createdAt` needs the index added in 35.5. i1 has the later date, so a reversed
    // id order would put i2 first and fail.
    const newestFirst = await db.importRecords.orderBy('createdAt').reverse().toArray();
    expect(newestFirst.map((row) => row._id)).toEqual(['i1', 'i2']);
    expect(await db.importRecords.where('repoId').equals('r').count()).toBe(2);
    await db.graph.add({ sourcePageId: 'p', sourceBlockId: 'b', targetPageId: 't', targetBlockId: 't', createdAt: '' });
    expect(await db.graph.where('targetPageId').equals('t').count()).toBe(1);
    db.close();
  });

  it('answers the queries the services make through compound and multi-entry indexes', async () => {
    const db = new RepoDb('indexes');
    await db.blocks.bulkAdd([
      block('page1', { type: 'page', pageId: 'page1' }),
      block('card1', { type: 'card', pageId: 'card1' }),
      block('gone', { type: 'page', pageId: 'gone', deleted: 1 }),
      block('x', { parentId: 'page1', pageId: 'page1', relatedIds: ['card1', 'gone'], tagIds: ['t1'] }),
      block('y', { parentId: 'page1', pageId: 'page1', relatedBlockIds: ['x'], attributes: { date: '2024-05-02' } }),
    ] as StoredBlock[]);
    const ids = (rows: StoredBlock[]) => rows.map((row) => row._id).sort();
    // The row `gone` is deleted, so it appears where type alone is asked, with `deleted` spanning
    // minKey to maxKey, and drops out where the key ends in 0. The queries all start while this
    // array is built and are awaited one by one below.
    const cases: Array<[string, Promise<StoredBlock[]>, string[]]> = [
      ['type alone via [type+deleted]', db.blocks.where('[type+deleted]').between(['card', Dexie.minKey], ['page', Dexie.maxKey]).toArray(), ['card1', 'gone', 'page1']],
      ['type any-of through the compound', db.blocks.where('type').anyOf('card', 'page').toArray(), ['card1', 'gone', 'page1']],
      ['live pages', db.blocks.where('[type+deleted]').equals(['page', 0]).toArray(), ['page1']],
      ['children of a page', db.blocks.where('[parentId+deleted]').equals(['page1', 0]).toArray(), ['x', 'y']],
      ['referrers of a root', db.blocks.where('relatedIds').equals('gone').toArray(), ['x']],
      ['carriers of a tag', db.blocks.where('tagIds').equals('t1').toArray(), ['x']],
      ['referrers of a block', db.blocks.where('relatedBlockIds').equals('x').toArray(), ['y']],
      ['daily note of a date', db.blocks.where('attributes.date').equals('2024-05-02').toArray(), ['y']],
    ];
    for (const [label, query, expected] of cases) expect(ids(await query), label).toEqual(expected);
    db.close();
  });
});

describe('RepoDbRegistry', () => {
  it('hands out one handle per space until forced to open a new one', () => {
    const first = RepoDbRegistry.getDb('shared');
    expect(RepoDbRegistry.getDb('shared')).toBe(first);
    // Forcing replaces the cached entry, so later calls must get the forced handle, not the first.
    const forced = RepoDbRegistry.getDb('shared', true);
    expect(forced).not.toBe(first);
    expect(RepoDbRegistry.getDb('shared')).toBe(forced);
    expect(RepoDbRegistry.getDb('other')).not.toBe(forced);
  });
});
