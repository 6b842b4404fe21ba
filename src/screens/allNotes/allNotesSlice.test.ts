/*
 * Checks the start state and the reducers of the all-notes slice without a store.
 * allNotesStartState is fed explicit conditions, so neither stored preferences nor the real window
 * size matter. The reducer tests share one slice, and each folds its actions over a new initial
 * state, so no test sees another's lists. They hold the table and the gallery apart: a write meant
 * for one must leave the other as it was.
 */
import { describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import { NoteViewType } from '../../model/stores/appEnums';
import { resetAllNotesState as spaceSwitchReset } from '../../sync/session/accountActions';
import { allNotesStartState, createAllNotesSlice, type NoteListEntry, type StartConditions } from './allNotesSlice';

/**
 * The baseline that each case spreads its own conditions over; by itself it gives the table view
 * and the default filter.
 */
const nothingStored: StartConditions = {
  storedView: null,
  storedFilter: null,
  mobileDevice: false,
  narrowWindow: false,
};
const entry = (id: string, attributes: BlockRecord['attributes'] = {}): NoteListEntry => [{ _id: id, pageId: id, type: 'page', attributes } as BlockRecord];
const entries = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => entry(`${prefix}${index}`));

describe('all-notes start state', () => {
  // A stored view wins over the window width, and the width decides only when nothing is stored.
  // The pixel counts are just labels here: the cases pass the finished boolean.
  it.each([
    ['stored "list" on a narrow window', { storedView: 'list', narrowWindow: true }, 'list'],
    ['nothing stored, 480 px', { narrowWindow: true }, 'cards'],
    ['nothing stored, 481 px', { narrowWindow: false }, 'list'],
    ['stored "cards" on a wide window', { storedView: 'cards' }, 'cards'],
  ])('view: %s', (_name, conditions, view) => {
    expect(allNotesStartState({ ...nothingStored, ...conditions }).viewType).toBe(view);
  });

  it('takes a stored filter as its number, else "有标题"; gallery pages of 20 on a mobile device', () => {
    // The stored text is converted, since filters are compared as numbers; null becomes NaN and so
    // ends at NoteFilterType.titleNote.
    expect(allNotesStartState({ ...nothingStored, storedFilter: '6' }).noteType).toBe(6);
    expect(allNotesStartState(nothingStored).noteType).toBe(1);
    // Page 0 means that nothing is loaded yet, and the total is the UNKNOWN_TOTAL placeholder
    // until an answer brings a real one.
    expect(allNotesStartState(nothingStored).cardPageInfo).toEqual({
      page: 0,
      pageSize: 40,
      total: 999999,
    });
    expect(allNotesStartState({ ...nothingStored, mobileDevice: true }).cardPageInfo.pageSize).toBe(20);
    expect(allNotesStartState(nothingStored).listPageInfo).toEqual({
      page: 0,
      pageSize: 50,
      total: 999999,
    });
  });
});

describe('allNotes slice', () => {
  const slice = createAllNotesSlice(allNotesStartState(nothingStored));
  const { updateListOrCardParams, onlyUpdateList, setTopPage, resetAllNotesState, updateViewType } = slice.actions;
  // The "start" action matches no reducer, so it only yields the initial state, over which the
  // actions are then folded in order.
  const run = (...actions: Parameters<typeof slice.reducer>[1][]) => actions.reduce(slice.reducer, slice.reducer(undefined, { type: 'start' }));

  it('replaces on page 1, appends later pages, ignores page 0 and keeps the other view', () => {
    // 50 rows replace the empty list and 20 more are appended, which makes 70. The second write
    // names no page size, so 50 survives the merge while the total moves to 71. The page 0 write
    // changes neither the rows nor the paging, although it carries both.
    const afterTwo = run(
      updateListOrCardParams({
        pageInfo: { page: 1, pageSize: 50, total: 70 },
        list: entries('a', 50),
        isList: true,
      }),
      updateListOrCardParams({
        pageInfo: { page: 2, total: 71 },
        list: entries('b', 20),
        isList: true,
      }),
      updateListOrCardParams({
        pageInfo: { page: 0, pageSize: 9, total: 9 },
        list: entries('c', 3),
        isList: true,
      }),
    );
    expect(afterTwo.list).toHaveLength(70);
    expect(afterTwo.listPageInfo).toEqual({ page: 2, pageSize: 50, total: 71 });
    expect(afterTwo.cardList).toEqual([]);
    expect(afterTwo.cardPageInfo.page).toBe(0);
    // An empty page 1 still replaces the rows; otherwise a view whose last note has gone would go
    // on showing it.
    const emptied = slice.reducer(
      afterTwo,
      updateListOrCardParams({
        pageInfo: { page: 1, pageSize: 50, total: 0 },
        list: [],
        isList: true,
      }),
    );
    expect(emptied.list).toEqual([]);
  });

  it('stores a given noteType, the empty text included, and keeps it when none is given', () => {
    // The empty text is what the filter holds while a tag is on, so the reducer must test for null
    // and undefined rather than for a falsy value.
    const underTag = run(
      updateListOrCardParams({
        pageInfo: { page: 1 },
        list: [],
        isList: false,
        noteType: '',
      }),
    );
    expect(underTag.noteType).toBe('');
    expect(slice.reducer(underTag, updateListOrCardParams({ pageInfo: { page: 2 }, list: [] })).noteType).toBe('');
    expect(slice.reducer(underTag, updateListOrCardParams({ pageInfo: { page: 1 }, noteType: 5 })).noteType).toBe(5);
  });

  it('pins only in the chosen view and ignores a page it does not show', () => {
    // The same note sits in both lists with different attributes, so a pin that reached the wrong
    // list would show up below.
    const shown = run(
      onlyUpdateList({ list: [entry('p1')], isList: true }),
      onlyUpdateList({
        list: [entry('p1', { date: '2027-01-01' })],
        isList: false,
      }),
      setTopPage({ pageId: 'p1', isTop: true, isList: true }),
      setTopPage({ pageId: 'missing', isTop: true, isList: false }),
    );
    expect(shown.list[0][0].attributes).toEqual({ isTop: true });
    expect(shown.cardList[0][0].attributes).toEqual({ date: '2027-01-01' });
  });

  it('resets to the state computed at load', () => {
    // Changes both the view and the rows, so a reset that restored only one of them would fail.
    const changed = run(updateViewType({ viewType: NoteViewType.cards }), onlyUpdateList({ list: [entry('x')], isList: true }));
    expect(slice.reducer(changed, resetAllNotesState())).toEqual(allNotesStartState(nothingStored));
    // The space switch sends its own action of the same type.
    expect(slice.reducer(changed, spaceSwitchReset())).toEqual(allNotesStartState(nothingStored));
  });
});
