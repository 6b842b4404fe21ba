/*
 * Checks the search index against a plain scan of the same database: seeded random rows are
 * stored, then each keyword is asked both ways and the ordered ids and totals must agree. The
 * comparison is repeated after edits, deletes and reloads, and after writes made during a build.
 * Further tests cover a second index on the same database, rows answered from memory, and small
 * hand-written indexes whose expected hits can be read off the texts. Each database test uses a
 * repo id of its own, so that no rows leak between them.
 */
import Dexie from 'dexie';
import type { BlockType } from '../../model/blockTypes';
import { describe, expect, it } from 'vitest';
import { BlockRepository } from '../blockRepository';
import { type RowFilter, scanBlocks, scanPages } from '../blockScan';
import { repoDbName } from '../repoDb';
import { RepoDbRegistry } from '../repoDbRegistry';
import type { StoredBlock } from '../storedBlock';
import { HitRowCache } from './hitRowCache';
import { blocksIndexSource, spaceSearchIndex } from './searchIndexFeed';
import type { IndexedRow } from './searchIndex';
import { SpaceSearchIndex, createSearchIndex } from './spaceSearchIndex';

/**
 * A linear congruential generator kept to 32 bits, giving numbers from 0 up to but not including
 * 1. The same seed repeats the same rows, so a failure can be reproduced. Seed 1 first gives
 * 1103527590 / 2 ** 32, about 0.257.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

// Words that stress matching: case pairs inside and outside ASCII, letters whose
// upper case is two letters or plain ASCII, pattern characters, full-width signs,
// Chinese and a character outside the basic plane.
const WORDS = ['plan', 'Plan', 'PLAN', 'note', 'git', '参考资料', '计划', '会议', 'a.b', 'a*b', '(x)', '[y]', 'c\\d', '$5', '（注）', '，', 'Ａ', 'ａ', 'é', 'É', 'ß', 'SS', 'ſ', 'K', 'k', 'ı', 'İ', '😀', 'Ω', 'ω'];
/**
 * `text` is listed three times, so about three blocks in eight get it.
 */
const TYPES: BlockType[] = ['text', 'text', 'text', 'todo', 'h1', 'code', 'quote_text', 'picture'];
/**
 * Forty times one minute apart, far fewer than the rows, so many rows share one and the order
 * among ties is tested too.
 */
const TIMES = Array.from({ length: 40 }, (_, n) => new Date(Date.UTC(2024, 0, 1, 0, n)).toISOString());

/**
 * Joins one to five words with spaces or with nothing. Both matter: 'git 参考资料' needs the space,
 * while 'Plan计划' can arise only where two words touch.
 */
function textOf(next: () => number): string {
  const words = Array.from({ length: 1 + Math.floor(next() * 5) }, () => WORDS[Math.floor(next() * WORDS.length)]);
  return words.join(next() < 0.5 ? ' ' : '');
}

/** A space of `roots` notes with blocks of mixed kinds; times repeat so ties are common. */
function generatedRows(seed: number, roots: number, blocksPerRoot: number): StoredBlock[] {
  const next = random(seed);
  const rows: StoredBlock[] = [];
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const row = (fields: Partial<StoredBlock>): StoredBlock => {
    const lastEditedAt = pick(TIMES);
    // Newer rows get smaller numbers: midnight gives 2000000000 - 1704067200 = 295932800, one
    // minute later 295932740. About one row in twenty lacks the field, so the index must place
    // such rows where the scan does.
    const minus = next() < 0.05 ? {} : { minusLastEditedAt: 2_000_000_000 - Math.floor(Date.parse(lastEditedAt) / 1000) };
    return { deleted: next() < 0.1 ? 1 : 0, lastEditedAt, ...minus, ...fields } as StoredBlock;
  };
  for (let r = 0; r < roots; r += 1) {
    const pageId = `p${r}`;
    // A root carries its own id as `pageId`. Every seventh is a daily note, the other odd ones
    // cards and the other even ones pages: p0 is a daily note, p1 a card, p2 a page, p7 a daily
    // note again.
    rows.push(row({ _id: pageId, pageId, type: r % 7 === 0 ? 'dailynote' : r % 2 ? 'card' : 'page', contentText: next() < 0.1 ? '' : textOf(next) }));
    for (let b = 0; b < blocksPerRoot; b += 1) {
      rows.push(row({ _id: `${pageId}-${b}`, pageId, type: pick(TYPES), contentText: next() < 0.05 ? '' : textOf(next) }));
    }
  }
  return rows;
}

/**
 * Mixes single units, pairs and longer keywords, since the index answers them by different routes.
 * '😀' is one character but two UTF-16 units, 'lan n' runs across a space, and 'zzz' occurs in no
 * generated text.
 */
const KEYWORDS = ['a', 'A', 'p', '5', '会', 'é', 'É', 'ß', 's', 'S', 'k', 'K', 'ı', 'i', '计', 'Ａ', 'ａ', '，', '.', '\\', '😀', 'ω', 'plan', 'PLAN', 'lan n', 'git 参考资料', '参考', '计划', 'a.b', 'a*', '(x', '[y]', 'c\\d', '$5', '（注', 'ss', 'SS', 'ſ', 'Kk', 'ΩΩ', 'zzz', 'Plan计划'];
/**
 * The first entry also serves as the expected default when `searchPage` is called without filters.
 */
const PAGE_FILTERS: RowFilter[][] = [
  [{ type: 'page', deleted: 0 }, { type: 'card', deleted: 0 }],
  [{ type: 'dailynote', deleted: 0 }],
  [{ type: 'page', deleted: 0 }],
];

const idsOf = (rows: StoredBlock[]) => rows.map((row) => row._id);

/** Every query of the table through the repository (the index) and through the plain scan. */
async function expectSameAsScan(repoId: string): Promise<void> {
  const repo = new BlockRepository(repoId);
  const blocks = RepoDbRegistry.getDb(repoId).blocks;
  for (const keyword of KEYWORDS) {
    // Page number, page size and excluded page ids. The second case asks for hits 6 to 10, which
    // shows a wrong order or offset that a first page could hide.
    for (const [page, pageSize, excluded] of [[1, 20, []], [2, 5, []], [1, 3, ['p1', 'p2']]] as const) {
      const [rows, total] = await repo.searchBlock(keyword, excluded, page, pageSize);
      const [scanned, scannedTotal] = await scanBlocks(blocks, keyword, excluded, page, pageSize);
      expect([idsOf(rows), total], `blocks "${keyword}" page ${page}/${pageSize}`).toEqual([idsOf(scanned), scannedTotal]);
    }
    for (const filters of PAGE_FILTERS) {
      for (const [page, pageSize] of [[1, 20], [2, 4]]) {
        const [rows, total] = await repo.searchPage(keyword, page, pageSize, filters);
        const [scanned, scannedTotal] = await scanPages(blocks, keyword, page, pageSize, filters);
        expect([idsOf(rows), total], `pages "${keyword}" ${filters.map((f) => f.type)} page ${page}`).toEqual([idsOf(scanned), scannedTotal]);
      }
    }
  }
  // An empty keyword lists the recent notes instead of matching text, and must agree with the scan
  // as well.
  const [recent, notes] = await repo.searchPage('', 1, 5);
  expect([idsOf(recent), notes]).toEqual(await scanPages(blocks, '', 1, 5, PAGE_FILTERS[0]).then(([rows, total]) => [idsOf(rows), total]));
}

async function builtIndex(repoId: string) {
  const db = RepoDbRegistry.getDb(repoId);
  return spaceSearchIndex(db.name).ready(blocksIndexSource(db.blocks));
}

describe('search index', () => {
  it('answers every query as the scan does, before and after edits, deletes, restores and a bulk load', { timeout: 30_000 }, async () => {
    const repoId = 'six1';
    const db = RepoDbRegistry.getDb(repoId);
    const rows = generatedRows(1, 60, 25);
    await db.blocks.bulkPut(rows);
    const index = await builtIndex(repoId);
    // 60 roots with 25 blocks each make 1560 rows, about a tenth of them marked deleted. The bound
    // shows that the index was really filled before answers are compared.
    expect(index.size).toBeGreaterThan(1000);
    await expectSameAsScan(repoId);

    const next = random(2);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Typed edits, moves (new time, same text), deletes both ways, restores, new rows in bulk.
    for (const row of rows.filter(() => next() < 0.2)) await db.blocks.update(row._id, { contentText: textOf(next), lastEditedAt: pick(TIMES) });
    // The copies start from the generated rows in memory, so a row edited just above gets its
    // first text back along with a new time and type.
    await db.blocks.bulkPut(rows.filter(() => next() < 0.1).map((row) => ({ ...row, lastEditedAt: pick(TIMES), type: pick(TYPES) })));
    await db.blocks.bulkDelete(rows.filter(() => next() < 0.1).map((row) => row._id));
    // The root shares its blocks' `pageId`, so this marks the whole note deleted, and the next
    // line restores another whole note, including blocks generated as deleted.
    await db.blocks.where('pageId').equals('p3').modify({ deleted: 1 });
    await db.blocks.where('pageId').equals('p4').modify({ deleted: 0 });
    await db.transaction('rw', db.blocks, async () => {
      // The `n` prefix keeps these 820 rows from overwriting existing ones: `p3-1` becomes
      // `np3-1`.
      await db.blocks.bulkPut(generatedRows(3, 20, 40).map((row) => ({ ...row, _id: `n${row._id}`, pageId: `n${row.pageId}` })));
    });
    await expectSameAsScan(repoId);

    // The new rows reuse ids such as `p0-1` with other texts, so an entry that outlived the clear
    // would show up as a wrong hit.
    await db.blocks.clear();
    await db.blocks.bulkPut(generatedRows(4, 10, 10));
    await builtIndex(repoId);
    await expectSameAsScan(repoId);
  });

  it('takes in the writes made while it is being built', { timeout: 30_000 }, async () => {
    const repoId = 'six2';
    const db = RepoDbRegistry.getDb(repoId);
    const rows = generatedRows(5, 60, 30);
    await db.blocks.bulkPut(rows);
    // Not awaited on purpose: the writes below must be issued while the build is still pending.
    const building = builtIndex(repoId);
    await db.blocks.bulkPut(rows.slice(0, 500).map((row) => ({ ...row, contentText: 'written during build', deleted: 0, type: 'text' as BlockType })));
    await db.blocks.bulkDelete(rows.slice(1000, 1500).map((row) => row._id));
    await building;
    const [hits, total] = await new BlockRepository(repoId).searchBlock('during build', [], 1, 20);
    // No generated text contains this phrase, so the total is exact. A row both read by the build
    // and reported as written must count once, and none of the 500 may be missed.
    expect(total).toBe(500);
    expect(hits).toHaveLength(20);
    await expectSameAsScan(repoId);
  });

  it('never returns a block removed behind its back, and another tab takes in the ids this tab wrote', async () => {
    const repoId = 'six3';
    const db = RepoDbRegistry.getDb(repoId);
    await db.blocks.bulkPut(generatedRows(6, 20, 10));
    await builtIndex(repoId);
    // A second instance, under a name made from the same database name, plays the part of another
    // tab.
    const otherTab = new SpaceSearchIndex(`search-index:${repoDbName(repoId)}`);
    const otherIndex = await otherTab.ready(blocksIndexSource(db.blocks));

    const marked: StoredBlock = { ...(await db.blocks.get('p5-1'))!, type: 'text', deleted: 0, contentText: 'only here' };
    await db.blocks.put(marked);
    // The other index hears of the write some time after `put` resolves, hence the polling.
    await expect.poll(() => otherIndex.blockHits('only here', new Set(), 1, 20).ids, { timeout: 1000 }).toEqual(['p5-1']);

    // A raw handle without the write feed: the index still lists the row, the search must not.
    const raw = new Dexie(repoDbName(repoId));
    await raw.open();
    await raw.table('blocks').delete('p5-1');
    raw.close();
    const index = await builtIndex(repoId);
    // The index is the one built earlier and still lists the id. The repository has to notice that
    // no stored row answers to it, and take it out of the total too.
    expect(index.blockHits('only here', new Set(), 1, 20).ids).toEqual(['p5-1']);
    expect(await new BlockRepository(repoId).searchBlock('only here')).toEqual([[], 0]);
  });

  it('gives the rows as stored now when it answers them from memory, in this tab and in another', async () => {
    const repoId = 'six4';
    const db = RepoDbRegistry.getDb(repoId);
    await db.blocks.bulkPut(generatedRows(7, 20, 10));
    const base = (await db.blocks.get('p2-1'))!;
    await db.blocks.put({ ...base, type: 'text', deleted: 0, contentText: 'kept one', content: [['kept one']] });
    await builtIndex(repoId);
    const repo = new BlockRepository(repoId);
    // Searches anew on each call, so every check sees what a fresh search returns.
    const firstHit = async () => (await repo.searchBlock('kept'))[0][0];
    expect((await firstHit()).content).toEqual([['kept one']]);
    // A caller that changes its copy changes nothing the next search returns.
    (await firstHit()).content.push(['changed by a caller']);
    expect((await firstHit()).content).toEqual([['kept one']]);

    const otherTab = new SpaceSearchIndex(`search-index:${repoDbName(repoId)}`);
    await otherTab.ready(blocksIndexSource(db.blocks));
    // Reads the row once before the write, so that the later check would catch an old row still
    // held in memory.
    expect((await otherTab.rowsOf(['p2-1']))[0]?.contentText).toBe('kept one');
    await db.blocks.update('p2-1', { contentText: 'kept two', content: [['kept two']] });
    // No polling here: in the tab that wrote, the new row must be found as soon as `update` has
    // resolved.
    expect((await firstHit()).content).toEqual([['kept two']]);
    await expect.poll(async () => (await otherTab.rowsOf(['p2-1']))[0]?.contentText, { timeout: 1000 }).toBe('kept two');
    await db.blocks.update('p2-1', { deleted: 1 });
    expect(await repo.searchBlock('kept')).toEqual([[], 0]);
  });

  it('keeps no row of a read that a write overtook', async () => {
    const cache = new HitRowCache();
    const row = { _id: 'a', contentText: 'old' } as StoredBlock;
    let reads = 0;
    const read = async () => {
      reads += 1;
      // The write lands after `rowsOf` has noted its write count and before the rows arrive, which
      // is the overlap under test.
      if (reads === 1) cache.forget(['a']);
      return [{ ...row }];
    };
    await cache.rowsOf(['a'], read);
    await cache.rowsOf(['a'], read);
    await cache.rowsOf(['a'], read);
    // The first read is overtaken, so its row is returned but not held. The second call reads
    // again and holds the row, and the third takes it from memory. Keeping the overtaken row would
    // give 1, holding nothing 3.
    expect(reads).toBe(2);
  });

  it('holds a row without a page id, which no excluded page hides', () => {
    const index = createSearchIndex();
    index.upsert({ _id: 'p1', pageId: 'p1', type: 'page', deleted: 0, contentText: 'plan', lastEditedAt: TIMES[0], minusLastEditedAt: 3 });
    index.upsert({ _id: 'p1-0', pageId: 'p1', type: 'text', deleted: 0, contentText: 'plan one', lastEditedAt: TIMES[1], minusLastEditedAt: 2 });
    // The cast is needed because `pageId` is left out. Having the smallest `minusLastEditedAt`,
    // this row comes first among the hits.
    index.upsert({ _id: 'loose', type: 'text', deleted: 0, contentText: 'plan two', lastEditedAt: TIMES[2], minusLastEditedAt: 1 } as IndexedRow);
    expect(index.blockHits('plan', new Set(['p1']), 1, 20).ids).toEqual(['loose']);
    expect(index.blockHits('plan', new Set(), 1, 20).ids).toEqual(['loose', 'p1-0']);
    expect(index.pageHits('plan', ['page'], 1, 20).ids).toEqual(['p1']);
  });

  it('finds a keyword inside one text only, never across texts held side by side, and not in a text replaced since', () => {
    const index = createSearchIndex();
    // Neighbours are chosen so that their join would spell a keyword: 'la x pl' and 'an y' make
    // "plan", as do 'Ωpl' and 'anΩ', while 'PLAN' before 'Ωpl' would give a false 'nΩ'.
    const texts = { a: 'la x pl', b: 'an y', c: 'PLAN', d: 'Ωpl', e: 'anΩ', f: 'plan' };
    Object.entries(texts).forEach(([id, contentText], at) => {
      index.upsert({ _id: id, pageId: 'p', type: 'text', deleted: 0, contentText, lastEditedAt: TIMES[at], minusLastEditedAt: -at });
    });
    // The same id comes with a shorter text, so `f` must leave the hits for 'plan' and 'an' but
    // stay in those for 'pl', now first as the newest.
    index.upsert({ _id: 'f', pageId: 'p', type: 'text', deleted: 0, contentText: 'pl', lastEditedAt: TIMES[9], minusLastEditedAt: -9 });
    const cases: [keyword: string, ids: string[]][] = [
      ['plan', ['c']],
      ['pl', ['f', 'd', 'c', 'a']],
      ['an', ['e', 'c', 'b']],
      ['lΩ', []],
      ['nΩ', ['e']],
      ['ωpl', ['d']],
    ];
    // The ids are compared in order, newest first: 'an' gives `e`, `c`, `b` because their values
    // are -4, -2 and -1.
    for (const [keyword, ids] of cases) expect(index.blockHits(keyword, new Set(), 1, 20).ids, keyword).toEqual(ids);
  });
});
