/**
 * The vocabulary of blocks: the stored `type` literals, the groups other code
 * tests membership against, the block store's action types and the few
 * constants that travel with them. Values are stored and synced; never rename.
 */

export const BlockType = {
  PAGE: 'page',
  CARD: 'card',
  DAILYNOTE: 'dailynote',
  TEXT: 'text',
  TODO: 'todo',
  H1: 'h1',
  H2: 'h2',
  H3: 'h3',
  H4: 'h4',
  H5: 'h5',
  H6: 'h6',
  HR: 'hr',
  FLASHCARD: 'flashcard',
  BULLET_LIST: 'bullet_list',
  NUMBER_LIST: 'number_list',
  OUTLINE: 'outline',
  MIND_MAP: 'mind_map',
  TABLE: 'table',
  BILLBOARD: 'billboard',
  PPT: 'ppt',
  CODE: 'code',
  PICTURE: 'picture',
  TEMPLATE: 'template',
  QUOTE: 'quote',
  QUOTE_TEXT: 'quote_text',
  EMBED: 'embed',
  FORMULA: 'formula',
  LINK: 'link',
  EMBED_LINK: 'embed_link',
} as const;
export type BlockType = (typeof BlockType)[keyof typeof BlockType];

const ALL_BLOCK_TYPES: ReadonlySet<string> = new Set(Object.values(BlockType));

/** True when `value` is one of the stored block type literals. */
export function isBlockType(value: unknown): value is BlockType {
  return typeof value === 'string' && ALL_BLOCK_TYPES.has(value);
}

export const ROOT_BLOCK_TYPES: readonly BlockType[] = [BlockType.PAGE, BlockType.CARD, BlockType.DAILYNOTE];

export const HEADING_BLOCK_TYPES: readonly BlockType[] = [
  BlockType.H1,
  BlockType.H2,
  BlockType.H3,
  BlockType.H4,
  BlockType.H5,
  BlockType.H6,
];

export const TEXT_BLOCK_TYPES: readonly BlockType[] = [
  BlockType.TEXT,
  BlockType.TODO,
  ...HEADING_BLOCK_TYPES,
  BlockType.CODE,
  BlockType.QUOTE_TEXT,
];

export const TEXT_BLOCK_TYPES_NO_CODE: readonly BlockType[] = TEXT_BLOCK_TYPES.filter((type) => type !== BlockType.CODE);

export const LIST_VIEW_BLOCK_TYPES: readonly BlockType[] = [
  BlockType.BULLET_LIST,
  BlockType.NUMBER_LIST,
  BlockType.MIND_MAP,
  BlockType.BILLBOARD,
  BlockType.TABLE,
  BlockType.PPT,
];

/** Attributes a block of these types starts with when a menu creates it or turns a block into it. */
export const defaultBlockAttributes: Readonly<Partial<Record<BlockType, Readonly<Record<string, unknown>>>>> = {
  [BlockType.TODO]: { checked: false },
  [BlockType.FORMULA]: { formula: '', isCreateFormula: true },
  [BlockType.CODE]: { language: 'jsx' },
  [BlockType.EMBED_LINK]: { isEdit: true },
};

export const BlockActionType = {
  UPDATE_BLOCK: 'update_block',
  UPDATE_BLOCKS_BATCH: 'update_blocks_batch',
  UPDATE_BLOCK_CONTENT: 'update_block_CONTENT',
  UPDATE_CREATE_BLOCKS_WITHOUT_DIFF: 'update_create_blocks_without_diff',
  INDENT: 'indent',
  UNINDENT: 'unindent',
  NEW: 'new',
  TOGGLE: 'toggle',
  UPDATE_BLOCK_TYPE: 'update_block_type',
  DELETE_BLOCK: 'delete_block',
  SELECTED: 'selected',
  UNSELECTED: 'unselected',
  CREATE_UPDATE_DELETE_BATCH: 'create_update_delete_blocks_batch',
  CREATE_UPDATE_DELETE_TAGS_BATCH: 'create_update_delete_tags_batch',
  LEFT_NEW_LINE: 'left_new_line',
  RIGHT_NEW_LINE: 'right_new_line',
  SELECT_PREVIOUS_BLOCK: 'select_previous_block',
  SELECT_NEXT_BLOCK: 'select_next_block',
  SELECT_LAST_BLOCK: 'select_last_block',
  CREATE_MEDIA_BLOCK_IN_SELECTED: 'create_media_block_in_select',
  CREATE_TEXT_BLOCK_AFTER_CURRENT: 'create_text_block_after_current',
  CREATE_BLOCK_PREV_SELECTED: 'create_block_prev_select',
  ADD_BLOCKS_BATCH: 'add_blocks_batch',
  UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS: 'update_whole_page_or_card_blocks',
  PASTE_CREATE_BLOCKS_BATCH: 'paste_create_blocks_batch',
  CUT_DELETE_BLOCKS_BATCH: 'cut_delete_blocks_batch',
  MOVE_BLOCK_TO_TARGET_POSITION: 'move_block_to_target_position',
  MOVE_BLOCK_BY_KEYBOARD: 'move_block_by_keyboard',
  RESET_BLOCK_STORE: 'reset_block_store',
} as const;
export type BlockActionType = (typeof BlockActionType)[keyof typeof BlockActionType];

/** Scope of a collapse or expand; the level members carry the depth itself. */
export const ToggleKind = {
  SELF: 'self',
  ALL_SAME_LEVEL: 'all_same_level',
  ALL_LEVEL_1: 1,
  ALL_LEVEL_2: 2,
  ALL_LEVEL_3: 3,
} as const;
export type ToggleKind = (typeof ToggleKind)[keyof typeof ToggleKind];

/** Carried by every block element as "data-model". */
export const ViewMode = {
  BLOCK_VIEW: '0',
  PAGE_VIEW: '1',
} as const;
export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode];

/** Milliseconds after the last recorded op before the upload of a server space starts. */
export const SYNC_DEBOUNCE_WAIT = 500;
