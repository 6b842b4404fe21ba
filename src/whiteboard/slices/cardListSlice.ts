/**
 * `cardList`: card entries the whiteboard code keeps beside the boards. In
 * this app notes live in the block store, so nothing fills it; every action
 * skips ids the list does not hold.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { byLastEditedDesc, nowIso } from '../../model/boards/records';

/** A card entry: the note's blocks, the first one's `_id` naming the card, with the card fields. */
export interface CardListEntry {
  /**
   * Only the first block's `_id` identifies the card. An entry with an empty array can never be
   * found by id, since `undefined` equals no card id.
   */
  blocks: Array<{ _id: string; [field: string]: unknown }>;
  whiteBoardIds: string[];
  tags: string[];
  title: string;
  content: string;
  isDeleted: boolean;
  last_edited_time: string;
}

export type CardListState = CardListEntry[];

/**
 * Searches from the front, so with two entries for one card the earlier is returned and later ones
 * stay out of reach of the actions built on `eachCard`. It serves both the reducers, where the
 * result is a draft that may be changed, and the selectors, where it must only be read.
 */
export function findCardById(list: readonly CardListEntry[], cardId: string): CardListEntry | undefined {
  return list.find((entry) => entry.blocks[0]?._id === cardId);
}

/** Runs `change` on each entry whose card id is listed. */
function eachCard(state: CardListState, cardIds: readonly string[], change: (entry: CardListEntry) => void): void {
  for (const id of cardIds) {
    const entry = findCardById(state, id);
    // An unknown id is passed over without an error, so one stale id does not stop the change for
    // the rest. An id listed twice runs `change` twice.
    if (entry) change(entry);
  }
}

interface TagChange {
  cardIds: readonly string[];
  oldName: string;
  newName: string;
}

/**
 * Makes a title from the first line alone: "## Plan\nbody" gives "Plan". The space after the
 * hashes is optional, so "#tag" gives "tag", and empty content gives an empty title.
 */
const firstLineText = (markdown: string) => (markdown.split('\n')[0] ?? '').replace(/^#+\s*/, '').trim();

export const cardListSlice = createSlice({
  name: 'cardList',
  initialState: [] as CardListState,
  reducers: {
    addCards: (state, action: PayloadAction<readonly CardListEntry[]>) => {
      state.push(...action.payload);
    },
    // Takes the entries out of the list, unlike `setIsDeletedOfCards`, which keeps them and only
    // flips a flag. The filter returns a new array even when no id matches, so selectors memoized
    // on the list compute again.
    deleteCards: (state, action: PayloadAction<readonly string[]>) => state.filter((entry) => !action.payload.includes(entry.blocks[0]?._id)),
    setIsDeletedOfCards: (state, action: PayloadAction<{ ids: readonly string[]; shouldDelete: boolean }>) =>
      eachCard(state, action.payload.ids, (entry) => {
        entry.isDeleted = action.payload.shouldDelete;
      }),
    addWhiteboardIdToCards: (state, action: PayloadAction<{ whiteboardId: string; cardIds: readonly string[] }>) =>
      eachCard(state, action.payload.cardIds, (entry) => {
        // The check keeps a board id from being listed twice when the same card is added to a
        // board again.
        if (!entry.whiteBoardIds.includes(action.payload.whiteboardId)) entry.whiteBoardIds.push(action.payload.whiteboardId);
      }),
    deleteWhiteboardIdFromCards: (state, action: PayloadAction<{ whiteboardId: string; cardIds: readonly string[] }>) =>
      eachCard(state, action.payload.cardIds, (entry) => {
        entry.whiteBoardIds = entry.whiteBoardIds.filter((id) => id !== action.payload.whiteboardId);
      }),
    clearWhiteboardIdsFromCards: (state, action: PayloadAction<readonly string[]>) =>
      eachCard(state, action.payload, (entry) => {
        entry.whiteBoardIds = [];
      }),
    addATagToCardList: (state, action: PayloadAction<{ tagName: string; cardIds: readonly string[] }>) => {
      // An empty tag name is refused before any card is touched.
      if (!action.payload.tagName) return;
      eachCard(state, action.payload.cardIds, (entry) => {
        if (!entry.tags.includes(action.payload.tagName)) entry.tags.push(action.payload.tagName);
      });
    },
    deleteATagFromCardList: (state, action: PayloadAction<{ tagName: string; cardIds: readonly string[] }>) =>
      eachCard(state, action.payload.cardIds, (entry) => {
        entry.tags = entry.tags.filter((tag) => tag !== action.payload.tagName);
      }),
    emptyTagsFromCardList: (state, action: PayloadAction<readonly string[]>) =>
      eachCard(state, action.payload, (entry) => {
        entry.tags = [];
      }),
    renameTagFromCards: (state, action: PayloadAction<TagChange>) =>
      eachCard(state, action.payload.cardIds, (entry) => {
        // The new name goes to the end instead of the old one's place: renaming b to x turns [a,
        // b, c] into [a, c, x].
        entry.tags = [...entry.tags.filter((tag) => tag !== action.payload.oldName), action.payload.newName];
      }),
    mergeTagsFromCards: (state, action: PayloadAction<TagChange>) =>
      eachCard(state, action.payload.cardIds, (entry) => {
        const kept = entry.tags.filter((tag) => tag !== action.payload.oldName);
        // A card that already has the target tag just loses the old one, so merging a into b turns
        // [a, b] into [b] and [a, c] into [c, b].
        entry.tags = kept.includes(action.payload.newName) ? kept : [...kept, action.payload.newName];
      }),
    updateContentOfCard: {
      reducer: (state, action: PayloadAction<{ id: string; content: string; time: string }>) =>
        eachCard(state, [action.payload.id], (entry) => {
          entry.content = action.payload.content;
          entry.title = firstLineText(action.payload.content);
          entry.last_edited_time = action.payload.time;
        }),
      // The clock is read here and travels in the payload, which keeps the reducer pure: replaying
      // the same action gives the same state.
      prepare: (payload: { id: string; content: string }) => ({ payload: { ...payload, time: nowIso() } }),
    },
    setCardList: (_state, action: PayloadAction<CardListEntry[]>) => {
      // Throwing inside the reducer leaves the held list as it was.
      if (!Array.isArray(action.payload)) throw new Error('cardList must be an array');
      return action.payload;
    },
  },
});

export const {
  addCards,
  deleteCards,
  setIsDeletedOfCards,
  addWhiteboardIdToCards,
  deleteWhiteboardIdFromCards,
  clearWhiteboardIdsFromCards,
  addATagToCardList,
  deleteATagFromCardList,
  emptyTagsFromCardList,
  renameTagFromCards,
  mergeTagsFromCards,
  updateContentOfCard,
  setCardList,
} = cardListSlice.actions;

export interface CardListRootState {
  cardList: CardListState;
}

export const selectCardList = (state: CardListRootState) => state.cardList;
/**
 * A card flagged as deleted reads as absent here, while `findCardById` still returns it.
 */
export const selectCardById = (state: CardListRootState, cardId: string) => {
  const entry = findCardById(state.cardList, cardId);
  return entry && !entry.isDeleted ? entry : undefined;
};
export const selectCardContentById = (state: CardListRootState, cardId: string) => findCardById(state.cardList, cardId)?.content;
/**
 * `filter` makes a fresh array first, which matters because `sort` works in place and must not
 * reorder the list held in the store. The result is reused until the list itself changes.
 */
export const selectCardsByLastEdited = createSelector([selectCardList], (list) =>
  list.filter((entry) => !entry.isDeleted).sort(byLastEditedDesc),
);
/**
 * A card counts as unfiled only with neither a board nor a tag. The order by last edit carries
 * over from the input selector.
 */
export const selectUnfiledCards = createSelector([selectCardsByLastEdited], (cards) =>
  cards.filter((entry) => entry.whiteBoardIds.length === 0 && entry.tags.length === 0),
);
