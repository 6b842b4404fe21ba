/**
 * The timeline's cards grouped by day, per space: for each space id a list of
 * day groups, newest key first, each group's entries newest first. Keys and
 * times compare as text (ISO dates and times sort that way).
 */
import type { StoreAction } from '../hooks/createGlobalStore';
import type { PageInfo } from '../constants/result';
import { dateGroupKey } from '../dates';
import { actionData, listOf, mergeParams } from './storeReducers';

export interface CardEntry {
  cardId: string;
  createdAt: string;
  [key: string]: unknown;
}

export interface CardDayGroup {
  key: string;
  cardIds: CardEntry[];
}

export interface CardsState {
  pageInfo: PageInfo;
  [repoId: string]: CardDayGroup[] | PageInfo;
}

/** A card as handed to the store: a root block, at least its id, space and creation time. */
export interface CardInput {
  _id: string;
  repoId?: string;
  createdAt: string;
  [key: string]: unknown;
}

export const CardsActionType = {
  INIT: 'int',
  ADD_NEW_CARD: 'add_new_card',
  ADD_NEW_CARDS_BATCH: 'add_new_cards_batch',
  DELETE_ONE_CARD: 'delete_one_card',
  DELETE_CARDS_BATCH: 'delete_cards_batch',
  RESET_CARDS_STORE: 'reset_cards_store',
} as const;

export function createInitialCardsState(): CardsState {
  return { pageInfo: { page: 1, pageSize: 10, total: 999999 } };
}

/** The day groups of a space, or nothing. */
export function cardGroupsOf(state: CardsState, repoId: string): CardDayGroup[] | undefined {
  const groups = repoId === 'pageInfo' ? undefined : state[repoId];
  return Array.isArray(groups) ? groups : undefined;
}

const newestFirst = (a: string, b: string): number => (a < b ? 1 : a > b ? -1 : 0);

/** The groups with the card added: in its day group unless already there, or in a new group. */
function groupsWithCard(groups: readonly CardDayGroup[] | undefined, card: CardInput): CardDayGroup[] {
  const key = dateGroupKey(card.createdAt);
  const entry: CardEntry = { ...card, createdAt: card.createdAt, cardId: card._id };
  if (!groups || groups.length === 0) return [{ key, cardIds: [entry] }];
  const at = groups.findIndex((group) => group.key === key);
  if (at < 0) return [...groups, { key, cardIds: [entry] }].sort((a, b) => newestFirst(a.key, b.key));
  const cardIds = groups[at].cardIds ?? [];
  if (cardIds.some((existing) => existing.cardId === entry.cardId)) return groups as CardDayGroup[];
  const next = [...groups];
  next[at] = { ...groups[at], cardIds: [...cardIds, entry].sort((a, b) => newestFirst(a.createdAt, b.createdAt)) };
  return next;
}

function withGroups(state: CardsState, repoId: string, groups: CardDayGroup[]): CardsState {
  return { ...state, [repoId]: groups };
}

function addCards(state: CardsState, cards: readonly CardInput[]): CardsState {
  const repoId = cards[0]?.repoId;
  if (!repoId) return state;
  const before = cardGroupsOf(state, repoId);
  let groups = before;
  for (const card of cards) groups = groupsWithCard(groups, card);
  return !groups || groups === before ? state : withGroups(state, repoId, groups);
}

/** The groups without the given cards; `firstOnly` removes just the first match overall. Empty groups stay. */
function groupsWithout(groups: readonly CardDayGroup[], shouldRemove: (cardId: string) => boolean, firstOnly: boolean): CardDayGroup[] {
  let removed = false;
  return groups.map((group) => {
    const cardIds = (group.cardIds ?? []).filter((entry) => {
      if ((firstOnly && removed) || !shouldRemove(entry.cardId)) return true;
      removed = true;
      return false;
    });
    return { ...group, cardIds };
  });
}

export function cardsReducer(state: CardsState, action: StoreAction): CardsState {
  const data = actionData(action);
  switch (action.type) {
    case CardsActionType.INIT:
      return mergeParams(state, action);
    case CardsActionType.ADD_NEW_CARD:
      return data.card ? addCards(state, [data.card as CardInput]) : state;
    case CardsActionType.ADD_NEW_CARDS_BATCH:
      return addCards(state, listOf<CardInput>(data.cards));
    case CardsActionType.DELETE_ONE_CARD: {
      const repoId = String(data.repoId ?? '');
      const groups = cardGroupsOf(state, repoId);
      if (!groups || !data.cardId) return state;
      return withGroups(state, repoId, groupsWithout(groups, (cardId) => cardId === data.cardId, true));
    }
    case CardsActionType.DELETE_CARDS_BATCH: {
      const repoId = String(data.repoId ?? '');
      const ids = new Set(listOf(data.deleteCardIds));
      const groups = cardGroupsOf(state, repoId);
      if (!groups || ids.size === 0) return state;
      return withGroups(state, repoId, groupsWithout(groups, (cardId) => ids.has(cardId), false));
    }
    case CardsActionType.RESET_CARDS_STORE:
      return createInitialCardsState();
    default:
      return state;
  }
}
