/**
 * `whiteboardList`: the boards loaded in the current space, each with its
 * card instances and connections. Boards are found by `id`, the first of two
 * records with one id winning. The reducers here are pure; the actions that
 * also save what they changed are wrapped in `../savingActions`.
 */
import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { keepUnchanged } from './keepUnchanged';
import {
  compareByLocale,
  nowIso,
  parsePosition,
  parseSize,
  type CardInstanceRecord,
  type ConnectionRecord,
  type ConnectionSide,
  type PositionTarget,
  type SizeTarget,
  type WhiteboardRecord,
} from '../../model/boards/records';

/** The smallest card instance. */
export const MIN_CARD_INSTANCE_SIZE = { width: 280, height: 100 } as const;

/**
 * A constant instead of the current time, so the placeholder board is identical on each start.
 */
const PLACEHOLDER_TIME = '2022-04-25T05:17:41.063Z';

/** The board of the tab list's initial tab; it has no space, so nothing about it is saved. */
export const placeholderWhiteboard: WhiteboardRecord = {
  id: '1',
  _id: '1',
  name: '',
  repoId: '',
  connections: [],
  created_time: PLACEHOLDER_TIME,
  last_edited_time: PLACEHOLDER_TIME,
  cardInstances: [
    {
      cardInstanceId: '0863b1d7-39d2-4f08-88ce-126d5b81ec96',
      cardId: 'wLMVoEjVhMBrgdvsghwvkS',
      color: 'white',
      created_time: PLACEHOLDER_TIME,
      last_edited_time: PLACEHOLDER_TIME,
      pos: { x: 59.31148606903699, y: 112.20018659319197 },
      rect: { width: 520, height: -1 },
      autoHeight: true,
      showTitleOnly: false,
    },
  ],
};

export type WhiteboardListState = WhiteboardRecord[];

interface Stamped {
  /** When the change was made; filled by the action creator. */
  time: string;
}

/**
 * The payloads that extend this one carry a parallel array: entry n belongs to id n. An id that
 * names no instance is skipped without shifting the entries after it.
 */
export interface InstancesPayload {
  whiteboardId: string;
  cardInstanceIds: readonly string[];
}

export interface MovePayload extends InstancesPayload {
  /** One target per id; an empty entry leaves its instance where it is. */
  posList: ReadonlyArray<PositionTarget | undefined>;
}

/**
 * One size per id. An empty entry leaves both the size and the edit time of its instance alone;
 * sizes under `MIN_CARD_INSTANCE_SIZE` are raised by the reducer.
 */
export interface ResizePayload extends InstancesPayload {
  rects: ReadonlyArray<SizeTarget | undefined>;
}

export interface ColorsPayload extends InstancesPayload {
  /** One colour name per id; an empty entry leaves its instance alone. */
  colors: ReadonlyArray<string | undefined>;
}

/** One value per id; an empty entry leaves its instance alone. */
export type Flags = ReadonlyArray<boolean | undefined>;

export interface AutoHeightsPayload extends InstancesPayload {
  autoHeights: Flags;
}

export interface ShouldFoldsPayload extends InstancesPayload {
  shouldFolds: Flags;
}

export interface OneInstancePayload {
  whiteboardId: string;
  cardInstanceId: string;
}

/**
 * Both ends are given in full even when one of them moves. The sides are optional, and a side left
 * out keeps its earlier value when the ends are merged into a connection.
 */
export interface ConnectionEnds {
  fromCardInstanceId: string;
  fromCardId: string;
  fromPos?: ConnectionSide;
  toCardInstanceId: string;
  toCardId: string;
  toPos?: ConnectionSide;
}

export interface ConnectionPosPayload extends ConnectionEnds {
  whiteboardId: string;
  connectionId: string;
}

/**
 * The creators call this as `prepare`, so the time is fixed before the reducer runs and one action
 * gives the board and its records the same stamp.
 */
const stamped = <P>(payload: P) => ({ payload: { ...payload, time: nowIso() } });

/**
 * Inside a reducer the list is an Immer draft, so the board returned can be changed in place. A
 * board found in the store's own state must be treated as read-only.
 */
export function findWhiteboard(list: readonly WhiteboardRecord[], id: string): WhiteboardRecord | undefined {
  return list.find((board) => board.id === id);
}

/**
 * Takes an undefined board so that the result of `findWhiteboard` can be passed straight in; a
 * missing board and a missing instance both give undefined.
 */
export function findCardInstance(board: WhiteboardRecord | undefined, cardInstanceId: string): CardInstanceRecord | undefined {
  return board?.cardInstances.find((instance) => instance.cardInstanceId === cardInstanceId);
}

/** One entry per id, nothing where an id names no instance. */
export function findCardInstances(board: WhiteboardRecord | undefined, ids: readonly string[]): Array<CardInstanceRecord | undefined> {
  // Maps without filtering, so results stay aligned with `ids`: ['i1', 'gone'] gives the record of
  // i1 followed by undefined.
  return ids.map((id) => findCardInstance(board, id));
}

/**
 * Returns a list because one card can be placed on a board several times; a missing board gives an
 * empty list.
 */
export function findCardInstancesOfCard(board: WhiteboardRecord | undefined, cardId: string): CardInstanceRecord[] {
  return board?.cardInstances.filter((instance) => instance.cardId === cardId) ?? [];
}

export function findConnection(board: WhiteboardRecord | undefined, connectionId: string): ConnectionRecord | undefined {
  return board?.connections.find((connection) => connection.connectionId === connectionId);
}

/** Runs `change` on each named instance found, with its index, and stamps the board when `stampBoard`. */
function eachInstance(
  state: WhiteboardListState,
  payload: InstancesPayload & Partial<Stamped>,
  change: (instance: CardInstanceRecord, index: number) => void,
  stampBoard = true,
): void {
  const board = findWhiteboard(state, payload.whiteboardId);
  if (!board) return;
  // `index` is the place in the payload, not in the board, so that `change` can read the parallel
  // array. For ['i1', 'gone', 'i2'] it runs with 0 and 2.
  payload.cardInstanceIds.forEach((id, index) => {
    const instance = findCardInstance(board, id);
    if (instance) change(instance, index);
  });
  // The board is stamped even when none of the ids was found; a payload without a time leaves the
  // stamp alone.
  if (stampBoard && payload.time) board.last_edited_time = payload.time;
}

/**
 * Counterpart of `eachInstance` for changes to the lists of a board. An unknown board makes the
 * action a no-op; otherwise the board is stamped after `change`, even if that removed nothing.
 */
function withBoard(state: WhiteboardListState, payload: { whiteboardId: string } & Partial<Stamped>, change: (board: WhiteboardRecord) => void) {
  const board = findWhiteboard(state, payload.whiteboardId);
  if (!board) return;
  change(board);
  if (payload.time) board.last_edited_time = payload.time;
}

/**
 * One matching end is enough. With c1 from i1 to i2 and c2 from i2 to i3, the set {i2} matches
 * both connections.
 */
const touches = (ids: ReadonlySet<string>) => (connection: ConnectionRecord) =>
  ids.has(connection.fromCardInstanceId) || ids.has(connection.toCardInstanceId);

export const whiteboardListSlice = createSlice({
  name: 'whiteboardList',
  initialState: [placeholderWhiteboard] as WhiteboardListState,
  reducers: {
    // Appends at the end, so if the id is already listed the earlier record still wins the
    // lookups.
    addWhiteboard: (state, action: PayloadAction<WhiteboardRecord>) => {
      state.push(action.payload);
    },
    // Swaps in the whole record, its edit time included, without stamping it. A board that is not
    // in the list is ignored, not added.
    updateWhiteboard: (state, action: PayloadAction<WhiteboardRecord>) => {
      const index = state.findIndex((board) => board.id === action.payload.id);
      if (index >= 0) state[index] = action.payload;
    },
    removeWhiteboard: (state, action: PayloadAction<string>) => {
      const index = state.findIndex((board) => board.id === action.payload);
      // The guard matters: `findIndex` gives -1 for an unknown id, and `splice(-1, 1)` would
      // remove the last board.
      if (index >= 0) state.splice(index, 1);
    },
    updateWhiteboardName: {
      reducer: (state, action: PayloadAction<{ id: string; name: string } & Stamped>) => {
        const board = findWhiteboard(state, action.payload.id);
        if (!board) return;
        board.name = action.payload.name;
        board.last_edited_time = action.payload.time;
      },
      prepare: (payload: { id: string; name: string }) => stamped(payload),
    },
    createCardInstances: {
      reducer: (state, action: PayloadAction<{ whiteboardId: string; cardInstances: readonly CardInstanceRecord[] } & Stamped>) =>
        withBoard(state, action.payload, (board) => {
          board.cardInstances.push(...action.payload.cardInstances);
        }),
      prepare: (payload: { whiteboardId: string; cardInstances: readonly CardInstanceRecord[] }) => stamped(payload),
    },
    deleteCardInstances: {
      // Takes out the instances alone. Connections joined to them stay until
      // `deleteConnectionsByCardInstanceIds` is dispatched for the same ids.
      reducer: (state, action: PayloadAction<InstancesPayload & Stamped>) =>
        withBoard(state, action.payload, (board) => {
          const ids = new Set(action.payload.cardInstanceIds);
          board.cardInstances = board.cardInstances.filter((instance) => !ids.has(instance.cardInstanceId));
        }),
      prepare: (payload: InstancesPayload) => stamped(payload),
    },
    // Works by card across every board in the list, so each instance of a deleted card goes,
    // wherever it is placed. The action carries no time, and the boards keep theirs.
    deleteCardInstancesByCardIds: (state, action: PayloadAction<readonly string[]>) => {
      const ids = new Set(action.payload);
      for (const board of state) board.cardInstances = board.cardInstances.filter((instance) => !ids.has(instance.cardId));
    },
    changeColorsOfCardInstances: {
      reducer: (state, action: PayloadAction<ColorsPayload & Stamped>) =>
        eachInstance(state, action.payload, (instance, index) => {
          const color = action.payload.colors[index];
          if (color === undefined) return;
          instance.color = color;
          instance.last_edited_time = action.payload.time;
        }),
      prepare: (payload: ColorsPayload) => stamped(payload),
    },
    moveCardInstances: {
      reducer: (state, action: PayloadAction<MovePayload & Stamped>) =>
        eachInstance(state, action.payload, (instance, index) => {
          // Returning early on an empty entry also skips the instance's time, so just the
          // instances given a target count as edited; the board is stamped either way.
          const target = action.payload.posList[index];
          if (!target) return;
          // Relative targets are resolved against each instance's own position: '+=50' takes one
          // at x 0 to 50 and one at x 400 to 450, which lets one offset move a whole selection.
          Object.assign(instance.pos, parsePosition(target, instance.pos));
          instance.last_edited_time = action.payload.time;
        }),
      prepare: (payload: MovePayload) => stamped(payload),
    },
    resizeCardInstances: {
      reducer: (state, action: PayloadAction<ResizePayload & Stamped>) =>
        eachInstance(state, action.payload, (instance, index) => {
          const target = action.payload.rects[index];
          if (!target) return;
          const { width, height } = parseSize(target);
          // Each side is handled alone: a missing one keeps its value, a small one is raised to
          // the minimum. { width: 100, height: 50 } becomes 280 by 100.
          if (width !== undefined) instance.rect.width = Math.max(width, MIN_CARD_INSTANCE_SIZE.width);
          if (height !== undefined) instance.rect.height = Math.max(height, MIN_CARD_INSTANCE_SIZE.height);
          instance.last_edited_time = action.payload.time;
        }),
      prepare: (payload: ResizePayload) => stamped(payload),
    },
    // Switches the flag and leaves `rect` untouched. With no time in the action, neither the
    // instance nor the board is stamped; the same holds for `fitCardInstanceHeightToContent`.
    fixCardInstanceHeight: (state, action: PayloadAction<OneInstancePayload>) => {
      const instance = findCardInstance(findWhiteboard(state, action.payload.whiteboardId), action.payload.cardInstanceId);
      if (instance) instance.autoHeight = false;
    },
    fitCardInstanceHeightToContent: (state, action: PayloadAction<OneInstancePayload>) => {
      const instance = findCardInstance(findWhiteboard(state, action.payload.whiteboardId), action.payload.cardInstanceId);
      if (instance) instance.autoHeight = true;
    },
    // Passes false for `stampBoard`, in line with the two single-instance actions above: a change
    // of automatic height does not count as an edit of the board.
    setAutoHeightsOfCardInstances: (state, action: PayloadAction<AutoHeightsPayload>) =>
      eachInstance(
        state,
        action.payload,
        (instance, index) => {
          const value = action.payload.autoHeights[index];
          // Compared with undefined because false is a real value: [false, undefined, false]
          // changes the first and third instance and leaves the second.
          if (value !== undefined) instance.autoHeight = value;
        },
        false,
      ),
    toggleFoldingCardInstances: {
      reducer: (state, action: PayloadAction<InstancesPayload & Stamped>) =>
        eachInstance(state, action.payload, (instance) => {
          // Each instance flips from its own state, so a mixed selection stays mixed: true and
          // false become false and true. An id listed twice would flip back to where it began.
          instance.showTitleOnly = !instance.showTitleOnly;
          instance.last_edited_time = action.payload.time;
        }),
      prepare: (payload: InstancesPayload) => stamped(payload),
    },
    setShouldFoldCardInstances: {
      reducer: (state, action: PayloadAction<ShouldFoldsPayload & Stamped>) =>
        eachInstance(state, action.payload, (instance, index) => {
          const value = action.payload.shouldFolds[index];
          // Sets the state outright, so unlike toggling it gives the same result when applied
          // twice.
          if (value !== undefined) instance.showTitleOnly = value;
        }),
      prepare: (payload: ShouldFoldsPayload) => stamped(payload),
    },
    addConnections: {
      reducer: (state, action: PayloadAction<{ whiteboardId: string; connections: readonly ConnectionRecord[] } & Stamped>) =>
        withBoard(state, action.payload, (board) => {
          board.connections.push(...action.payload.connections);
        }),
      prepare: (payload: { whiteboardId: string; connections: readonly ConnectionRecord[] }) => stamped(payload),
    },
    deleteConnections: {
      reducer: (state, action: PayloadAction<{ whiteboardId: string; connectionIds: readonly string[] } & Stamped>) =>
        withBoard(state, action.payload, (board) => {
          const ids = new Set(action.payload.connectionIds);
          board.connections = board.connections.filter((connection) => !ids.has(connection.connectionId));
        }),
      prepare: (payload: { whiteboardId: string; connectionIds: readonly string[] }) => stamped(payload),
    },
    deleteConnectionsByCardInstanceIds: {
      reducer: (state, action: PayloadAction<InstancesPayload & Stamped>) =>
        withBoard(state, action.payload, (board) => {
          const touching = touches(new Set(action.payload.cardInstanceIds));
          // The predicate is built once above, around one set, and then run over the connections,
          // so the cost does not grow with ids times connections.
          board.connections = board.connections.filter((connection) => !touching(connection));
        }),
      prepare: (payload: InstancesPayload) => stamped(payload),
    },
    // Uses the card ids stored on the connections themselves, so it works whether or not the
    // instances of those cards have been removed already. Either end is enough, on every board.
    deleteConnectionsByCardIds: (state, action: PayloadAction<readonly string[]>) => {
      const ids = new Set(action.payload);
      for (const board of state) {
        board.connections = board.connections.filter((connection) => !ids.has(connection.fromCardId) && !ids.has(connection.toCardId));
      }
    },
    updateDescriptionOfConnection: {
      reducer: (state, action: PayloadAction<{ whiteboardId: string; connectionId: string; description: string } & Stamped>) => {
        const board = findWhiteboard(state, action.payload.whiteboardId);
        const connection = findConnection(board, action.payload.connectionId);
        // Both are checked, since `findConnection` accepts an undefined board; when either is
        // missing, nothing is changed or stamped.
        if (!board || !connection) return;
        connection.description = action.payload.description;
        connection.last_edited_time = board.last_edited_time = action.payload.time;
      },
      prepare: (payload: { whiteboardId: string; connectionId: string; description: string }) => stamped(payload),
    },
    updateConnectionPos: {
      reducer: (state, action: PayloadAction<ConnectionPosPayload & Stamped>) => {
        // Splits off the ids used for the lookup and the time, so `ends` holds just the fields to
        // merge. Left in, `whiteboardId` and `time` would be written onto the connection record.
        const { whiteboardId, connectionId, time, ...ends } = action.payload;
        const board = findWhiteboard(state, whiteboardId);
        const connection = findConnection(board, connectionId);
        if (!board || !connection) return;
        // Keys absent from `ends` are not copied, so an omitted `fromPos` keeps the old side,
        // while one present as undefined would overwrite it.
        Object.assign(connection, ends);
        connection.last_edited_time = board.last_edited_time = time;
      },
      prepare: (payload: ConnectionPosPayload) => stamped(payload),
    },
    setWhiteboardList: (state, action: PayloadAction<WhiteboardRecord[]>) => {
      // Thrown before anything is replaced, so a malformed payload leaves the loaded boards as
      // they were.
      if (!Array.isArray(action.payload)) throw new Error('whiteboardList must be an array');
      // Compares against the plain stored boards, not Immer drafts, pairing old and new by board
      // id.
      return keepUnchanged(original(state) ?? [], action.payload, (board) => board.id);
    },
    // Leaves an empty list, unlike the initial state, which holds the placeholder board.
    resetWhiteboardList: () => [],
  },
});

/**
 * Gives access to the creators that are not exported by name below, such as `moveCardInstances`
 * and `updateWhiteboardName`.
 */
export const whiteboardListActions = whiteboardListSlice.actions;
export const {
  addWhiteboard,
  updateWhiteboard,
  removeWhiteboard,
  createCardInstances,
  deleteCardInstances,
  deleteCardInstancesByCardIds,
  addConnections,
  deleteConnections,
  deleteConnectionsByCardInstanceIds,
  deleteConnectionsByCardIds,
  setWhiteboardList,
  resetWhiteboardList,
} = whiteboardListSlice.actions;

/**
 * Names just the part of the root state that these selectors read, so they accept any state that
 * has a `whiteboardList`.
 */
export interface WhiteboardListRootState {
  whiteboardList: WhiteboardListState;
}

export const selectWhiteboardList = (state: WhiteboardListRootState) => state.whiteboardList;
/** The boards by id, the first of an id as `findWhiteboard` finds it; built once per change of the list, so the map's tiles look up in constant time. */
const selectWhiteboardsById = createSelector([selectWhiteboardList], (list) => {
  const byId = new Map<string, WhiteboardRecord>();
  for (const board of list) if (!byId.has(board.id)) byId.set(board.id, board);
  return byId;
});
/**
 * Gives undefined for a board that is not loaded. The map behind it is rebuilt when the list
 * reference changes.
 */
export const selectWhiteboardById = (state: WhiteboardListRootState, id: string) => selectWhiteboardsById(state).get(id);
/**
 * Copies before sorting, because `sort` works in place and the stored array must not be changed.
 * The result is a new array on each call, even for an unchanged list.
 */
export const selectWhiteboardsByName = (state: WhiteboardListRootState) => [...state.whiteboardList].sort(compareByLocale<WhiteboardRecord>('name'));
