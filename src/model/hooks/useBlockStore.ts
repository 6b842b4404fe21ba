/** The block store: the outline being edited, shared by every editor of the page. */
import type { BlockState } from '../blockState';
import { createInitialBlockState } from '../blockState';
import type { BlockStoreAction } from '../blockStore/blockActions';
import { blockStoreReducer } from '../blockStore/blockStoreReducer';
import { createGlobalStore } from './createGlobalStore';

export const useBlockStore = createGlobalStore<BlockState, BlockStoreAction>(blockStoreReducer, createInitialBlockState());
