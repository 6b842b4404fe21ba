/**
 * The three id-list stores: to-do blocks of the to-do widget, collected
 * items, and pinned note ids. Each holds {list}; the editor keeps the to-do
 * and pinned lists in step after every recorded op.
 */
import type { StoreAction } from '../hooks/createGlobalStore';
import { sameItems } from '../sameItems';
import { actionData, listOf } from './storeReducers';

export interface IdListState<T = string> {
  list: T[];
}

export function createInitialIdListState<T = string>(): IdListState<T> {
  return { list: [] };
}

const UPDATE_LIST = 'update_list';
const UPDATE_LISTBY_EDIT_MODEL = 'update_list_by_editor_model';

export const TodoListActionType = { UPDATE_LIST, UPDATE_LISTBY_EDIT_MODEL } as const;
export const CollectListActionType = { UPDATE_LIST, UPDATE_LISTBY_EDIT_MODEL } as const;
export const PageTopsActionType = { UPDATE_LIST, UPDATE_LISTBY_EDIT_MODEL } as const;

/** The state with `list`, or the same state when the list would not change, so its readers are left alone. */
function withList<T>(state: IdListState<T>, list: T[]): IdListState<T> {
  return sameItems(state.list, list) ? state : { ...state, list };
}

function setList<T>(state: IdListState<T>, action: StoreAction): IdListState<T> {
  return withList(state, listOf<T>(actionData(action).list));
}

/** Drops the finished ids, then puts each new unchecked id first; of several, the last given ends up first. */
export function todoListReducer(state: IdListState, action: StoreAction): IdListState {
  if (action.type === UPDATE_LIST) return setList(state, action);
  if (action.type !== UPDATE_LISTBY_EDIT_MODEL) return state;
  const data = actionData(action);
  const other = new Set(listOf(data.todoOtherIds));
  let list = state.list.filter((id) => !other.has(id));
  for (const id of listOf(data.todoUncheckedIds)) if (!list.includes(id)) list = [id, ...list];
  return withList(state, list);
}

export function collectListReducer<T>(state: IdListState<T>, action: StoreAction): IdListState<T> {
  return action.type === UPDATE_LIST ? setList(state, action) : state;
}

/** Drops the unpinned ids, then appends each newly pinned id that is not there yet. */
export function pageTopsReducer(state: IdListState, action: StoreAction): IdListState {
  if (action.type === UPDATE_LIST) return setList(state, action);
  if (action.type !== UPDATE_LISTBY_EDIT_MODEL) return state;
  const data = actionData(action);
  const cancelled = new Set(listOf(data.pageCancelTopIds));
  const list = state.list.filter((id) => !cancelled.has(id));
  for (const id of listOf(data.pageSetTopIds)) if (!list.includes(id)) list.push(id);
  return withList(state, list);
}
