/** One card of a board as a small square: its colour and its note's title, read from the block store. */
import { memo, useSyncExternalStore } from 'react';
import { contentPlainText, cardTitleFromTime } from '../../model/content/contentText';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { getCardColor } from '../canvas/cardColors';
import { defaultCardTitle } from '../canvas/cardTitle';

function useNoteRoot(cardId: string) {
  return useSyncExternalStore(useBlockStore.subscribe, () => useBlockStore.getState().blocksMap.get(cardId));
}

export const WhiteboardTileThumbnail = memo(function WhiteboardTileThumbnail({ cardId, color }: { cardId: string; color: string }) {
  const root = useNoteRoot(cardId);
  const entry = getCardColor(color);
  const title = root ? (root.type === 'page' ? contentPlainText(root.content) : cardTitleFromTime(root.createdAt)) : defaultCardTitle(undefined);
  const style = entry.isBorderTop
    ? { background: 'var(--color-white)', borderTop: `7px solid ${entry.value}`, color: entry.fontColor }
    : { background: entry.value, color: entry.fontColor };
  return (
    <div className="wb-map-thumbnail" style={style} data-card-id={cardId}>
      <span className="wb-map-thumbnail-text">{title}</span>
    </div>
  );
});
