/** The actions of the block store: one per `BlockActionType`, each with its payload data. */
import type { BlockRecord } from '../blockRecord';
import type { BlockActionType, ToggleKind } from '../blockTypes';
import type { OpStep, TagOpStep } from '../ops/opTypes';
import type { MediaBlockFields, NewBlockFields } from '../tree/createBlocks';
import type { BlockToRemove } from '../tree/deleteBlocks';
import type { DropPosition, MoveDirection } from '../tree/moveBlocks';
import type { PastedBlockNode } from '../tree/pasteBlocks';

/**
 * The type of the BlockActionType object itself, so A['NEW'] is the type of its NEW member. A key
 * renamed there stops this union from compiling.
 */
type A = typeof BlockActionType;
/**
 * Puts the data under `payload.data`, the path the reducer destructures in its cases.
 */
type Action<T, D> = { type: T; payload: { data: D } };
/**
 * Requires just the id. The other fields may be missing, so code given a BlockRef should look the
 * block up in the state when it needs the full record.
 */
type BlockRef = Pick<BlockRecord, '_id'> & Partial<BlockRecord>;
/**
 * Both fields are optional, and the reducer treats an empty string like an absent one: the current
 * value stays.
 */
type Selection = { selectedId?: string; selectedRootId?: string };

/**
 * Discriminated by `type`, which lets a switch narrow the payload. The one entry with an optional
 * payload groups actions whose data the reducer does not read: UNSELECTED and RESET_BLOCK_STORE
 * act on the state alone, while UPDATE_BLOCK_CONTENT and UPDATE_BLOCK_TYPE return it unchanged.
 */
export type BlockStoreAction =
  | Action<A['NEW'], { block: BlockRecord; caret: number; rootId?: string; isBlockView?: boolean }>
  | Action<A['CREATE_BLOCK_PREV_SELECTED'], { block: BlockRecord; newBlock: NewBlockFields; needFocus?: boolean }>
  | Action<A['CREATE_MEDIA_BLOCK_IN_SELECTED'], { block: BlockRecord; mediaBlock: MediaBlockFields }>
  | Action<A['CREATE_TEXT_BLOCK_AFTER_CURRENT'], { block: BlockRecord; rootId?: string; isBlockView?: boolean }>
  | Action<A['DELETE_BLOCK'], { block: BlockRef }>
  | Action<A['INDENT'], { blocks: BlockRef[] }>
  | Action<A['UNINDENT'], { blocks: BlockRef[] }>
  | Action<A['LEFT_NEW_LINE'] | A['RIGHT_NEW_LINE'] | A['SELECT_PREVIOUS_BLOCK'] | A['SELECT_NEXT_BLOCK'], { block: BlockRef }>
  | Action<A['SELECT_LAST_BLOCK'], { rootId: string }>
  | Action<A['TOGGLE'], { block: BlockRef; type: ToggleKind }>
  | Action<A['SELECTED'], { block: BlockRef; rootId?: string }>
  | { type: A['UNSELECTED'] | A['RESET_BLOCK_STORE'] | A['UPDATE_BLOCK_CONTENT'] | A['UPDATE_BLOCK_TYPE']; payload?: { data?: Record<string, unknown> } }
  | Action<A['CREATE_UPDATE_DELETE_BATCH'], Selection & { list: OpStep[] }>
  | Action<A['CREATE_UPDATE_DELETE_TAGS_BATCH'], Selection & { list: TagOpStep[] }>
  | Action<A['PASTE_CREATE_BLOCKS_BATCH'], { blocks: PastedBlockNode[] }>
  | Action<A['CUT_DELETE_BLOCKS_BATCH'], { blocks: BlockToRemove[]; rootId?: string; isBlockView?: boolean }>
  | Action<A['UPDATE_BLOCK'], { block: BlockRecord; needFocus?: boolean }>
  | Action<A['UPDATE_BLOCKS_BATCH'], { blocks: BlockRef[]; newBlockParam: Partial<BlockRecord> }>
  | Action<A['ADD_BLOCKS_BATCH'], { blocks: BlockRecord[]; selectedId?: string }>
  | Action<A['UPDATE_CREATE_BLOCKS_WITHOUT_DIFF'], { blocks: BlockRecord[] }>
  | Action<A['UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS'], { blocks: BlockRecord[]; selectedId?: string }>
  | Action<A['MOVE_BLOCK_TO_TARGET_POSITION'], { moveBlockId: string; targetPositionBlockId: string; type: DropPosition; rootId?: string }>
  | Action<A['MOVE_BLOCK_BY_KEYBOARD'], { block: BlockRecord; direction: MoveDirection }>;
