/**
 * Block drag and drop on one editable row: the drag start on its handle and
 * bullet, and the row as a drop target with its indicator state. Only the
 * page-wide drag record decides a drop; it is cleared when the drag ends
 * anywhere, so a later drop of text or files moves no block.
 */
import { useCallback, useRef, useState, type DragEvent, type TouchEvent } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockClass } from '../../model/constants';
import { addClassName } from '../../model/dom/blockElements';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { canDropBlock } from '../../model/tree/moveBlocks';
import { blockDragRecord } from '../chrome/blockDragRecord';
import type { BlockOperations } from '../model/createBlockOperations';
import { dropPoint } from './dropLevel';

/**
 * Shared by all rows on the page, so that starting many drags adds a single `dragend` listener to
 * the document.
 */
let dragEndListening = false;

function clearRecordOnDragEnd(): void {
  // Without a document there is nothing to listen on, and the flag stays false so a later call can
  // still register.
  if (dragEndListening || typeof document === 'undefined') return;
  dragEndListening = true;
  document.addEventListener('dragend', () => blockDragRecord.clear());
}

/**
 * `level` is the drop level from `dropPoint`, not the row's depth; `first` means the block goes
 * before the row instead of after or into it.
 */
export interface DropState {
  visible: boolean;
  level: number;
  first: boolean;
}

export interface BlockDragInput {
  block: BlockRecord | undefined;
  eventKey: string;
  isEndKey: string;
  rootId: string;
  spaceId: string;
  isBlockView: boolean;
  model?: BlockOperations;
  blockElement: () => HTMLElement | null;
}

/**
 * The handlers pass state along in order: `onDragStart` fills the drag record, `onDragOver` works
 * out the indicator, and `onDrop` moves the block to exactly what the indicator last showed.
 */
export function useBlockDrag(input: BlockDragInput) {
  const depth = input.eventKey.split('-').length;
  const [drop, setDropState] = useState<DropState>({ visible: false, level: depth, first: false });
  // Holds the newest indicator state even before React has drawn it, so a drop right after a move
  // reads the right level.
  const dropRef = useRef(drop);
  const latest = useRef(input);
  // Refreshed on every render, so the memoized handlers keep their identity and still read the
  // current block, keys and model.
  latest.current = input;
  const setDrop = useCallback((next: DropState) => {
    const current = dropRef.current;
    // `dragover` fires repeatedly even while the pointer rests; equal states are skipped to avoid
    // drawing the row each time.
    if (current.visible === next.visible && current.level === next.level && current.first === next.first) return;
    dropRef.current = next;
    setDropState(next);
  }, []);

  const onDragStart = useCallback((event: DragEvent<HTMLElement> | TouchEvent<HTMLElement>) => {
    // A touch carries no drag data: nothing starts.
    if (!('dataTransfer' in event) || !latest.current.block) return;
    const { block, eventKey, blockElement } = latest.current;
    clearRecordOnDragEnd();
    event.dataTransfer.setData('dragBlock', JSON.stringify({ blockId: block._id }));
    // Browsers hide the drag data's contents from `dragover` handlers, so the dragged id must also
    // be kept where `onDragOver` can read it.
    blockDragRecord.set({ blockId: block._id, eventKey });
    const element = blockElement();
    if (element) addClassName(element, BlockClass.BLOCK_ITEM_HIGHTLIGHT);
  }, []);

  const onDragOver = useCallback((event: DragEvent<HTMLElement>) => {
    const { block, eventKey, isEndKey, isBlockView } = latest.current;
    const record = blockDragRecord.get();
    // With no record this is not a block drag, and the event is left to the browser and outer
    // handlers.
    if (!record || !block) return;
    event.stopPropagation();
    // Cancelling `dragover` is what lets the browser send a `drop` event to this row.
    event.preventDefault();
    if (!canDropBlock({ dragId: record.blockId, dropId: block._id, blocksMap: useBlockStore.getState().blocksMap })) {
      // The row still accepts the event but hides its indicator, and `onDrop` then moves nothing.
      setDrop({ ...dropRef.current, visible: false });
      return;
    }
    const box = event.currentTarget.getBoundingClientRect();
    const point = dropPoint({
      eventKey,
      isEndKey,
      hasChildren: (block.childrenIds ?? []).length > 0,
      isBlockView,
      dx: event.clientX - box.x,
      upperHalf: event.clientY < box.y + box.height / 2,
    });
    setDrop({ visible: true, level: point.dropLevel, first: point.isDragToFirstPos });
  }, [setDrop]);

  const onDragLeave = useCallback(
    (event: DragEvent<HTMLElement>) => {
      // Moving between children of the row also fires `dragleave`; only leaving the row itself
      // hides the indicator. When the pointer leaves the window, `relatedTarget` is null and the
      // indicator hides too.
      if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
      setDrop({ visible: false, level: depth, first: false });
    },
    [depth, setDrop],
  );

  const onDrop = useCallback(
    (event: DragEvent<HTMLElement>) => {
      const record = blockDragRecord.get();
      const { block, rootId, spaceId, model, blockElement } = latest.current;
      if (!record || !block) return;
      event.preventDefault();
      event.stopPropagation();
      // Read before the reset below, which replaces the ref's value.
      const current = dropRef.current;
      // The move is not awaited: the indicator and the record are cleared at once, while the model
      // works from the values copied into this call.
      if (current.visible) void model?.onBlockDrop({ dragId: record.blockId, dropBlock: block, dropLevel: current.level, rootId, spaceId, level: depth, isDragToFirstPos: current.first });
      setDrop({ visible: false, level: depth, first: false });
      blockDragRecord.clear();
      blockElement()?.classList.remove(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
    },
    [depth, setDrop],
  );

  return { drop, onDragStart, onDragOver, onDragLeave, onDrop };
}
