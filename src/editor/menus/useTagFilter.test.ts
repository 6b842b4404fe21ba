/*
 * Runs `filterTags` on a fixed tag list, without the hook or the store, and reduces each answer to
 * the names listed or the word "close".
 */
import { describe, expect, it } from 'vitest';
import { filterTags } from './useTagFilter';

const tags = [
  { _id: 't1', name: 'Work' },
  { _id: 't2', name: 'work/Plans' },
  { _id: 't3', name: 'home' },
];
const names = (searchValue: string) => {
  const answer = filterTags(tags, searchValue);
  return answer.close ? 'close' : answer.list.map((tag) => tag.name);
};

describe('the tag filter', () => {
  // Matching ignores case but the check for an existing tag does not, so "WO" finds both work tags
  // and still offers a new one.
  it.each<[string, string | string[]]>([
    ['', ['Work', 'work/Plans', 'home']],
    ['WO', ['新建标签“WO”', 'Work', 'work/Plans']],
    ['Work', ['Work', 'work/Plans']],
    ['plans', ['新建标签“plans”', 'work/Plans']],
    [' home ', ['home']],
    ['a.b', ['新建标签“a.b”']],
    ['work//', 'close'],
    ['work/ ', 'close'],
  ])('%j lists %j', (searchValue, expected) => {
    expect(names(searchValue)).toEqual(expected);
  });

  it('the new-tag entry carries the trimmed text', () => {
    // No tag name contains "new", so the creating entry stands alone.
    expect(filterTags(tags, ' new ')).toMatchObject({ list: [{ _id: '0', value: 'new' }] });
  });
});
