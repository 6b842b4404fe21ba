/** The kinds of row on-device search reads. */
import { BlockType, TEXT_BLOCK_TYPES } from '../model/blockTypes';

/** Text blocks and code, without the roots, in the order block search reads them. */
export const SEARCH_BLOCK_TYPES: readonly string[] = TEXT_BLOCK_TYPES;

/** Roots whose titles note search reads. */
export const SEARCH_ROOT_TYPES: readonly string[] = [BlockType.PAGE, BlockType.CARD, BlockType.DAILYNOTE];
