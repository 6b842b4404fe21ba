/**
 * What two slices' actions do outside the store, run right after the
 * reducer within the same dispatch: the widget panel's open flag is kept as
 * a preference, and every new tag list is handed to the phone app. The
 * start-up installs the real ports; until then both do nothing.
 */
import type { Middleware } from '@reduxjs/toolkit';
import type { TagRecord } from '../tagRecord';
import { type RightSplitPanelState, setDyComponentPanel, toggleDyComponentPanel } from './rightSplitPanelSlice';
import { setTagList, type TagListState } from './tagListSlice';
import type { TagTreeNode } from './tagTree';

export interface AllTagsMessage {
  list: TagRecord[];
  treeList: TagTreeNode[];
  uidMap: Record<string, TagRecord>;
}

export interface RootStoreEffects {
  /** Writes local storage "dynamicComponentStatus". */
  setDynamicComponentStatus(visible: boolean): void;
  /** The phone bridge's `updateAllTags`; does nothing outside the phone apps. */
  updateAllTags(message: AllTagsMessage): void;
}

const noEffects: RootStoreEffects = { setDynamicComponentStatus: () => undefined, updateAllTags: () => undefined };
let effects: RootStoreEffects = noEffects;

/** Installs some of the ports, keeping those installed before; pass nothing to go back to doing nothing. */
export function setRootStoreEffects(ports?: Partial<RootStoreEffects>): void {
  effects = ports ? { ...effects, ...ports } : noEffects;
}

type EffectState = { rightSplitPanel: RightSplitPanelState; tagList: TagListState };

export const rootStoreEffectsMiddleware: Middleware<object, EffectState> = (api) => (next) => (action) => {
  const result = next(action);
  if (toggleDyComponentPanel.match(action) || setDyComponentPanel.match(action)) {
    effects.setDynamicComponentStatus(api.getState().rightSplitPanel.dyComponentPanelVisible);
  } else if (setTagList.match(action)) {
    const { list, treeList, uidMap } = api.getState().tagList;
    effects.updateAllTags({ list, treeList, uidMap });
  }
  return result;
};
