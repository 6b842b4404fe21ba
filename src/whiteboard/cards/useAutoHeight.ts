/**
 * A card's height that follows its note: measured once when it is still to
 * be measured, then stored 500 ms after the content last changed size, up
 * to 720; at 720 the card stops following and its content scrolls. None of
 * it takes an undo step.
 */
import { type RefObject, useEffect } from 'react';
import { MEASURE_HEIGHT, type CardInstanceRecord } from '../../model/boards/records';
import { resizeCardInstances } from '../savingActions';
import { selectActiveWhiteboardId } from '../slices/tabListSlice';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';

export const AUTO_HEIGHT_CAP = 720;
export const AUTO_HEIGHT_WAIT_MS = 500;
/** Added to the content's height for the card's border. */
export const AUTO_HEIGHT_EXTRA = 4;

export const cappedHeight = (contentHeight: number) => Math.min(contentHeight + AUTO_HEIGHT_EXTRA, AUTO_HEIGHT_CAP);

export function useAutoHeight(instance: CardInstanceRecord, contentRef: RefObject<HTMLElement | null>, isActivated: boolean): void {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { cardInstanceId, autoHeight, showTitleOnly } = instance;
  const height = instance.rect.height;

  const store1 = (value: number) => {
    const whiteboardId = selectActiveWhiteboardId(store.getState()) ?? '';
    dispatch(resizeCardInstances({ whiteboardId, cardInstanceIds: [cardInstanceId], rects: [{ height: value }] }));
  };

  useEffect(() => {
    if (height !== MEASURE_HEIGHT || showTitleOnly) return;
    const content = contentRef.current;
    if (content) store1(cappedHeight(content.offsetHeight));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- store1 reads the board through the store; the ref is stable
  }, [height, showTitleOnly]);

  const follows = autoHeight && !showTitleOnly && height !== MEASURE_HEIGHT && (isActivated || height < AUTO_HEIGHT_CAP);
  useEffect(() => {
    const content = contentRef.current;
    if (!follows || !content || typeof ResizeObserver === 'undefined') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      const next = cappedHeight(box ? box.blockSize : (entry?.contentRect.height ?? 0));
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const current = store.getState().whiteboardList.find((board) => board.id === selectActiveWhiteboardId(store.getState()));
        const stored = current?.cardInstances.find((card) => card.cardInstanceId === cardInstanceId)?.rect.height;
        if (stored !== next) store1(next);
      }, AUTO_HEIGHT_WAIT_MS);
      if (next >= AUTO_HEIGHT_CAP) observer.disconnect();
    });
    observer.observe(content);
    return () => {
      observer.disconnect();
      if (timer) clearTimeout(timer);
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- store1 reads the board through the store; the ref is stable
  }, [follows, cardInstanceId]);
}
