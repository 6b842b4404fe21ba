// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getInstanceBox } from '../canvas/instanceBox';
import { CardResizeHandles, TitleOnlyResizeHandles, type ResizeBindings } from './CardResizeHandles';

afterEach(cleanup);

describe('card box and handles', () => {
  // The folded row stores a height of 420 that must not show in the box, while the open row passes
  // its -1 through unchanged.
  it.each([
    ['a folded instance is a title line high', { pos: { x: 1, y: 2 }, rect: { width: 342, height: 420 }, showTitleOnly: true }, { x: 1, y: 2, width: 342, height: 74 }],
    ['an unmeasured instance keeps -1', { pos: { x: 0, y: 0 }, rect: { width: 342, height: -1 } }, { x: 0, y: 0, width: 342, height: -1 }],
  ])('%s', (_name, instance, box) => {
    expect(getInstanceBox(instance)).toEqual(box);
  });

  it('draws eight handles bound to their directions, edges sized to a 280 by 100 card', () => {
    const asked: string[] = [];
    // Stands in for the gesture: it notes each direction it is asked for and returns an attribute,
    // so the test can see that the returned props land on the element.
    const bind: ResizeBindings = ({ x, y }) => {
      asked.push(`${x},${y}`);
      return { 'data-bound': `${x},${y}` };
    };
    const { container } = render(
      <div style={{ position: 'relative', width: 280, height: 100 }}>
        <CardResizeHandles bindDragToResizeEventRef={{ current: bind }} />
      </div>,
    );
    const handles = [...container.querySelectorAll<HTMLElement>('.card-resize-handle')];
    // Corners come first, then the edges clockwise from the top. The indexes used below rest on
    // this order: 0 is the top left corner, 4 the top edge, 5 the right edge.
    expect(asked).toEqual(['-1,-1', '1,-1', '1,1', '-1,1', '0,-1', '1,0', '0,1', '-1,0']);
    // Each element carries the binding of its own direction, in the order asked.
    expect(handles.map((handle) => handle.dataset.bound)).toEqual(asked);
    // jsdom lays nothing out: the edge lengths are the card's size less 32, as the styles give them.
    expect(handles[4].style.width).toBe('calc(100% - 32px)');
    expect(handles[5].style.height).toBe('calc(100% - 32px)');
    // A bare number in a React style becomes px, hence 28 is read back as 28px.
    expect(handles[0].style).toMatchObject({ top: '-12.5px', left: '-12.5px', width: '28px', height: '28px', cursor: 'nwse-resize' });
  });

  // The folded height of 74 less 8 gives 66.
  it('a folded card has two side handles 66 high', () => {
    // The bindings are empty here, so the direction read below comes from the component's own data
    // attribute.
    const { container } = render(<TitleOnlyResizeHandles bindDragToResizeEventRef={{ current: () => ({}) }} />);
    const handles = [...container.querySelectorAll<HTMLElement>('.card-resize-handle')];
    expect(handles.map((handle) => [handle.dataset.direction, handle.style.height, handle.style.cursor])).toEqual([
      ['-1,0', '66px', 'ew-resize'],
      ['1,0', '66px', 'ew-resize'],
    ]);
  });
});
