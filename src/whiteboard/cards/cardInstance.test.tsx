// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { MouseEvent, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { createWhiteboardRecord } from '../../model/boards/records';
import { WhiteboardRefsContextProvider } from '../screen/WhiteboardRefsContext';
import {
  openSplitPanel,
  selectEditingCardInstanceId,
  selectOffset,
  selectSelectedCardInstanceIds,
  selectZoom,
  setActiveWhiteboardId,
  setSelectedCardInstanceIds,
  setWhiteboardOffset,
  setWhiteboardTool,
  setWhiteboardZoom,
} from '../slices/tabListSlice';
import { addWhiteboard } from '../slices/whiteboardListSlice';
import { whiteboardReducers } from '../whiteboardReducers';
import type { WhiteboardRootState } from '../whiteboardStore';
import { cappedHeight } from './useAutoHeight';
import { useCardInstanceClick } from './useCardInstanceClick';

// Vitest hoists this above the imports, so the modules under test get the empty save function and
// store changes are not saved through it.
vi.mock('../persist', () => ({ saveWhiteboardChange: () => undefined }));

afterEach(cleanup);

/**
 * Builds a fresh store with one active board, so no test sees the state of another.
 */
function setup() {
  const store = createAppRootStore(whiteboardReducers);
  const state = () => store.getState() as unknown as WhiteboardRootState;
  store.dispatch(addWhiteboard(createWhiteboardRecord({ id: 'b1', repoId: 'r1' })));
  store.dispatch(setActiveWhiteboardId('b1'));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <WhiteboardRefsContextProvider>{children}</WhiteboardRefsContextProvider>
    </Provider>
  );
  // Mounts the hook anew under its own provider for each click, so only the store carries state
  // from one click to the next. The event holds just the fields the handler reads, and the given
  // ones override the defaults.
  const click = (showTitleOnly: boolean, event: Partial<MouseEvent> = {}) => {
    const { result } = renderHook(() => useCardInstanceClick({ cardInstanceId: 'c1', showTitleOnly }), { wrapper });
    act(() => result.current({ clientX: 0, clientY: 0, shiftKey: false, altKey: false, ...event } as MouseEvent));
  };
  return { store, state, click };
}

describe('a click on a card', () => {
  // Every row starts with c0 selected. Editing empties the selection, a plain click on a folded
  // card replaces it, and Shift appends c1 after c0.
  it.each([
    ['an open card is edited', false, {}, { editing: 'c1', selected: [] }],
    ['a folded card is selected', true, {}, { editing: undefined, selected: ['c1'] }],
    ['Shift adds it to the selection without editing', false, { shiftKey: true }, { editing: undefined, selected: ['c0', 'c1'] }],
  ])('%s', (_name, folded, event, expected) => {
    const { store, state, click } = setup();
    store.dispatch(setSelectedCardInstanceIds(['c0']));
    click(folded, event);
    expect({ editing: selectEditingCardInstanceId(state()), selected: selectSelectedCardInstanceIds(state()) }).toEqual(expected);
  });

  it('Shift on a selected card takes it out; the connect tool ignores clicks', () => {
    const { store, state, click } = setup();
    store.dispatch(setSelectedCardInstanceIds(['c0', 'c1']));
    // Shift also leaves nothing in edit, so the undefined checked at the end shows that the
    // connect tool's click did nothing.
    click(false, { shiftKey: true });
    expect(selectSelectedCardInstanceIds(state())).toEqual(['c0']);
    store.dispatch(setWhiteboardTool('connect'));
    click(false);
    expect(selectEditingCardInstanceId(state())).toBeUndefined();
  });

  // 0.3 lies below the 0.45 under which a click zooms in first.
  it('at zoom 0.3 zooms to 0.65 about the clicked point first, but not with the split panel open', () => {
    const { store, state, click } = setup();
    store.dispatch(setWhiteboardZoom(0.3));
    store.dispatch(setWhiteboardOffset({ x: 10, y: 20 }));
    // jsdom has no layout, so the canvas corner counts as 0, 0 and the client position is the
    // pointer. The board point is (310 - 10) / 0.3 = 1000 across and (170 - 20) / 0.3 = 500 down.
    click(false, { clientX: 310, clientY: 170 });
    expect(selectZoom(state())).toBe(0.65);
    // Keeping that point in place at 0.65 takes an offset of 310 - 650 = -340 and 170 - 325 =
    // -155, compared loosely because of floating point.
    const offset = selectOffset(state())!;
    // The board point under the pointer, (1000, 500), stays there.
    expect((310 - offset.x) / 0.65).toBeCloseTo(1000, 6);
    expect((170 - offset.y) / 0.65).toBeCloseTo(500, 6);
    expect(selectEditingCardInstanceId(state())).toBe('c1');

    // A second store is needed, as the first one now stands at 0.65 and would not zoom again in
    // any case.
    const other = setup();
    other.store.dispatch(setWhiteboardZoom(0.3));
    other.store.dispatch(openSplitPanel());
    other.click(false, { clientX: 310, clientY: 170 });
    expect(selectZoom(other.state())).toBe(0.3);
  });
});

describe('automatic height', () => {
  // 4 is added for the border before the cap applies: 716 reaches 720 exactly, and 900 would give
  // 904 but is held at 720.
  it.each([
    [300, 304],
    [716, 720],
    [900, 720],
  ])('content of %i gives %i', (content, height) => {
    expect(cappedHeight(content)).toBe(height);
  });
});
