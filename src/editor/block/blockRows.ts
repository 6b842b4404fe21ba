/**
 * Row subscriptions to the block store. One store listener wakes only the
 * rows an action touched (its change record and the selection before and
 * after), so a keystroke in a long note redraws one row. A change that comes
 * without a change record of its own (a load, another device's op) wakes
 * every row; each row then compares its own record and draws only on change.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import { useBlockStore } from '../../model/hooks/useBlockStore';

const rowListeners = new Map<string, Set<() => void>>();
let lastState: BlockState | undefined;
let unsubscribeStore: (() => void) | undefined;

function touchedIds(prev: BlockState, next: BlockState): Set<string> | 'all' {
  const hasOwnRecord = next.diffMap !== prev.diffMap || next.newIds !== prev.newIds || next.deleteBlocks !== prev.deleteBlocks;
  if (next.blocksMap !== prev.blocksMap && !hasOwnRecord) return 'all';
  const ids = new Set<string>([prev.selectedId, next.selectedId].filter((id): id is string => Boolean(id)));
  if (next.blocksMap === prev.blocksMap) return ids;
  if (next.diffMap.size === 0 && next.newIds.length === 0 && next.deleteBlocks.length === 0) return 'all';
  for (const id of next.diffMap.keys()) ids.add(id);
  for (const id of next.undoDiffMap.keys()) ids.add(id);
  for (const id of next.newIds) ids.add(id);
  for (const block of next.deleteBlocks) ids.add(block._id);
  return ids;
}

function onStoreChange(): void {
  const next = useBlockStore.getState();
  const prev = lastState ?? next;
  lastState = next;
  const touched = touchedIds(prev, next);
  if (touched === 'all') {
    for (const listeners of [...rowListeners.values()]) for (const listener of [...listeners]) listener();
    return;
  }
  for (const id of touched) for (const listener of [...(rowListeners.get(id) ?? [])]) listener();
}

function subscribeRow(id: string, listener: () => void): () => void {
  if (!unsubscribeStore) {
    lastState = useBlockStore.getState();
    unsubscribeStore = useBlockStore.subscribe(onStoreChange);
  }
  const listeners = rowListeners.get(id) ?? new Set();
  rowListeners.set(id, listeners.add(listener));
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) rowListeners.delete(id);
  };
}

function useRowSnapshot<T>(id: string, read: (state: BlockState) => T): T {
  const subscribe = useCallback((listener: () => void) => subscribeRow(id, listener), [id]);
  return useSyncExternalStore(subscribe, () => read(useBlockStore.getState()));
}

/** The stored record of `id`, redrawing its row when that record changes. */
export function useBlockRecord(id: string): BlockRecord | undefined {
  return useRowSnapshot(id, (state) => state.blocksMap.get(id));
}

/** Whether `id` is the selected block of the editor on `rootId`. */
export function useIsSelectedBlock(id: string, rootId: string): boolean {
  return useRowSnapshot(id, (state) => state.selectedId === id && state.selectedRootId === rootId);
}
