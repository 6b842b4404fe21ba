/** The row's state classes, which the style sheet reacts to. */
import type { BlockRecord } from '../../model/blockRecord';
import { HEADING_BLOCK_TYPES, TEXT_BLOCK_TYPES_NO_CODE, BlockType } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import { OutlineStyle } from '../../model/stores/appEnums';

export interface RowFlags {
  eventKey: string;
  isEndKey: string;
  outlineType?: OutlineStyle;
  /** Editable only: the block holds the caret in this editor. */
  focused?: boolean;
  highlighted?: boolean;
  isTitleShowType?: boolean;
  onlyDisplay?: boolean;
}

/**
 * A record without `childrenIds` counts as having no children.
 */
export function hasChildBlocks(block: BlockRecord): boolean {
  return (block.childrenIds ?? []).length > 0;
}

/** The root's only top-level block without children shows the input's placeholder. */
export function showsPlaceholder(block: BlockRecord, eventKey: string, isEndKey: string): boolean {
  // Both keys are compared whole, so a nested row such as `0-0` never matches. With two top-level
  // rows the first has the end key `0`, so neither matches.
  return eventKey === '0' && isEndKey === '1' && !hasChildBlocks(block);
}

/**
 * Builds the class list from the record and the flags alone, so `lightRowsHtml` can call it
 * without an editor. A flag left out adds no class.
 */
export function rowClassName(block: BlockRecord, flags: RowFlags): string {
  const children = hasChildBlocks(block);
  const collapsed = Boolean(block.attributes?.collapsed);
  const placeholder = showsPlaceholder(block, flags.eventKey, flags.isEndKey);
  const textLike = TEXT_BLOCK_TYPES_NO_CODE.includes(block.type);
  const classes = ['tavlo-block-item'];
  // An empty row is either a ghost or the placeholder, never both. A row with children, or of a
  // type outside the text list, is not a ghost however empty its text is.
  if (!placeholder && !children && textLike && contentPlainText(block.content) === '') classes.push('ghost-block-item');
  if (placeholder) classes.push('show-palceholder');
  if (flags.focused) classes.push('focus-block-item');
  if (!textLike) classes.push('media-block-item');
  if (HEADING_BLOCK_TYPES.includes(block.type)) classes.push(`block-item-${block.type}`);
  // The fold state is told only for rows with children; a leaf whose `collapsed` attribute is
  // still set gets neither class.
  if (children) classes.push(collapsed ? 'children-collapsed' : 'children-uncollapsed');
  if (flags.onlyDisplay) classes.push('only-display');
  if (flags.outlineType === OutlineStyle.DASH) classes.push('show-dash-line');
  if (flags.outlineType === OutlineStyle.SOLID) classes.push('show-solid-line');
  // The line leads down to the children, so a folded row goes without it. `lightRowsHtml` repeats
  // this condition for the indent wrap, and the two must agree.
  if (children && !collapsed) classes.push('show-before-line');
  if (block.type === BlockType.QUOTE_TEXT) classes.push('block-item-quote-text');
  // A key has one part per level: `3` is top-level, `3-0` is not.
  if (flags.eventKey.split('-').length === 1) classes.push('block-root-level1');
  if (flags.highlighted) classes.push('tvl-block-hightlight');
  if (flags.isTitleShowType) classes.push('title-show-type-block-item');
  return classes.join(' ');
}
