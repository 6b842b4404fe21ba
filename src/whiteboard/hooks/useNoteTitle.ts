/** A note's title as the block store holds it now: the page's text, a card's creation time, or the placeholder while it is not loaded. */
import { useSyncExternalStore } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { cardTitleFromTime, contentPlainText } from '../../model/content/contentText';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { defaultCardTitle } from '../canvas/cardTitle';

export function noteTitleOf(root: BlockRecord | undefined): string {
  if (!root) return defaultCardTitle(undefined);
  return root.type === 'page' ? contentPlainText(root.content) : cardTitleFromTime(root.createdAt);
}

export function useNoteTitle(noteId: string): string {
  return noteTitleOf(useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap.get(noteId)));
}

/** The block store's notes, for a view that shows many titles at once and subscribes once for all of them. */
export function useBlocksMap() {
  return useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap);
}
