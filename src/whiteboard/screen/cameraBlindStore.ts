/**
 * The store as the board's cards and arrows see it: a pan of the camera alone
 * tells them nothing. None of them reads the offset, and with thousands of
 * them each running its selectors on every wheel step the pan's script time
 * grew with the board. Every other change, the zoom included, reaches them.
 */
import type { Store } from '@reduxjs/toolkit';
import type { TabListRootState } from '../slices/tabListSlice';

type Tree = Record<string | symbol, unknown>;

/** `before` and `after` differ only under `path` (each level compared by its own keys). */
function differsOnlyAt(before: unknown, after: unknown, path: string[]): boolean {
  if (path.length === 0) return before !== after;
  if (before === after || !before || !after || typeof before !== 'object' || typeof after !== 'object') return false;
  const [key, ...rest] = path;
  const a = before as Tree;
  const b = after as Tree;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const other of keys) if (other !== key && a[other] !== b[other]) return false;
  return differsOnlyAt(a[key], b[key], rest);
}

function onlyCameraOffsetMoved(before: TabListRootState, after: TabListRootState): boolean {
  const active = after.tabList?.activeTab;
  if (!active || active.type !== 'whiteboard' || before.tabList?.activeTab !== active) return false;
  return differsOnlyAt(before, after, ['tabList', 'byId', 'whiteboards', active.id, 'offset']);
}

export function cameraBlindStore<T extends Store>(store: T): T {
  return {
    ...store,
    subscribe(listener: () => void) {
      let seen = store.getState() as TabListRootState;
      return store.subscribe(() => {
        const next = store.getState() as TabListRootState;
        const moved = onlyCameraOffsetMoved(seen, next);
        seen = next;
        if (!moved) listener();
      });
    },
  };
}
