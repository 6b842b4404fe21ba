import type { BlockContextValue } from './blockContext';

/** What the children list (or the editor root) gives each block. */
export interface BlockProps {
  dataSource: string;
  eventKey: string;
  isStartKey: string;
  isEndKey: string;
  notRenderChildren?: boolean;
  isTitleShowType?: boolean;
  /** Display only: the block's position in a truncated list, and the list's limit. */
  index?: number;
  showBlocksNumber?: number;
}

export interface BlockFormProps extends BlockProps {
  blockContext: BlockContextValue;
}
