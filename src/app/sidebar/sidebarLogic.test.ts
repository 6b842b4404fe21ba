/*
 * Checks the plain functions behind the sidebar: width limits, the hide and show plan,
 * starred-tree drops and tag paths. They take values and return values, so the tests need no
 * component, store or mock. The expected results are written out as literals, so changing a limit
 * such as 64, 214 or 360 in the layout module fails here until the tables are updated as well.
 */
import { describe, expect, it } from 'vitest';
import { clampSidebarWidth, isMiniWidth, planSidebarToggle, startSidebarWidth } from './sidebarLayout';
import { dropStarredEntry, type StarredNode } from './starredTreeDrop';
import { normalizeTagPath, tagMergeTarget } from './tagPath';
import type { TagRecord } from '../../model/tagRecord';

describe('sidebar width', () => {
  // Null, 0 and NaN fall back to the default of 214 before any clamping; 0 would otherwise come
  // out as 64. Other numbers are clamped, so 10 rises to 64 and 500 drops to 360.
  it.each([
    [null, 214],
    [0, 214],
    [Number.NaN, 214],
    [10, 64],
    [64, 64],
    [300, 300],
    [500, 360],
  ])('stored %s starts at %s', (stored, width) => {
    expect(startSidebarWidth(stored)).toBe(width);
  });

  it.each([
    [10, 64],
    [64, 64],
    [500, 360],
    [200, 200],
  ])('a drag to %s gives %s', (dragged, width) => {
    expect(clampSidebarWidth(dragged)).toBe(width);
  });

  // The check is an equality, not a threshold: 63 is below the range and still not mini.
  it('is mini at exactly 64', () => {
    expect([63, 64, 65].map(isMiniWidth)).toEqual([false, true, false]);
  });
});

describe('toggling the sidebar', () => {
  it('hiding empties both sections and keeps the width', () => {
    expect(planSidebarToggle({ hidden: false, width: 64, importMode: false })).toEqual({ hidden: true, width: 64, expandedStarred: [], expandedTags: [] });
  });

  // The mini width is replaced on showing, while 300 is kept, so a sidebar never reappears as a
  // column of icons.
  it('showing from 64 gives 214 and opens only the starred section', () => {
    expect(planSidebarToggle({ hidden: true, width: 64, importMode: false })).toEqual({
      hidden: false,
      width: 214,
      expandedStarred: ['pageTop'],
      expandedTags: [],
    });
    expect(planSidebarToggle({ hidden: true, width: 300, importMode: false }).width).toBe(300);
  });

  // The closing width is the one after the mini width was replaced, 214 rather than 64. Hiding
  // leaves the field out, so the import panel stays as it is.
  it('showing in import mode closes the panel with the width to store', () => {
    expect(planSidebarToggle({ hidden: true, width: 64, importMode: true }).closeImportWithWidth).toBe(214);
    expect(planSidebarToggle({ hidden: false, width: 64, importMode: true }).closeImportWithWidth).toBeUndefined();
  });
});

describe('dropping a starred entry', () => {
  const tree: StarredNode[] = [
    { _id: 'a' },
    { _id: 'b', children: [{ _id: 'b1' }, { _id: 'b2', children: [{ _id: 'b2x' }] }] },
    { _id: 'c' },
  ];
  // Reduces a tree to ids and nested lists so that order and level can be compared at a glance. An
  // empty `children` array reads as a leaf.
  const shape = (nodes: StarredNode[] | undefined): unknown =>
    nodes?.map((node) => (node.children?.length ? { [node._id]: shape(node.children) } : node._id));

  // The target's index is looked up after the dragged entry has been taken out. Dropping a on c
  // leaves [b, c], c is then at 1, and a goes in at 2. Position 0 counts as after, the same as 1.
  it.each([
    ['before the first', 'c', 'a', -1, ['c', 'a', { b: ['b1', { b2: ['b2x'] }] }]],
    ['onto an entry: right after it, same level', 'a', 'c', 0, [{ b: ['b1', { b2: ['b2x'] }] }, 'c', 'a']],
    ['after an entry', 'a', 'b', 1, [{ b: ['b1', { b2: ['b2x'] }] }, 'a', 'c']],
    ['across levels, with its children', 'b2', 'a', 1, ['a', { b2: ['b2x'] }, { b: ['b1'] }, 'c']],
    ['out of a parent before a top entry', 'b1', 'a', -1, ['b1', 'a', { b: [{ b2: ['b2x'] }] }, 'c']],
  ] as const)('%s', (_name, dragId, targetId, relativePosition, expected) => {
    // The snapshot shows that the drop works on a copy, as the input tree is shared by these
    // cases.
    const before = structuredClone(tree);
    expect(shape(dropStarredEntry(tree, { dragId, targetId, relativePosition }))).toEqual(expected);
    expect(tree).toEqual(before);
  });

  // Taking b out also takes b2x with it, so the target can no longer be found and the result is
  // undefined.
  it.each([
    ['onto its own child', 'b', 'b2x'],
    ['onto itself', 'a', 'a'],
    ['an unknown entry', 'zz', 'a'],
    ['onto an unknown entry', 'a', 'zz'],
  ])('%s changes nothing', (_name, dragId, targetId) => {
    expect(dropStarredEntry(tree, { dragId, targetId, relativePosition: 1 })).toBeUndefined();
  });
});

describe('tag paths', () => {
  it.each([
    [' x / y / ', 'x/y'],
    ['a//b', 'a/b'],
    ['/ a b /', 'a b'],
    ['/ / ', ''],
    ['plain', 'plain'],
  ])('%j normalises to %j', (text, path) => {
    expect(normalizeTagPath(text)).toBe(path);
  });

  // Tags 2 and 3 share a path on purpose, so that the first match and the skipping of the edited
  // tag can be told apart.
  const tag = (_id: string, name: string): TagRecord => ({ _id, name, repoId: 'r', createdById: 'u', createdAt: '', updatedAt: '' });
  const tags = [tag('1', 'a'), tag('2', 'a/b'), tag('3', 'a/b')];

  it('the merge target is the first other tag with the path; its own name gives null', () => {
    expect(tagMergeTarget(tags, '1', 'a/b')).toBe('2');
    expect(tagMergeTarget(tags, '2', 'a/b')).toBe('3');
    expect(tagMergeTarget(tags, '1', 'a')).toBeNull();
    expect(tagMergeTarget(tags, '1', 'new')).toBeNull();
  });
});
