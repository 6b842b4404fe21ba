// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { BlocksView } from './BlocksView';

/**
 * Builds a flat record list: the root first, then its blocks b0, b1 and so on, then the children,
 * which all belong to b0. For example, note(3, 20) gives 1 + 3 + 20 = 24 records. Each block's
 * text equals its id.
 */
function note(count: number, childrenOfFirst = 0): BlockRecord[] {
  const ids = Array.from({ length: count }, (_, index) => `b${index}`);
  const childIds = Array.from({ length: childrenOfFirst }, (_, index) => `c${index}`);
  return [
    createBlockRecord({ _id: 'root', pageId: 'root', type: 'page', childrenIds: ids }),
    ...ids.map((id, index) => createBlockRecord({ _id: id, pageId: 'root', parentId: 'root', content: [[id]], childrenIds: index === 0 ? childIds : [] })),
    ...childIds.map((id) => createBlockRecord({ _id: id, pageId: 'root', parentId: 'b0', content: [[id]] })),
  ];
}

/**
 * Matches row elements at any depth, so nested children count as well as top-level blocks.
 */
const rows = (container: HTMLElement) => [...container.querySelectorAll('.tavlo-block-item')];

describe('the read-only blocks view', () => {
  it('draws 15 of 20 top-level blocks at the limit 15, none of them marked last', () => {
    // isFlatShow must be false here, because it defaults to true and the whole list, root
    // included, would then be drawn as flat rows.
    const { container } = render(<BlocksView rootId="root" blocks={note(20)} isFlatShow={false} showBlocksNumber={15} />);
    expect(rows(container)).toHaveLength(15);
    expect(container.querySelectorAll('.show-palceholder')).toHaveLength(0);
    expect(container.querySelector('.block-menu-icon-inner')).toBeNull();
    expect(rows(container).every((row) => row.classList.contains('only-display'))).toBe(true);
  });

  it('bounds positions rather than rows: the first block shows up to the limit of its own children', () => {
    const { container } = render(<BlocksView rootId="root" blocks={note(3, 20)} isFlatShow={false} showBlocksNumber={15} />);
    // The selector counts blocks inside a children container, which leaves out the three top-level
    // ones. Of b0's 20 children, 15 appear, although the view then holds more than 15 rows in
    // total.
    expect(container.querySelectorAll('.tavlo-block-children .tavlo-block')).toHaveLength(15);
  });

  it('draws nothing for a root it does not hold, and flat rows without children', () => {
    // With no blocks given and no record under that id, the view returns null, so not even the
    // page wrapper is left in the container.
    expect(render(<BlocksView rootId="missing" isFlatShow={false} />).container.innerHTML).toBe('');
    // The slice drops the root at position 0 and keeps b0 and b1. b0 still lists three child ids,
    // so the missing children container shows that flat rows skip children, not that there were
    // none to draw.
    const blocks = note(2, 3).slice(1, 3);
    const { container } = render(<BlocksView blocks={blocks} />);
    expect(rows(container)).toHaveLength(2);
    expect(container.querySelector('.tavlo-block-children')).toBeNull();
  });

  it("names a to-do's box by the to-do's text, an empty one as 待办", () => {
    // The first to-do splits its text into two segments, one carrying a mark, to check that the
    // label joins them and ignores the formatting. The second has no segments and is checked.
    const todos = [
      createBlockRecord({ _id: 'root', pageId: 'root', type: 'page', childrenIds: ['t1', 't2'] }),
      createBlockRecord({ _id: 't1', pageId: 'root', parentId: 'root', type: 'todo', content: [['买', ['b']], ['书']] }),
      createBlockRecord({ _id: 't2', pageId: 'root', parentId: 'root', type: 'todo', content: [], attributes: { checked: true } }),
    ];
    render(<BlocksView rootId="root" blocks={todos} isFlatShow={false} />);
    // Label and checked state are compared as pairs in document order, so the assertion also
    // covers the order of childrenIds.
    expect(screen.getAllByRole('checkbox').map((box) => [box.getAttribute('aria-label'), (box as HTMLInputElement).checked])).toEqual([
      ['买书', false],
      ['待办', true],
    ]);
  });
});
