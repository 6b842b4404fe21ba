/*
 * Checks the whiteboard slices through a real root store: each test builds its own store,
 * dispatches actions or thunks and reads the outcome from the state or through selectors. Saving
 * is mocked out, so only state changes are observed. Several tests compare by reference with
 * `toBe` or `===`, because views rely on unchanged records and arrays staying the same objects.
 * Others pin exact error messages, and the snackbar test drives fake timers that are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAction } from '@reduxjs/toolkit';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { whiteboardReducers } from '../whiteboardReducers';
import type { WhiteboardStoreLike } from '../whiteboardStore';
import { createWhiteboardInstanceRecord, createWhiteboardRecord } from '../../model/boards/records';
import { setAutoHeightsOfCardInstances, setShouldFoldCardInstances, moveCardInstances, resizeCardInstances } from '../savingActions';
import { addWhiteboardIdToCards, deleteWhiteboardIdFromCards, selectCardById, setCardList } from './cardListSlice';
import { selectOpenSidebarWidth, setShouldOpenSidebar, setSidebarWidth } from './appStateSlice';
import { selectMapWhiteboardInstances, setMapState } from './mapStateSlice';
import { showSnackbar } from './snackbarSlice';
import {
  closeTab,
  selectCardInstance,
  selectIsImportPanelOpen,
  selectIsZoomedOut,
  selectSelectedCardInstanceIds,
  selectEditingCardInstanceId,
  setActiveWhiteboardId,
  setEditingCardInstanceId,
  setSelectedConnectionId,
  setWhiteboardZoom,
  toggleImportPanel,
  toggleSplitPanel,
} from './tabListSlice';
import { moveWhiteboardInstance, resizeWhiteboardInstance, setWhiteboardInstances } from './whiteboardInstancesSlice';
import { addWhiteboard, selectWhiteboardById, setWhiteboardList, updateWhiteboard } from './whiteboardListSlice';
import { createWhiteboardHistory, selectSidePanelWidth, selectWhiteboardHistory, setImportPanelWidth } from './whiteboardSlice';

// Vitest hoists this call above the imports, so the modules loaded there already get the mock and
// no dispatch reaches the real request queue.
vi.mock('../../sync/whiteboardSaves', () => ({ queueWhiteboardRequest: vi.fn() }));

/**
 * The cast goes through `unknown` because the root store's own type is not the whiteboard store
 * type that the thunks and selectors here expect.
 */
const newStore = () => createAppRootStore(whiteboardReducers) as unknown as WhiteboardStoreLike;

/**
 * Gives a store with one board `b` holding three cards, `a`, `b2` and `c`, each at 0,0 and 300 by
 * 200, with auto height on and not folded. The expected previous values further down are these
 * starting values.
 */
function storeWithBoard() {
  const store = newStore();
  const instance = (cardInstanceId: string) => ({ cardInstanceId, cardId: 'n', color: 'white', created_time: '', last_edited_time: '', pos: { x: 0, y: 0 }, rect: { width: 300, height: 200 }, autoHeight: true, showTitleOnly: false });
  store.dispatch(setWhiteboardList([createWhiteboardRecord({ id: 'b', repoId: 'r', cardInstances: [instance('a'), instance('b2'), instance('c')] })]));
  return store;
}

// Runs even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('whiteboard list', () => {
  it('starts with the placeholder board and first record of an id wins', () => {
    const store = newStore();
    expect(store.getState().whiteboardList.map((board) => board.id)).toEqual(['1']);
    // Adds a second record under the id already taken by the placeholder. The update that follows
    // must change only the first of the two, and the lookup by id must return that same one.
    store.dispatch(addWhiteboard(createWhiteboardRecord({ id: '1', name: 'second' })));
    store.dispatch(updateWhiteboard(createWhiteboardRecord({ id: '1', name: 'renamed' })));
    expect(store.getState().whiteboardList.map((board) => board.name)).toEqual(['renamed', 'second']);
    expect(selectWhiteboardById(store.getState(), '1')?.name).toBe('renamed');
    expect(() => store.dispatch(setWhiteboardList('x' as never))).toThrow('whiteboardList must be an array');
  });

  it('a list loaded again keeps the records that did not change, so their views are not drawn again', () => {
    const store = newStore();
    // A function, so each call builds new objects with equal data. Passing one shared array twice
    // would make the identity checks below succeed without proving anything. The fixed times keep
    // the two builds equal.
    const boards = () => [createWhiteboardRecord({ id: 'a', name: 'A', created_time: 't', last_edited_time: 't' }), createWhiteboardRecord({ id: 'b', name: 'B', created_time: 't', last_edited_time: 't' })];
    const tiles = () => [createWhiteboardInstanceRecord({ id: 'ta', whiteboardId: 'a', created_time: 't', last_edited_time: 't' }), createWhiteboardInstanceRecord({ id: 'tb', whiteboardId: 'b', created_time: 't', last_edited_time: 't' })];
    store.dispatch(setWhiteboardList(boards()));
    store.dispatch(setWhiteboardInstances(tiles()));
    const [heldA, heldB] = store.getState().whiteboardList;
    const [heldTa, heldTb] = store.getState().whiteboardInstances;
    // The first board comes back with equal data and the second with a new name, so only the first
    // may keep its old object. The tiles are treated alike, with a changed position in place of
    // the name.
    store.dispatch(setWhiteboardList([boards()[0], { ...boards()[1], name: 'B2' }]));
    store.dispatch(setWhiteboardInstances([tiles()[0], { ...tiles()[1], pos: { x: 5, y: 5 } }]));
    const [a, b] = store.getState().whiteboardList;
    const [ta, tb] = store.getState().whiteboardInstances;
    // `true` means the object held before the reload is still in the list; `false` means the newly
    // loaded one took its place.
    expect([a === heldA, b === heldB, ta === heldTa, tb === heldTb]).toEqual([true, false, true, false]);
    expect([b.name, tb.pos]).toEqual(['B2', { x: 5, y: 5 }]);
  });

  it('keeps previous-value lists aligned with the ids', () => {
    const store = storeWithBoard();
    // The actions fill these arrays passed in by the caller, one slot per id, so that a caller can
    // pair each old value with its id by index.
    const prevPosList: unknown[] = [];
    const prevRects: unknown[] = [];
    const prevAutoHeights: unknown[] = [];
    const prevShouldFolds: unknown[] = [];
    // The unknown id sits in the middle on purpose: if it were skipped without leaving a slot, the
    // old value of `c` would move from index 2 to index 1.
    const cardInstanceIds = ['a', 'missing', 'c'];
    store.dispatch(moveCardInstances({ whiteboardId: 'b', cardInstanceIds, posList: [{ x: 1 }, { x: 2 }, { x: 3 }], prevPosList: prevPosList as never }));
    store.dispatch(resizeCardInstances({ whiteboardId: 'b', cardInstanceIds, rects: [{ width: 100, height: 50 }, {}, { height: 900 }], prevRects: prevRects as never }));
    // Here all three ids exist and it is the new value that is undefined for `b2`. That card is
    // left alone, and its slot must still be there as `undefined`.
    store.dispatch(setAutoHeightsOfCardInstances({ whiteboardId: 'b', cardInstanceIds: ['a', 'b2', 'c'], autoHeights: [false, undefined, false], prevAutoHeights: prevAutoHeights as never }));
    store.dispatch(setShouldFoldCardInstances({ whiteboardId: 'b', cardInstanceIds, shouldFolds: [true, true, true], prevShouldFolds: prevShouldFolds as never }));
    expect(prevPosList).toEqual([{ x: 0, y: 0 }, undefined, { x: 0, y: 0 }]);
    expect(prevRects).toEqual([{ width: 300, height: 200 }, undefined, { width: 300, height: 200 }]);
    expect(prevAutoHeights).toEqual([true, undefined, true]);
    expect(prevShouldFolds).toEqual([false, undefined, false]);
    const [a, , c] = selectWhiteboardById(store.getState(), 'b')!.cardInstances;
    // Shows the lower bounds on a card's size: 100 by 50 was asked for and 280 by 100 is stored. A
    // height of 900 is taken as given, and a position with only `x` is enough to move a card.
    expect([a.pos.x, a.rect, c.rect.height]).toEqual([1, { width: 280, height: 100 }, 900]);
  });

  it('leaves the state as it was when a position is bad', () => {
    const store = storeWithBoard();
    const before = store.getState().whiteboardList;
    expect(() => store.dispatch(moveCardInstances({ whiteboardId: 'b', cardInstanceIds: ['a'], posList: [{ x: 'far' }] }))).toThrow('pos.x cannot be far');
    // `toBe` compares references, so this proves that the failed dispatch did not even replace the
    // list with an equal copy.
    expect(store.getState().whiteboardList).toBe(before);
  });
});

describe('tab list', () => {
  it('keeps a seen tab, opens a new one with defaults', () => {
    const store = newStore();
    store.dispatch(setActiveWhiteboardId('a'));
    store.dispatch(setWhiteboardZoom(0.5));
    store.dispatch(setActiveWhiteboardId('b'));
    expect(store.getState().tabList.byId.whiteboards.b).toMatchObject({ zoom: 0.9, offset: { x: 0, y: 0 } });
    store.dispatch(setActiveWhiteboardId('a'));
    // Going back to `a` must find the zoom set earlier, not the default 0.9. The list of tabs also
    // stays at two, because returning to a known board adds no entry.
    expect(store.getState().tabList.byId.whiteboards.a.zoom).toBe(0.5);
    expect(store.getState().tabList.all.map((tab) => tab.id)).toEqual(['a', 'b']);
  });

  // Each row gives the active tab, the tab to close and the expected active tab. With tabs a, b,
  // c, closing the first moves to the one after it, and closing a later one moves to the one
  // before it. In the last row the expected value equals the closed id, which stands for "the
  // active tab does not change".
  it.each([
    ['the first while active', 'a', 'a', 'b'],
    ['the middle while active', 'b', 'b', 'a'],
    ['an inactive one', 'c', 'a', 'c'],
  ])('closing %s', (_name, active, closed, expected) => {
    const store = newStore();
    for (const id of ['a', 'b', 'c']) store.dispatch(setActiveWhiteboardId(id));
    store.dispatch(setActiveWhiteboardId(active));
    store.dispatch(closeTab({ id: closed, type: 'whiteboard' }));
    expect(store.getState().tabList.activeTab?.id).toBe(expected === closed ? active : expected);
    expect(store.getState().tabList.all.map((tab) => tab.id)).not.toContain(closed);
  });

  it('closing the only tab leaves none active and every tab action does nothing', () => {
    const store = newStore();
    store.dispatch(setActiveWhiteboardId('a'));
    store.dispatch(closeTab({ id: 'a', type: 'whiteboard' }));
    expect(store.getState().tabList.activeTab).toBeUndefined();
    // With no active tab this zoom has nowhere to go. Had it been stored, 2 would be far above the
    // threshold; the selector instead sees no zoom and answers true.
    store.dispatch(setWhiteboardZoom(2));
    expect(selectIsZoomedOut(store.getState())).toBe(true);
  });

  it('switches panels and reads the zoom threshold', () => {
    const store = newStore();
    store.dispatch(toggleSplitPanel());
    // Split was open, and import takes its place, since a tab holds a single panel value. Toggling
    // import once more closes the panel and does not bring split back.
    store.dispatch(toggleImportPanel());
    expect(selectIsImportPanelOpen(store.getState())).toBe(true);
    store.dispatch(toggleImportPanel());
    expect(selectIsImportPanelOpen(store.getState())).toBe(false);
    store.dispatch(setWhiteboardZoom(0.44));
    expect(selectIsZoomedOut(store.getState())).toBe(true);
    // The threshold itself does not count as zoomed out: 0.44 does, 0.45 does not.
    store.dispatch(setWhiteboardZoom(0.45));
    expect(selectIsZoomedOut(store.getState())).toBe(false);
  });

  it('selecting the selected instance only unselects the connection; the split panel keeps the edited note', () => {
    const store = newStore();
    store.dispatch(setActiveWhiteboardId('a'));
    store.dispatch(selectCardInstance('x'));
    const selection = selectSelectedCardInstanceIds(store.getState());
    store.dispatch(setSelectedConnectionId('c'));
    store.dispatch(selectCardInstance('x'));
    // The same array must come back, not an equal one, so that views reading the selection are not
    // drawn again.
    expect(selectSelectedCardInstanceIds(store.getState())).toBe(selection);
    expect(store.getState().tabList.byId.whiteboards.a.selectedConnectionId).toBeUndefined();
    store.dispatch(toggleSplitPanel());
    store.dispatch(setEditingCardInstanceId('x'));
    // Selecting another card would normally end the editing of `x`. With the split panel open and
    // nothing pinned, the note stays in edit.
    store.dispatch(selectCardInstance('y'));
    expect(selectEditingCardInstanceId(store.getState())).toBe('x');
  });
});

describe('interaction, map, card and app slices', () => {
  it('side panel widths, history lifetime and the reset the account hook sends', () => {
    const store = newStore();
    store.dispatch(toggleSplitPanel());
    // The split panel is open but no card is in edit, and the expected width is 0.
    expect(selectSidePanelWidth(store.getState())).toBe(0);
    store.dispatch(setImportPanelWidth(320));
    store.dispatch(toggleImportPanel());
    expect(selectSidePanelWidth(store.getState())).toBe(320);
    store.dispatch(createWhiteboardHistory());
    expect(selectWhiteboardHistory(store.getState())).toBeDefined();
    // The account hook dispatches the resets by their types.
    for (const type of ['whiteboard/resetWhiteboardSilce', 'tabList/resetTabList', 'whiteboardList/resetWhiteboardList', 'whiteboardInstances/resetWhiteboardInstance']) {
      // The action is built from its bare type string, and a type that no reducer knows is
      // silently ignored. Renaming a slice or a reset reducer would therefore break the reset
      // without a type error, and this loop is what notices it.
      store.dispatch(createAction(type)());
    }
    expect(selectWhiteboardHistory(store.getState())).toBeUndefined();
    expect(store.getState().whiteboardList).toEqual([]);
    expect(store.getState().tabList.activeTab?.id).toBe('1');
  });

  it('moves and resizes tiles, refuses bad payloads, and orders tiles by the map', () => {
    const store = newStore();
    store.dispatch(setWhiteboardInstances([createWhiteboardInstanceRecord({ whiteboardId: 't1' }), createWhiteboardInstanceRecord({ whiteboardId: 't2' })]));
    // The tile is found under its board's id, and only `x` is given, so `y` keeps its default of
    // 200. The resize likewise changes the width and keeps the height of 405.
    store.dispatch(moveWhiteboardInstance({ id: 't1', pos: { x: 300 } }));
    store.dispatch(resizeWhiteboardInstance({ id: 't1', rect: { width: 50 } }));
    expect(store.getState().whiteboardInstances[0]).toMatchObject({ pos: { x: 300, y: 200 }, rect: { width: 50, height: 405 } });
    expect(() => store.dispatch(moveWhiteboardInstance({ id: 't1', pos: {} }))).toThrow('the coordinates cannot all be undefined');
    expect(() => store.dispatch(setWhiteboardInstances({} as never))).toThrow('whiteboardInstances must be an array');
    expect(() => store.dispatch(setMapState([] as never))).toThrow('mapState must be an object');
    store.dispatch(setMapState({ whiteboardInstanceIds: ['t2', 'gone', 't1'] }));
    // The map's order wins over the order of the tile list, and the unknown id leaves an
    // `undefined` in its place.
    expect(selectMapWhiteboardInstances(store.getState()).map((tile) => tile?.id)).toEqual(['t2', undefined, 't1']);
  });

  it('card list skips unknown ids; board ids leave from any place', () => {
    const store = newStore();
    // The list is still empty, so this must pass without an error and without creating an entry.
    store.dispatch(addWhiteboardIdToCards({ whiteboardId: 'b', cardIds: ['n'] }));
    expect(selectCardById(store.getState(), 'n')).toBeUndefined();
    const entry = { blocks: [{ _id: 'n' }], whiteBoardIds: ['b', 'c'], tags: [], title: '', content: '', isDeleted: false, last_edited_time: '' };
    store.dispatch(setCardList([entry]));
    // `b` stands first of two board ids; only it may go, leaving `c`.
    store.dispatch(deleteWhiteboardIdFromCards({ whiteboardId: 'b', cardIds: ['n'] }));
    expect(selectCardById(store.getState(), 'n')?.whiteBoardIds).toEqual(['c']);
    expect(() => store.dispatch(setCardList(null as never))).toThrow('cardList must be an array');
  });

  it('open sidebar width is 0 unless open with a width', () => {
    const store = newStore();
    expect(selectOpenSidebarWidth(store.getState() as never)).toBe(0);
    store.dispatch(setSidebarWidth(240));
    // Nothing opened the sidebar beforehand, so this also shows that it starts open and that the
    // earlier 0 came from the missing width.
    expect(selectOpenSidebarWidth(store.getState() as never)).toBe(240);
    store.dispatch(setShouldOpenSidebar(false));
    expect(selectOpenSidebarWidth(store.getState() as never)).toBe(0);
  });

  it('a new snackbar replaces an open one after 250 ms', () => {
    // Must come before the second notice, whose `setTimeout` would otherwise be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const store = newStore();
    store.dispatch(showSnackbar('first'));
    store.dispatch(showSnackbar('second'));
    // In the pause the first notice keeps its id and is merely closed; the second shows up only
    // once the 250 ms have passed.
    expect(store.getState().snackbar).toMatchObject({ id: 'first', shouldOpen: false });
    vi.advanceTimersByTime(250);
    expect(store.getState().snackbar).toEqual({ id: 'second', shouldOpen: true, shouldAutoClose: true });
  });
});
