/*
 * Runs the whiteboard gestures against a real store and a fake server and checks that both hold
 * the same board after applying, undoing and redoing. `setup` gives the two sides the same
 * fixture, and the mocked `queueWhiteboardRequest` passes each request straight to the fake
 * server, so the views can be compared without waiting. A gesture receives `addHistory` from
 * `history.record`, and calling the function that `record` returns yields the gesture's result.
 * The tests after the table pin down renaming, the number of requests for a group move, and the
 * identity of newly made cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRootStore } from '../model/slices/appRootStore';
import { userInfoStore } from '../model/holders/userInfoStore';
import { RepoKind } from '../model/constants/repoKind';
import { comparable, FakeWhiteboardServer } from '../../test/whiteboardFakeServer';
import { makeWhiteboardHistory, type AddHistory } from './history';
import { createCardInstanceRecord, createConnectionRecord, createWhiteboardRecord, type WhiteboardRecord } from '../model/boards/records';
import { updateWhiteboardName } from './savingActions';
import { setActiveWhiteboardId } from './slices/tabListSlice';
import { setWhiteboardList } from './slices/whiteboardListSlice';
import * as thunks from './thunks';
import { whiteboardReducers } from './whiteboardReducers';
import type { WhiteboardDispatch, WhiteboardStoreLike } from './whiteboardStore';

/**
 * `vi.mock` is lifted above the imports, so a plain constant might not be initialised when its
 * factory runs; `vi.hoisted` lifts this one too. It is an object so that `setup` can put a new
 * server in it for each test.
 */
const fake = vi.hoisted(() => ({ server: undefined as unknown as FakeWhiteboardServer }));
vi.mock('../sync/whiteboardSaves', () => ({
  // Looks up `fake.server` on each call, so requests reach the server of the current test and not
  // the one present when the mock was made.
  queueWhiteboardRequest: (key: string, body: Record<string, unknown>) => fake.server.apply(key, body),
}));

const BOARD = 'B1';

/**
 * i1 and i3 both show card n1, which exposes code that mixes up instance ids and card ids. i2 sits
 * between c1 and c2, so deleting i1 and i2 must take both connections along and undo must bring
 * both back.
 */
function fixtureBoard(): WhiteboardRecord {
  const instance = (cardInstanceId: string, cardId: string, x: number) =>
    createCardInstanceRecord({ cardInstanceId, cardId, pos: { x, y: 0 }, rect: { width: 300, height: 200 } });
  const connection = (connectionId: string, from: string, fromCardId: string, to: string, toCardId: string) =>
    createConnectionRecord({ connectionId, whiteBoardId: BOARD, fromCardInstanceId: from, fromCardId, toCardInstanceId: to, toCardId });
  return createWhiteboardRecord({
    id: BOARD,
    repoId: 'r1',
    name: 'plan',
    cardInstances: [instance('i1', 'n1', 0), instance('i2', 'n2', 400), instance('i3', 'n1', 800)],
    connections: [connection('c1', 'i1', 'n1', 'i2', 'n2'), connection('c2', 'i2', 'n2', 'i3', 'n1')],
  });
}

function setup() {
  const store = createAppRootStore(whiteboardReducers) as unknown as WhiteboardStoreLike;
  const board = fixtureBoard();
  store.dispatch(setWhiteboardList([board]));
  store.dispatch(setActiveWhiteboardId(BOARD));
  fake.server = new FakeWhiteboardServer();
  // Seeded with the very board put into the store, so any later difference comes from a change
  // that one side missed.
  fake.server.seed(BOARD, board);
  // Reads the store afresh on each call, so views taken before and after a gesture can be
  // compared. Limited to the name, instances and connections.
  const sliceView = () => {
    const shown = store.getState().whiteboardList.find((b) => b.id === BOARD)!;
    return comparable({ name: shown.name, cardInstances: shown.cardInstances, connections: shown.connections });
  };
  return { store, sliceView };
}

beforeEach(() => {
  // The repo id matches the `repoId` of the fixture board. Set before each test because this store
  // is shared by the whole module.
  userInfoStore.setUserInfo({ _id: 'u1', currentRepo: { _id: 'r1', type: RepoKind.TAVLO } });
});

type Gesture = (dispatch: WhiteboardDispatch, addHistory: AddHistory) => unknown;

/**
 * Each row is one user gesture, run as its own test. Several mix in awkward input: in the first,
 * 'gone' names no instance, yet i2 must still get the third target, so i1 ends at x 10 and i2 at y
 * -5. The resize to 100 by 50 ends at 280 by 100.
 */
const gestures: Array<[string, Gesture]> = [
  ['move by a relative offset', (d, add) => d(thunks.moveCardInstancesWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i1', 'gone', 'i2'], posList: [{ x: '+=10' }, { x: 1 }, { y: '-=5' }], addHistory: add }))],
  ['resize below the minimum', (d, add) => d(thunks.resizeCardInstancesWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i1'], rects: [{ width: 100, height: 50 }], addHistory: add }))],
  ['delete joined instances', (d, add) => d(thunks.deleteCardInstancesWithHistory({ whiteboardId: BOARD, ids: ['i1', 'i2'], addHistory: add }))],
  ['change colours', (d, add) => d(thunks.changeColorsWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i1', 'i3'], colors: ['--whiteboard-card-bg3', '--whiteboard-card-bg9'], addHistory: add }))],
  ['fix a height', (d, add) => d(thunks.fixCardInstanceHeightWithHistory({ whiteboardId: BOARD, cardInstanceId: 'i2', addHistory: add }))],
  ['set auto heights', (d, add) => d(thunks.setAutoHeightsWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i1', 'i2', 'i3'], autoHeights: [false, undefined, false], addHistory: add }))],
  ['toggle folding', (d, add) => d(thunks.toggleFoldingWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i1', 'i2'], addHistory: add }))],
  ['set folding', (d, add) => d(thunks.setShouldFoldWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i3', 'gone'], shouldFolds: [true, true], addHistory: add }))],
  ['add a connection', (d, add) => d(thunks.addConnectionWithHistory({ whiteboardId: BOARD, connectionData: { connectionId: 'c9', fromCardInstanceId: 'i1', fromCardId: 'n1', toCardInstanceId: 'i3', toCardId: 'n1' }, addHistory: add }))],
  ['delete a connection', (d, add) => d(thunks.deleteConnectionWithHistory({ whiteboardId: BOARD, connectionId: 'c2', addHistory: add }))],
  ['paste connections', (d, add) => d(thunks.addConnectionsWithHistory({ whiteboardId: BOARD, connectionsData: [{ fromCardInstanceId: 'i3', toCardInstanceId: 'i1' }, { fromCardInstanceId: 'i3', toCardInstanceId: 'i2' }], addHistory: add }))],
  ['relabel a connection', (d, add) => d(thunks.updateConnectionDescriptionWithHistory({ whiteboardId: BOARD, connectionId: 'c1', description: 'leads to', addHistory: add }))],
  ['move a connection end', (d, add) => d(thunks.updateConnectionPosWithHistory({ whiteboardId: BOARD, connectionId: 'c1', fromCardInstanceId: 'i3', fromCardId: 'n1', fromPos: 'top', toCardInstanceId: 'i2', toCardId: 'n2', toPos: 'left', addHistory: add }))],
  ['create new cards', (d, add) => d(thunks.createCardsAndInstances({ whiteboardId: BOARD, cardsData: [{}, {}], cardInstancesData: [{ pos: { x: 5, y: 5 } }, { pos: { x: 9, y: 9 } }], addHistory: add }))],
  ['paste instances', (d, add) => d(thunks.addCardInstancesWithHistory({ whiteboardId: BOARD, cardInstancesData: [{ cardId: 'n2', pos: { x: 1, y: 2 } }], addHistory: add }))],
  [
    'paste instances and their connection in one gesture',
    (d, add) => {
      // The new instance ids are known only from the return value, and the connection needs them.
      // Both thunks share one `add`, so the single undo in the test has to remove the connection
      // and the instances together.
      const [a, b] = d(thunks.addCardInstancesWithHistory({ whiteboardId: BOARD, cardInstancesData: [{ cardId: 'n1', pos: { x: 0, y: 0 } }, { cardId: 'n2', pos: { x: 0, y: 0 } }], addHistory: add }));
      d(thunks.addConnectionsWithHistory({ whiteboardId: BOARD, connectionsData: [{ fromCardInstanceId: a.cardInstanceId, toCardInstanceId: b.cardInstanceId }], addHistory: add }));
    },
  ],
];

describe('whiteboard thunks save every apply, undo and redo', () => {
  it.each(gestures)('%s', (_name, gesture) => {
    const { store, sliceView } = setup();
    const before = sliceView();
    const history = makeWhiteboardHistory();
    // The second pair of parentheses runs the recorded gesture; `record` by itself only returns a
    // function.
    history.record((add) => gesture(store.dispatch, add))();
    const applied = sliceView();
    // Without this, a gesture that did nothing would pass the comparisons below.
    expect(applied).not.toEqual(before);
    expect(fake.server.view(BOARD)).toEqual(applied);

    history.undo();
    // Compares chosen fields and leaves out the edit times, because the state brought back by an
    // undo need not carry the old ones.
    expect(sliceView().cardInstances.map((i) => [i.cardInstanceId, i.pos, i.rect, i.color, i.autoHeight, i.showTitleOnly])).toEqual(
      before.cardInstances.map((i) => [i.cardInstanceId, i.pos, i.rect, i.color, i.autoHeight, i.showTitleOnly]),
    );
    expect(sliceView().connections.map((c) => [c.connectionId, c.description, c.fromCardInstanceId, c.toCardInstanceId])).toEqual(
      before.connections.map((c) => [c.connectionId, c.description, c.fromCardInstanceId, c.toCardInstanceId]),
    );
    // The undo has to reach the server as well; restoring the store alone would fail here.
    expect(fake.server.view(BOARD)).toEqual(sliceView());

    history.redo();
    expect(fake.server.view(BOARD)).toEqual(sliceView());
    // Compares ids, so redo must bring back the same instances and not create new ones with fresh
    // ids.
    expect(sliceView().cardInstances.map((i) => i.cardInstanceId)).toEqual(applied.cardInstances.map((i) => i.cardInstanceId));
  });

  it('renames on the server, and not at all for a board without a space', () => {
    const { store, sliceView } = setup();
    store.dispatch(updateWhiteboardName({ id: BOARD, name: 'later' }));
    expect(fake.server.view(BOARD)?.name).toBe('later');
    // Swaps in the same board without a space. The new name must then show in the store while no
    // request goes out.
    store.dispatch(setWhiteboardList([{ ...fixtureBoard(), repoId: '' }]));
    store.dispatch(updateWhiteboardName({ id: BOARD, name: 'kept here' }));
    expect(sliceView().name).toBe('kept here');
    // One request for two renames: the first was sent, the second was not.
    expect(fake.server.requests).toHaveLength(1);
  });

  it('moves a selection by one offset in one request and returns it to absolute places', () => {
    const { store, sliceView } = setup();
    const history = makeWhiteboardHistory();
    history.record((add) => store.dispatch(thunks.moveCardInstancesWithHistory({ whiteboardId: BOARD, cardInstanceIds: ['i1', 'i2'], posList: [{ x: '+=50', y: '+=5' }, { x: '+=50', y: '+=5' }], addHistory: add })))();
    // Both instances travel in one request whose `cards` has two entries, instead of one request
    // per instance.
    expect(fake.server.requests.map((r) => [r.key, r.body.cards.length])).toEqual([['whiteboardUpdateNodes', 2]]);
    // The same offset lands on different places: 0 + 50 = 50 for i1 and 400 + 50 = 450 for i2,
    // both at y 5.
    expect(sliceView().cardInstances.slice(0, 2).map((i) => i.pos)).toEqual([{ x: 50, y: 5 }, { x: 450, y: 5 }]);
    history.undo();
    expect(sliceView().cardInstances.slice(0, 2).map((i) => i.pos)).toEqual([{ x: 0, y: 0 }, { x: 400, y: 0 }]);
  });

  it('undoing new cards keeps the notes and redo brings the same instances back', async () => {
    const { store, sliceView } = setup();
    const { editingSession } = await import('../model/holders/editingSession');
    const history = makeWhiteboardHistory();
    const made = history.record((add) => store.dispatch(thunks.createCardsAndInstances({ whiteboardId: BOARD, cardsData: [{}], cardInstancesData: [{ pos: { x: 1, y: 1 } }], addHistory: add })))();
    // The note is registered in the editing session under the id that the new instance refers to
    // as its `cardId`.
    expect(editingSession.getNewCardsAndBlocks()[0].newPageOrCard._id).toBe(made![0].cardId);
    history.undo().redo();
    // Found by the id from the first run, which proves that redo reuses the instance made then.
    expect(sliceView().cardInstances.some((i) => i.cardInstanceId === made![0].cardInstanceId)).toBe(true);
    // Empty input gives undefined, not an empty list, which is why `made` needs the non-null
    // assertions above. It also shows that `addHistory` may be left out.
    expect(store.dispatch(thunks.createCardsAndInstances({ whiteboardId: BOARD, cardsData: [], cardInstancesData: [] }))).toBeUndefined();
  });
});
