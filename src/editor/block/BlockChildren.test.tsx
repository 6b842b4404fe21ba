// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BlockProps } from './blockProps';
import { BlockChildren, type BlockChildrenProps } from './BlockChildren';
import { BlockRowContext } from './blockRowContext';

/**
 * Shared by both tests and not cleared between them; they use different ids, b and c, so old props
 * cannot pass for new ones.
 */
const drawn = new Map<string, BlockProps>();
const renders = { count: 0 };

// Each row as the props it was last drawn with; the runs decide which rows are drawn again.
function Row(props: BlockProps) {
  // Counts draws, not rows: a row drawn twice adds two.
  renders.count += 1;
  drawn.set(props.dataSource, props);
  return <div data-row={props.dataSource} />;
}

function Rows(props: BlockChildrenProps) {
  return (
    <BlockRowContext.Provider value={Row}>
      <BlockChildren {...props} />
    </BlockRowContext.Provider>
  );
}

const ids = (count: number) => Array.from({ length: count }, (_, index) => `b${index}`);

async function drawAll(list: string[]) {
  const view = render(<Rows dataSource={list} />);
  // Rows past the first slice become editors in later timer tasks, so the full count is reached
  // only after a wait.
  await waitFor(() => expect(view.container.querySelectorAll('[data-row]')).toHaveLength(list.length));
  return view;
}

describe('the rows of a long list', () => {
  it('are drawn again only in the run an edit touched, with the keys of their new places', async () => {
    const list = ids(500);
    const view = await drawAll(list);
    expect(view.container.querySelectorAll('.tavlo-block-run').length).toBeGreaterThan(4);

    renders.count = 0;
    // The new row lands at index 3 and moves 497 rows down by one, yet only the touched run may be
    // drawn again.
    const split = [...list.slice(0, 3), 'new', ...list.slice(3)];
    act(() => view.rerender(<Rows dataSource={split} />));
    expect(renders.count).toBeLessThanOrEqual(60);
    expect(drawn.get('new')).toMatchObject({ eventKey: '3', isStartKey: '0', isEndKey: '0' });
    expect([...view.container.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'))).toEqual(split);

    renders.count = 0;
    act(() => view.rerender(<Rows dataSource={split.slice(0, -1)} />));
    // Dropping b499 makes b498 the last row, so its end key has to turn to 1, while b0 at the far
    // end keeps its keys.
    expect(renders.count).toBeLessThanOrEqual(100);
    expect(drawn.get('b498')).toMatchObject({ isEndKey: '1' });
    expect(drawn.get('b0')).toMatchObject({ eventKey: '0', isStartKey: '1' });
  });

  it('nested under a parent carry its keys', async () => {
    // Each key is the parent's key, a dash and the row's own part: under parent "2" the second row
    // gets "2-1", and as the last row its end key is "1-1".
    const view = render(<Rows dataSource={['c0', 'c1']} parentEventKey="2" parentIsStartKey="0" parentIsEndKey="1" />);
    await waitFor(() => expect(view.container.querySelectorAll('[data-row]')).toHaveLength(2));
    expect([drawn.get('c0'), drawn.get('c1')]).toMatchObject([
      { eventKey: '2-0', isStartKey: '0-1', isEndKey: '1-0' },
      { eventKey: '2-1', isStartKey: '0-0', isEndKey: '1-1' },
    ]);
  });
});
