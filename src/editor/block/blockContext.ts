/**
 * What every block of one editor shares. The value changes only with the
 * things every row draws (outline style, drag selection), so a block-store
 * change reaches rows through their own subscriptions, not through here;
 * `state` reads the store's current state when asked.
 */
import { createContext, useContext, type RefObject } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockLookup } from '../../model/blockState';
import type { BlockDispatch } from '../model/commandFrame';
import type { BlockOperations } from '../model/createBlockOperations';
import type { OutlineStyle } from '../../model/stores/appEnums';

/** What a row may read of the editor's block state. */
export interface BlockContextState {
  blocksMap?: BlockLookup;
  selectedId?: string;
  selectedRootId?: string;
}

export interface BlockContextValue {
  /** The block store's current state (a getter). */
  readonly state: BlockContextState;
  dispatch?: BlockDispatch;
  model?: BlockOperations;
  rootId?: string;
  spaceId?: string;
  rootType?: string;
  isBlockView?: boolean;
  onlyDisplay?: boolean;
  outlineType?: OutlineStyle;
  treeDomRef?: RefObject<HTMLDivElement | null>;
  /** The hint an empty text input shows, translated once for the whole editor. */
  placeholder?: string;
  /** Ids of the blocks highlighted by the last mouse drag. */
  selectedIds?: readonly string[];
  /** Display-only views that are not the live store give their own records. */
  lookup?: (id: string) => BlockRecord | undefined;
}

export const BlockContext = createContext<BlockContextValue>({ state: {} });

export function useBlockContext(): BlockContextValue {
  return useContext(BlockContext);
}
