// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { lightRowsHtml } from './lightRows';

/**
 * Every record names `p` as its parent, even nested ones, because the markup follows `childrenIds`
 * alone.
 */
const record = (id: string, text: string, extra: Partial<BlockRecord> = {}) =>
  createBlockRecord({ _id: id, pageId: 'p', repoId: 'r', parentId: 'p', content: [[text]], ...extra });

/**
 * Parsing the markup through `innerHTML` lets the assertions see the elements it really produces.
 * No parent keys are passed, so `ids` are drawn as top-level rows with the keys 0, 1 and so on.
 */
function rowsOf(blocks: BlockRecord[], ids: string[]): HTMLElement {
  const map = new Map(blocks.map((block) => [block._id, block]));
  const box = document.createElement('div');
  box.innerHTML = lightRowsHtml({ ids, offset: 0, count: ids.length, lookup: (id) => map.get(id), rootId: 'p', isBlockView: false });
  return box;
}

describe('light rows', () => {
  it('carry each row and its subtree with their text, a folded subtree hidden', () => {
    const box = rowsOf(
      [record('a', 'first', { childrenIds: ['a1'] }), record('a1', 'child'), record('b', 'second', { childrenIds: ['b1'], attributes: { collapsed: true } }), record('b1', 'folded')],
      ['a', 'b'],
    );
    // A row's own text comes before its children box in the markup, so `querySelector` finds it
    // first even when the row holds nested rows.
    const rows = [...box.querySelectorAll('[data-role="tvl-block"]')].map((row) => [row.getAttribute('data-block-id'), row.querySelector('.tavlo-block-light-text')?.textContent]);
    expect(rows).toEqual([['a', 'first'], ['a1', 'child'], ['b', 'second'], ['b1', 'folded']]);
    expect(box.querySelector('[data-block-id="b"] > .tavlo-block-children')?.classList.contains('hide')).toBe(true);
    // `a1` has the key `0-0`, which is depth 2 and so gives one guide column.
    expect(box.querySelector('[data-block-id="a1"] .indent-item')).not.toBeNull();
    // No editor in them: the caret and the keys wait for the editors.
    expect(box.querySelector('[contenteditable]')).toBeNull();
  });

  it('hold text and ids as text, never as markup', () => {
    // The quote in the id would end the `data-block-id` attribute if it were not escaped, and the
    // rest would become an `onclick` attribute. Reading the id back whole shows that escaping
    // changes only the markup, not the value.
    const box = rowsOf([record('x" onclick="alert(1)', '<img src=x onerror=alert(1)> & "quoted"')], ['x" onclick="alert(1)']);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('[onclick]')).toBeNull();
    expect(box.querySelector('.tavlo-block-light-text')?.textContent).toBe('<img src=x onerror=alert(1)> & "quoted"');
    expect(box.querySelector('[data-role="tvl-block"]')?.getAttribute('data-block-id')).toBe('x" onclick="alert(1)');
  });
});
