/**
 * Copy and paste while a board is shown. Copying selected cards (with no
 * text selected) fills the page-wide buffer and leaves an empty text on the
 * clipboard; a paste of that empty text over the canvas is swallowed, and a
 * paste of any other text means something else was copied since.
 */
import { type MutableRefObject, useCallback, useEffect, useRef } from 'react';
import type { CardInstanceRecord } from '../../model/boards/records';
import { selectIsScrimWindowOpen } from '../slices/appStateSlice';
import { selectSelectedCardInstanceIds, selectActiveWhiteboard } from '../slices/tabListSlice';
import { useWhiteboardStore } from '../hooks/storeHooks';
import { copyBufferText, getCardInstanceCopyBuffer, setCardInstanceCopyBuffer } from './copyBuffer';

export interface CardInstanceClipboardArgs {
  whiteboardId: string | undefined;
  cursorPosRef: MutableRefObject<{ x: number; y: number } | undefined>;
  isHoveringCanvas: boolean;
  isEditingTextRef: MutableRefObject<boolean>;
}

export function useCardInstanceClipboard({ whiteboardId, isHoveringCanvas, isEditingTextRef }: CardInstanceClipboardArgs) {
  const store = useWhiteboardStore();
  const hoveringRef = useRef(isHoveringCanvas);
  hoveringRef.current = isHoveringCanvas;

  const handleCopy = useCallback(
    (event?: ClipboardEvent) => {
      const state = store.getState();
      const board = selectActiveWhiteboard(state);
      const ids = selectSelectedCardInstanceIds(state) ?? [];
      if (!board || ids.length === 0) return;
      if ((window.getSelection()?.toString() ?? '') !== '') return;
      // Ids that name no instance any more are skipped.
      const instances = ids
        .map((id) => board.cardInstances.find((instance) => instance.cardInstanceId === id))
        .filter((instance): instance is CardInstanceRecord => Boolean(instance));
      if (instances.length === 0) return;
      if (event?.clipboardData) event.clipboardData.setData('text/plain', '');
      else navigator.clipboard?.writeText('').catch(() => undefined);
      setCardInstanceCopyBuffer(copyBufferText(instances, board.connections));
      event?.preventDefault();
    },
    [store],
  );

  useEffect(() => {
    const onCopy = (event: ClipboardEvent) => handleCopy(event);
    const onPaste = (event: ClipboardEvent) => {
      if (isEditingTextRef.current || !getCardInstanceCopyBuffer() || !hoveringRef.current) return;
      if (selectIsScrimWindowOpen(store.getState())) return;
      const text = event.clipboardData?.getData('text/plain') ?? '';
      if (text === '') event.preventDefault();
      else setCardInstanceCopyBuffer('');
    };
    document.addEventListener('copy', onCopy);
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('copy', onCopy);
      document.removeEventListener('paste', onPaste);
    };
  }, [handleCopy, isEditingTextRef, store, whiteboardId]);

  return { handleCopy };
}
