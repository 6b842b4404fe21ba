/*
 * Runs the cards, common, id-list and user reducers as plain functions: each test builds a state,
 * passes actions through and compares the result. The card tests run under a fixed clock. The
 * id-list tests also check object identity, since an unchanged state must come back as the same
 * object. The user test wraps its reducer in `withEffects` and follows what reaches the holder and
 * the saver, both of which live outside the store.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClock } from '../clock';
import { userInfoStore } from '../holders/userInfoStore';
import { type CardDayGroup, CardsActionType, type CardsState, cardsReducer, createInitialCardsState } from './cardsStore';
import { CommonActionType, commonReducer, createInitialCommonState } from './commonStore';
import { pageTopsReducer, TodoListActionType, todoListReducer } from './listStores';
import { withEffects } from './storeReducers';
import { createInitialUserState, setCurrentUserSaver, UserActionType, userReducer, userStoreEffects } from './userStore';

/**
 * Without `data` the payload holds undefined, which `actionData` turns into an empty record.
 */
const act = (type: string, data?: Record<string, unknown>) => ({ type, payload: { data } });

describe('cards by day', () => {
  // Days after the fixed "now" group under their own date.
  beforeAll(() => setClock(Date.parse('2030-01-01T08:00:00')));
  afterAll(() => setClock());

  // The default space applies only to undefined, so passing '' really gives a card without a
  // space.
  const card = (id: string, createdAt: string, repoId: string | undefined = 'r') => ({ _id: id, repoId, createdAt });
  // Writes each group as "key:id,id", so a group left empty reads "2030-01-05:". A space that has
  // no list gives undefined.
  const shape = (state: CardsState) =>
    (state.r as CardDayGroup[] | undefined)?.map((group) => `${group.key}:${group.cardIds.map((entry) => entry.cardId).join(',')}`);
  // Adds the cards one action at a time, so each card meets the groups left by those before it and
  // the sorting is tested on arrival order.
  const withCards = (...cards: ReturnType<typeof card>[]) =>
    cards.reduce((state, c) => cardsReducer(state, act(CardsActionType.ADD_NEW_CARD, { card: c })), createInitialCardsState());

  it.each([
    { name: 'first card makes one group', cards: [card('a', '2030-01-05T10:00:00')], groups: ['2030-01-05:a'] },
    {
      name: 'entries of a day newest first',
      cards: [card('a', '2030-01-05T09:00:00'), card('b', '2030-01-05T11:00:00'), card('c', '2030-01-05T10:00:00')],
      groups: ['2030-01-05:b,c,a'],
    },
    {
      name: 'days newest first, an older day sorts to the end',
      cards: [card('a', '2030-01-05T09:00:00'), card('b', '2030-01-07T09:00:00'), card('c', '2030-01-03T09:00:00')],
      groups: ['2030-01-07:b', '2030-01-05:a', '2030-01-03:c'],
    },
    { name: 'a card already in its group is not added again', cards: [card('a', '2030-01-05T09:00:00'), card('a', '2030-01-05T09:00:00')], groups: ['2030-01-05:a'] },
    { name: 'a card without space changes nothing', cards: [card('a', '2030-01-05T09:00:00', '')], groups: undefined },
  ])('$name', ({ cards, groups }) => {
    expect(shape(withCards(...cards))).toEqual(groups);
  });

  // Card b names the space 'other' but lands in 'r', because a batch takes its space from the
  // first card alone.
  it('adds a batch into the first card\'s space and deletes leaving empty groups', () => {
    let state = cardsReducer(
      createInitialCardsState(),
      act(CardsActionType.ADD_NEW_CARDS_BATCH, { cards: [card('a', '2030-01-05T09:00:00'), card('b', '2030-01-06T09:00:00', 'other')] }),
    );
    expect(shape(state)).toEqual(['2030-01-06:b', '2030-01-05:a']);
    state = cardsReducer(state, act(CardsActionType.DELETE_ONE_CARD, { cardId: 'a', repoId: 'r' }));
    // The emptied day keeps its group, so its key stays with nothing after the colon.
    expect(shape(state)).toEqual(['2030-01-06:b', '2030-01-05:']);
    state = cardsReducer(state, act(CardsActionType.DELETE_CARDS_BATCH, { deleteCardIds: ['b'], repoId: 'r' }));
    expect(shape(state)).toEqual(['2030-01-06:', '2030-01-05:']);
  });
});

describe('breadcrumbs', () => {
  // `current` is set back to 1 before the replace, yet /c at index 3 gives way to /d: the replace
  // goes by the trail's length and leaves `current` at 1.
  it('adds at the end and replaces the last item whatever the current one', () => {
    const item = (path: string) => ({ routerItem: { path } });
    let state = commonReducer(createInitialCommonState(), act(CommonActionType.INIT_BREADCRUMBS, item('/a')));
    state = commonReducer(state, act(CommonActionType.ADD_BREADCRUMBS, item('/b')));
    state = commonReducer(state, act(CommonActionType.ADD_BREADCRUMBS, item('/c')));
    state = commonReducer(state, act(CommonActionType.UPDATE_BREADCRUMBS_CURRENT, { current: 1 }));
    state = commonReducer(state, act(CommonActionType.REPLACE_BREADCRUMBS, item('/d')));
    expect(state.breadcrumbs).toEqual({
      length: 3,
      current: 1,
      routers: [
        { path: '/a', index: 1 },
        { path: '/b', index: 2 },
        { path: '/d', index: 3 },
      ],
    });
  });
});

describe('id lists kept in step by the editor', () => {
  // First row: dropping a leaves [b], then c goes in front, then d, giving [d, c, b]. Third row:
  // dropping a leaves [b], c is appended, and b is skipped because it is already there.
  it.each([
    { reducer: todoListReducer, list: ['a', 'b'], data: { todoOtherIds: ['a'], todoUncheckedIds: ['c', 'd'] }, expected: ['d', 'c', 'b'] },
    { reducer: todoListReducer, list: ['a'], data: { todoUncheckedIds: ['a'] }, expected: ['a'] },
    { reducer: pageTopsReducer, list: ['a', 'b'], data: { pageCancelTopIds: ['a'], pageSetTopIds: ['c', 'b'] }, expected: ['b', 'c'] },
  ])('$data on $list gives $expected', ({ reducer, list, data, expected }) => {
    // The to-do action type also drives the pinned reducer, since both action maps hold the same
    // strings.
    expect(reducer({ list }, act(TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, data)).list).toEqual(expected);
  });

  // `still` removes an id that is absent and adds one that is present, or sets an equal list;
  // `change` alters the content or just the order.
  it.each([
    { reducer: todoListReducer, type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, still: { todoOtherIds: ['x'], todoUncheckedIds: ['a'] }, change: { todoOtherIds: ['b'] } },
    { reducer: pageTopsReducer, type: TodoListActionType.UPDATE_LISTBY_EDIT_MODEL, still: { pageCancelTopIds: ['x'], pageSetTopIds: ['b'] }, change: { pageSetTopIds: ['c'] } },
    { reducer: todoListReducer, type: TodoListActionType.UPDATE_LIST, still: { list: ['a', 'b'] }, change: { list: ['b', 'a'] } },
    { reducer: pageTopsReducer, type: TodoListActionType.UPDATE_LIST, still: { list: ['a', 'b'] }, change: { list: ['a'] } },
  ])('$reducer.name, $type: answers the same state when it changes nothing, a new one when it does', ({ reducer, type, still, change }) => {
    const state = { list: ['a', 'b'] };
    // `toBe` compares identity: an equal copy would fail here.
    expect(reducer(state, act(type, still))).toBe(state);
    expect(reducer(state, act('unknown'))).toBe(state);
    const changed = reducer(state, act(type, change));
    expect(changed).not.toBe(state);
    expect(changed.list).not.toEqual(['a', 'b']);
    // The old state must keep its list, so a reducer may only push into a copy.
    expect(state.list).toEqual(['a', 'b']);
  });
});

describe('user store', () => {
  // The saver sits in a module variable, so the test installs its own and puts a no-op back at the
  // end.
  it('mirrors every update into the holder and saves it as the current user; a reset only clears the holder', () => {
    const saver = vi.fn();
    setCurrentUserSaver(saver);
    const reduce = withEffects(userReducer, userStoreEffects);
    const signedIn = reduce(createInitialUserState(), act(UserActionType.UPDATE_USER_INFO, { _id: 'u1', nick: 'n' }));
    expect(userInfoStore.getUserId()).toBe('u1');
    expect(saver).toHaveBeenCalledWith(signedIn);
    reduce(signedIn, act(UserActionType.RESET_USERINFO));
    // The initial user state has no `_id`, so handing it to the holder clears the id.
    expect(userInfoStore.getUserId()).toBeUndefined();
    // Still the one call from the update: the reset did not reach the saver.
    expect(saver).toHaveBeenCalledTimes(1);
    setCurrentUserSaver(() => undefined);
  });
});
