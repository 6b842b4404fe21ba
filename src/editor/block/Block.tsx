import { memo } from 'react';
import { DisplayBlock } from './DisplayBlock';
import { EditableBlock } from './EditableBlock';
import { useBlockContext } from './blockContext';
import { sameRowProps, type BlockProps } from './blockProps';

/** Draws a block editable, or read-only when its editor only displays. */
export const Block = memo(function Block(props: BlockProps) {
  const blockContext = useBlockContext();
  return blockContext.onlyDisplay ? <DisplayBlock {...props} blockContext={blockContext} /> : <EditableBlock {...props} blockContext={blockContext} />;
}, sameRowProps);
