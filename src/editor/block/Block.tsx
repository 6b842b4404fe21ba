import { DisplayBlock } from './DisplayBlock';
import { EditableBlock } from './EditableBlock';
import { useBlockContext } from './blockContext';
import type { BlockProps } from './blockProps';

/** Draws a block editable, or read-only when its editor only displays. */
export function Block(props: BlockProps) {
  const blockContext = useBlockContext();
  return blockContext.onlyDisplay ? <DisplayBlock {...props} blockContext={blockContext} /> : <EditableBlock {...props} blockContext={blockContext} />;
}
