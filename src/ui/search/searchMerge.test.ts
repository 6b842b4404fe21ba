/*
 * Checks the pure list functions on hand-made hits, without a store. The first group covers when
 * the new-note entry, id `0`, joins the pages. The second feeds replies through `mergeSearchReply`
 * and looks at the order shown, the paging and which replies leave the lists untouched.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchResultList, emptySearchLists, mergeSearchReply, type SearchLists } from './searchMerge';
import type { SearchGroupType, SearchHit, SearchReply } from './searchTypes';

/**
 * A `text` hit belongs to page `P`, while any other hit is its own page.
 */
const hit = (id: string, text: string, type = 'page'): SearchHit => ({ _id: id, pageId: type === 'text' ? 'P' : id, type, content: [[text]] });
const all = new Set<SearchGroupType>(['dailynote', 'page', 'block']);
const info = (page: number, total = 100) => ({ page, pageSize: 20, total });
const ids = (lists: SearchLists) => lists.searchRes.map((entry) => entry._id);

describe('buildSearchResultList', () => {
  // Each row gives the page hits, the query and the ids expected before block `b`. `Al` is only
  // part of the title `Alpha`, so the entry `0` follows `a`; the exact title `Alpha` leaves it
  // out.
  it.each([
    ['no page titled so', [hit('a', 'Alpha')], 'Al', ['a', '0']],
    ['a page titled exactly so', [hit('a', 'Alpha')], 'Alpha', ['a']],
    ['only in another letter case', [hit('a', 'Alpha')], 'alpha', ['a', '0']],
    ['only with other blanks', [hit('a', 'Alpha')], 'Alpha ', ['a', '0']],
    ['an empty query', [hit('a', 'Alpha')], '', ['a']],
  ])('%s', (_name, pages, value, flat) => {
    const built = buildSearchResultList({ data: [pages, [hit('b', 'x', 'text')]], value });
    expect(built.flat.map((entry) => entry._id)).toEqual([...flat, 'b']);
    // The entry counts as a member of the page group, not only of the flat list.
    expect(built.grouped[0].map((entry) => entry._id)).toEqual(flat);
    const entry = built.flat.find((candidate) => candidate._id === '0');
    // Only the rows that expect an entry get here. Its `pageBlock` has the same id, so code that
    // reads a hit's root finds the entry's own title.
    if (entry) expect([entry.content, entry.pageId, entry.pageBlock?._id]).toEqual([[[`新建笔记 “${value}”`]], '0', '0']);
  });
});

describe('merging a reply', () => {
  const reply = (keyword: string, part: Partial<SearchReply> = {}): SearchReply => ({ keyword, ...part });
  const ctx = (query: string, current = all) => ({ query, current });

  it('replaces a group on page 1, appends later pages, and keeps groups the reply lacks', () => {
    let lists = mergeSearchReply(emptySearchLists(), reply('读', {
      pages: { pages: [hit('p1', '读书')], pageInfo: info(1) },
      blocks: { blocks: [hit('b1', '读', 'text')], pageInfo: info(1) },
      dailynotes: { dailynotes: [hit('d1', '读', 'dailynote')], pageInfo: info(1) },
    }), ctx('读'));
    // The page is titled `读书`, not `读`, so the entry is offered between the pages and the blocks.
    expect(ids(lists)).toEqual(['d1', 'p1', '0', 'b1']);
    expect(lists.activeItem?._id).toBe('d1');
    expect(lists.query).toBe('读');
    // Only the block group is current and answered here. Page 2 is appended to `b1`, and the entry
    // is built anew from the kept pages, so it appears once and not twice.
    lists = mergeSearchReply(lists, reply('读', { blocks: { blocks: [hit('b2', '读', 'text')], pageInfo: info(2) } }), ctx('读', new Set(['block'])));
    expect(ids(lists)).toEqual(['d1', 'p1', '0', 'b1', 'b2']);
    expect(lists.paging.block.page).toBe(2);
    // The page group counts 2 because it holds `p1` and the new-note entry.
    expect(lists.searchResArr.map((group) => [group.type, group.list.length])).toEqual([['dailynote', 1], ['page', 2], ['block', 2]]);
  });

  it.each([
    ['no reply', undefined],
    ['a reply without keyword', { pages: { pages: [hit('x', 'x')], pageInfo: info(1) } } as unknown as SearchReply],
    ['a keyword the query does not hold', reply('other', { pages: { pages: [hit('x', 'x')], pageInfo: info(1) } })],
  ])('drops %s', (_name, answer) => {
    const before = emptySearchLists();
    // `toBe` asks for the very same object: a dropped reply must not produce a copy.
    expect(mergeSearchReply(before, answer, ctx('读书'))).toBe(before);
  });

  // The keyword matches, but the reply carries only pages while only blocks are current, so no
  // group is merged.
  it('merges only the groups whose latest request this reply answers', () => {
    const before = emptySearchLists();
    const stale = reply('a', { pages: { pages: [hit('old', 'a')], pageInfo: info(1) } });
    expect(mergeSearchReply(before, stale, ctx('a', new Set(['block'])))).toBe(before);
  });

  it('an empty-query reply shows recent keywords, the default daily notes and the recent notes, and resets paging', () => {
    const defaults = [hit('today', '今天', 'dailynote'), hit('tomorrow', '明天', 'dailynote')];
    const lists = mergeSearchReply(emptySearchLists(), reply('', {
      keywords: { keywords: [{ keyword: '读书', createdAt: '' }], pageInfo: info(1) },
      pages: { pages: [hit('p1', 'recent')], pageInfo: { page: 1, pageSize: 5, total: 1 } },
    }), { query: '', current: all, defaultDailyNotes: defaults });
    // An empty query offers no new-note entry, and the daily notes passed in stand before the
    // recent pages.
    expect(ids(lists)).toEqual(['today', 'tomorrow', 'p1']);
    expect(lists.query).toBe('');
    expect(lists.keywordsList.map((item) => item.keyword)).toEqual(['读书']);
    expect(lists.searchResArr.map((group) => group.type)).toEqual(['dailynote', 'page']);
    // The reply's own total of 1 is not taken over; paging goes back to its initial value.
    expect(lists.paging.page.total).toBe(99999999);
  });
});
