/** One block drawn read-only: the same row and children as the editable form, without editing. */
import { memo, useRef } from 'react';
import { ViewMode } from '../../model/blockTypes';
import { BlockClass } from '../../model/constants';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { Icon } from '../../styles/Icon';
import { BlockIndentGuides } from '../chrome/BlockIndentGuides';
import { DisplayBlockText } from '../chrome/DisplayBlockText';
import { BlockChildren } from './BlockChildren';
import { BlockContent } from './BlockContent';
import { BlockPointer } from './BlockPointer';
import { sameRowProps, type BlockFormProps } from './blockProps';
import { useBlockRecord } from './blockRows';
import { hasChildBlocks, rowClassName } from './rowClasses';

/**
 * Kept at module level so its identity stays the same between renders. It reads the store at the
 * time of the call and subscribes to nothing.
 */
const lookupLive = (id: string) => useBlockStore.getState().blocksMap.get(id);

/**
 * Takes its record from the context's lookup or the live store, then draws the row and lets
 * BlockChildren draw what is below. sameRowProps decides when memo may skip a redraw, so a new
 * prop that affects the output has to be considered there too.
 */
export const DisplayBlock = memo(function DisplayBlock(props: BlockFormProps) {
  const { dataSource: id, eventKey, isStartKey, isEndKey, notRenderChildren, index = 0, showBlocksNumber, blockContext } = props;
  const { rootId = '', isBlockView = false, outlineType, lookup = lookupLive } = blockContext;
  // Called even when a lookup is supplied, since a hook may not be conditional.
  const live = useBlockRecord(id);
  const formulaRef = useRef<HTMLDivElement>(null);
  // The test uses blockContext.lookup, not the local lookup, because the local one has a default
  // and is never undefined. With a supplied lookup, a record it lacks draws nothing, even if the
  // store has one under that id.
  const block = blockContext.lookup ? lookup(id) : live;
  if (!block) return null;
  // The key holds one part per level, joined by hyphens: "0" gives depth 1 and "0-2-1" gives depth
  // 3.
  const depth = eventKey.split('-').length;
  const children = hasChildBlocks(block);
  const collapsed = Boolean(block.attributes?.collapsed);
  // Both ids must match, because the same block can be shown under more than one root.
  const selected = blockContext.state.selectedId === id && blockContext.state.selectedRootId === rootId;
  // Collapsed children are still rendered and merely get the hide class; notRenderChildren leaves
  // them out entirely. The row's index and showBlocksNumber are handed down so that the limit
  // applies at the next level too.
  return (
    <div className="tavlo-block" data-block-id={id} data-role={BlockClass.BLOCK_ITEM} data-model={isBlockView ? ViewMode.BLOCK_VIEW : ViewMode.PAGE_VIEW} data-root-id={rootId}>
      <div className={rowClassName(block, { eventKey, isEndKey, outlineType, onlyDisplay: true })}>
        <BlockIndentGuides level={depth} className={children && !collapsed ? 'show-before-line' : undefined}>
          <BlockPointer hasChildren={children} collapsed={collapsed} editable={false} />
        </BlockIndentGuides>
        <div className={`tavlo-block-input input__${id}`}>
          <BlockContent block={block} rootId={rootId} focus={selected} editable={false} lookup={lookup} formulaRef={formulaRef} text={<DisplayBlockText dataSource={block} />} />
        </div>
        <div className="tavlo-block-extra">
          {block.resources?.flashcard?._id && (
            <div className="extra-item flashcard" role="img" aria-label="闪卡">
              <Icon type="flash-card" />
            </div>
          )}
        </div>
      </div>
      {children && !notRenderChildren && (
        <div className={['tavlo-block-children', collapsed ? 'hide' : '', depth === 1 ? 'block-root-leve1-children' : ''].filter(Boolean).join(' ')}>
          <BlockChildren dataSource={block.childrenIds} parentEventKey={eventKey} parentIsStartKey={isStartKey} parentIsEndKey={isEndKey} index={index} showBlocksNumber={showBlocksNumber} />
        </div>
      )}
    </div>
  );
}, sameRowProps);
