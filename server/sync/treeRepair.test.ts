/*
 * Feeds small hand-written page trees to the repair and looks at the parents, child lists and
 * deletion flags that come out. Pages are written as compact strings, turned into rows keyed by
 * id, and repaired with `R` as the root. Besides the expected values, most tests run a general
 * tree check over the result, which catches faults the case did not name.
 */
import { describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../src/model/blockRecord';
import { treeFaults } from '../../test/treeCheck';
import { repairPage, type PageRow } from './treeRepair';

/** "id:parent:prev:child,child" rows; a trailing "!" marks a deleted row. */
function page(...lines: string[]): Map<string, PageRow> {
  const rows = new Map<string, PageRow>();
  lines.forEach((line, index) => {
    const deleted = line.endsWith('!');
    // For example `x:R:a:` is block x under R after a with no children, and `R:::a,y` is the root
    // with an empty parent and an empty previous id. The creation second is the line's index, so
    // unlisted siblings are ordered as written; a page needs at most ten lines for that to stay a
    // valid time.
    const [id, parentId, prevId, children] = line.replace('!', '').split(':');
    const record = {
      _id: id,
      parentId,
      prevId,
      childrenIds: children ? children.split(',') : [],
      pageId: 'R',
      repoId: 'space',
      content: [[id]],
      type: id === 'R' ? 'page' : 'text',
      createdAt: `2026-01-01T00:00:0${index}.000Z`,
      lastEditedAt: '2026-01-01T00:00:00.000Z',
      createdById: 'u',
      deleted: deleted ? 1 : 0,
    } as BlockRecord;
    rows.set(id, { record, deleted });
  });
  return rows;
}

function repaired(rows: Map<string, PageRow>) {
  const out = repairPage(rows, 'R');
  // The tree check gets bare records, so the row's deletion flag, which the repair decides by, is
  // copied onto each.
  const records = [...out.values()].map((row) => ({ ...row.record, deleted: row.deleted ? 1 : 0 }));
  return { out, records, children: (id: string) => out.get(id)?.record.childrenIds };
}

describe('repairPage', () => {
  // In the first case R lists a and y but not x. The listed two are placed first, then x goes
  // right after its `prevId` a, giving a, x, y, and y's `prevId` becomes x.
  it.each([
    ['two devices inserting under one parent keep both children', ['R:::a,y', 'a:R::', 'x:R:a:', 'y:R:a:'], ['a', 'x', 'y']],
    ['a child listed by a parent it left is dropped there', ['R:::a,b', 'a:R::c', 'b:R:a:c', 'c:b::'], ['a', 'b']],
    ['a first child nobody listed goes first', ['R:::a', 'a:R::', 'n:R::'], ['n', 'a']],
    ['a duplicate and a missing id are removed', ['R:::a,a,gone', 'a:R::'], ['a']],
  ])('%s', (_name, lines, rootChildren) => {
    const { records, children } = repaired(page(...lines));
    expect(children('R')).toEqual(rootChildren);
    expect(treeFaults(records, 'R')).toEqual([]);
  });

  it('moves a block whose parent was deleted to the nearest live ancestor', () => {
    // k hangs from the deleted d, whose parent a is live, so k moves up one step to a. There d
    // drops out of the list and k, having no `prevId`, goes first.
    const { out, records } = repaired(page('R:::a', 'a:R::d', 'd:a::!', 'k:d::'));
    expect(out.get('k')?.record.parentId).toBe('a');
    expect(out.get('a')?.record.childrenIds).toEqual(['k']);
    expect(treeFaults(records, 'R')).toEqual([]);
  });

  it('cuts a cycle at the root', () => {
    // The walk from a goes to b and back to a, so a is hung from the root and b stays under it.
    const { records } = repaired(page('R:::', 'a:b::b', 'b:a::a'));
    expect(treeFaults(records, 'R')).toEqual([]);
  });

  it('changes nothing in a whole tree, and nothing without a root', () => {
    const whole = repaired(page('R:::a,b', 'a:R::c', 'c:a::', 'b:R:a:'));
    expect([...whole.out.values()].some((row) => row.changed)).toBe(false);
    const rootless = page('a:R::', 'b:R:a:');
    expect([...repairPage(rootless, 'R').values()].some((row) => row.changed)).toBe(false);
  });

  it('deletes the live blocks left under a deleted root with its stamp', () => {
    // `late` is missing from the root's list, yet it is deleted too: under a deleted root the
    // lists are not consulted.
    const rows = page('R:::a!', 'a:R::', 'late:R::');
    // A stamp unlike the one all rows start with, so that the copy from the root shows.
    rows.get('R')!.record.lastEditedAt = '2026-02-02T00:00:00.000Z';
    const { out } = repaired(rows);
    expect(out.get('a')).toMatchObject({ deleted: true, record: { lastEditedAt: '2026-02-02T00:00:00.000Z' } });
    expect(out.get('late')?.deleted).toBe(true);
  });
});
