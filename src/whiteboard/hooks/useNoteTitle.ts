/** A note's title as the block store holds it now: the page's text, a card's creation time, or the placeholder while it is not loaded. */
import { useSyncExternalStore } from 'react';
import { cardTitleFromTime, contentPlainText } from '../../model/content/contentText';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { defaultCardTitle } from '../canvas/cardTitle';

export function useNoteTitle(noteId: string): string {
  const root = useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap.get(noteId));
  if (!root) return defaultCardTitle(undefined);
  return root.type === 'page' ? contentPlainText(root.content) : cardTitleFromTime(root.createdAt);
}
