/*
 * Searches a small set of notes through `BlockRepository` and checks which rows come back, in what
 * order and with what total. The first group calls the note and block searches directly; the
 * second goes through `search` and `editorSearch`, which combine them. Expected orders follow the
 * `editedAt` numbers of the shared outline, so changing one of those can break several tests. The
 * assertions look only at results, which must be the same whether the search index or a table scan
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { type NoteOutline, seedSpace } from '../../test/fixtures/storeSpace';
import { BlockRepository } from './blockRepository';
import { SearchRecordStore } from './searchRecordStore';
import type { StoredBlock } from './storedBlock';
import { setClock } from '../model/clock';

const ids = (rows: StoredBlock[] | undefined) => (rows ?? []).map((row) => row._id);

/**
 * The deleted note has the latest edit time, so it would lead the title results for "plan" if
 * deleted rows got through. Block b2 differs from b1 only where b1 has a dot, as a near miss for
 * literal matching.
 */
const notes: NoteOutline[] = [
  { id: 'exact', text: 'plan', editedAt: 1 },
  { id: 'p2', text: 'Plan for May', editedAt: 9, children: [{ id: 'b1', text: 'a.b rule', editedAt: 20 }, { id: 'b2', text: 'axb rule', editedAt: 21 }] },
  { id: 'p3', text: 'The PLAN', editedAt: 8, children: [{ id: 'zh', text: '今天去北京开会', editedAt: 22 }, { id: 'code1', type: 'code', text: 'const plan = 1', editedAt: 23 }] },
  { id: 'c1', type: 'card', text: 'planning card', editedAt: 7 },
  { id: 'dn', type: 'dailynote', attributes: { date: '2024-01-05' }, editedAt: 6, children: [{ id: 'dnb', text: 'plan b', editedAt: 24 }] },
  { id: 'gone', text: 'plan', deleted: 1, editedAt: 30 },
];

describe('note and block search', () => {
  it('puts an exact title first on page 1 only', async () => {
    await seedSpace('sr1', notes);
    const repo = new BlockRepository('sr1');
    const [first, total] = await repo.searchPage('plan', 1, 2);
    expect(total).toBe(4);
    // Three rows for a page size of 2: the exact title is added in front of the slice. The other
    // hits are p2, p3 and c1, so page 2 holds only c1, and the total of 4 includes the exact one.
    expect(ids(first)).toEqual(['exact', 'p2', 'p3']);
    expect(ids((await repo.searchPage('plan', 2, 2))[0])).toEqual(['c1']);
  });

  // Code blocks are searched here, unlike in mentions, and note titles are not: "PLAN" finds dnb
  // (24) and code1 (23) but none of the roots.
  const keywords: Array<[string, string, string[]]> = [
    ['a Latin keyword ignores case', 'PLAN', ['dnb', 'code1']],
    ['a Chinese keyword is a plain substring', '北京', ['zh']],
    ['regular-expression characters match literally', 'a.b', ['b1']],
    ['a keyword matching nothing', 'zzz', []],
  ];
  it.each(keywords)('%s', async (_label, keyword, expected) => {
    await seedSpace('sr2', notes);
    const [rows, total] = await new BlockRepository('sr2').searchBlock(keyword);
    expect(ids(rows)).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it('answers a one-character keyword from the newest edits with the real number of hits', async () => {
    await seedSpace('sr3', notes);
    const repo = new BlockRepository('sr3');
    const [rows, total] = await repo.searchBlock('a', [], 1, 2);
    expect(ids(rows)).toEqual(['dnb', 'code1']);
    // The total counts hits beyond the page: dnb, code1, b2 and b1 contain an "a", although only
    // two rows are returned.
    expect(total).toBe(4);
    expect(rows[0].pageBlock?._id).toBe('dn');
    const [, few] = await repo.searchBlock('b', [], 1, 20);
    expect(few).toBe(3);
  });

  it('leaves out the blocks of excluded pages', async () => {
    await seedSpace('sr4', notes);
    // The empty id is what splitting an absent `pageId` gives; it is dropped before filtering.
    // Both "rule" blocks belong to p2, so nothing is left.
    const [rows] = await new BlockRepository('sr4').searchBlock('rule', ['', 'p2']);
    expect(rows).toEqual([]);
  });
});

describe('search entry points', () => {
  it('offers recent distinct keywords and recent notes for an empty keyword', async () => {
    await seedSpace('sr5', notes);
    const repo = new BlockRepository('sr5');
    for (const [minute, keyword] of [[1, 'z'], [2, 'x'], [3, 'y'], [4, 'x']] as const) {
      // Moving the clock before each save gives the records distinct times, which fixes their
      // order. The keyword x is saved twice to show that the list merges repeats.
      setClock(Date.UTC(2024, 0, 1, 0, minute));
      repo.saveKeyword({ type: 'block', keyword });
    }
    setClock();
    // The total counts saved records, not distinct keywords: four saves, three different words.
    expect(await new SearchRecordStore('sr5').getList(1, 2)).toEqual([
      [
        { keyword: 'x', createdAt: '2024-01-01T00:04:00.000Z' },
        { keyword: 'y', createdAt: '2024-01-01T00:03:00.000Z' },
      ],
      4,
    ]);
    const result = await repo.search({ keyword: '' });
    expect(result.keywords?.keywords.map((k) => k.keyword)).toEqual(['x', 'y', 'z']);
    expect(result.keywords?.pageInfo).toEqual({ page: 1, pageSize: 5, total: 4 });
    // The recent list covers pages and cards only, so the daily note is absent although its edit
    // time of 6 is later than that of "exact".
    expect(ids(result.pages?.pages)).toEqual(['p2', 'p3', 'c1', 'exact']);
    expect(result.blocks).toBeUndefined();
  });

  it('answers each search type under its own key', async () => {
    await seedSpace('sr6', notes);
    const repo = new BlockRepository('sr6');
    const daily = await repo.search({ type: 'dailynote', keyword: '2024-01' });
    // Only a group that was asked for gets a key, so callers must expect the others to be
    // undefined rather than empty.
    expect(Object.keys(daily).sort()).toEqual(['dailynotes', 'keyword']);
    expect(ids(daily.dailynotes?.dailynotes)).toEqual(['dn']);
    const all = await repo.search({ keyword: 'rule', pageId: 'p3' });
    // With no type all three groups run, and those without hits are present with empty lists.
    // Excluding p3 changes nothing here, as both hits lie in p2.
    expect([ids(all.pages?.pages), ids(all.dailynotes?.dailynotes), ids(all.blocks?.blocks)]).toEqual([[], [], ['b2', 'b1']]);
    // An unknown type matches no group, so just the keyword comes back.
    expect(await repo.search({ type: 'other', keyword: 'x' })).toEqual({ keyword: 'x' });
  });

  it('serves the reference menu: pages only and no blocks without a keyword', async () => {
    await seedSpace('sr7', notes);
    const repo = new BlockRepository('sr7');
    const empty = await repo.editorSearch({ keyword: '  ' });
    expect(empty.keyword).toBe('');
    // The blank keyword is trimmed to nothing, which narrows the filter to pages and leaves out
    // the card c1; typing "planning" below brings cards in.
    expect(ids(empty.pages?.pages)).toEqual(['p2', 'p3', 'exact']);
    expect(empty.blocks?.blocks).toEqual([]);
    const typed = await repo.editorSearch({ keyword: ' planning ', pageSize: 3 });
    expect(ids(typed.pages?.pages)).toEqual(['c1']);
    // `editorSearch` fills the total with the page size rather than a hit count, so 3 is the
    // requested size while one note is found.
    expect(typed.pages?.pageInfo).toEqual({ page: 1, pageSize: 3, total: 3 });
  });
});
