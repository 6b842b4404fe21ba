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

const depthOf = (key: string) => key.split('-').length;
const lastPart = (key: string) => key.slice(key.lastIndexOf('-') + 1);

/**
 * Whether a row draws the same with the new props. A block inserted above
 * shifts the sibling indexes in `eventKey` of every row below it; a row only
 * draws its depth and whether it is the first top-level block, so it is not
 * drawn again for that. `isEndKey` is compared whole (the drop levels read
 * every part), `isStartKey` by its own part.
 */
export function sameRowProps<P extends BlockProps>(previous: P, next: P): boolean {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)] as (keyof P)[]);
  for (const key of keys) {
    if (key === 'eventKey' || key === 'isStartKey') continue;
    if (previous[key] !== next[key]) return false;
  }
  return (
    depthOf(previous.eventKey) === depthOf(next.eventKey) &&
    (previous.eventKey === '0') === (next.eventKey === '0') &&
    lastPart(previous.isStartKey) === lastPart(next.isStartKey)
  );
}
