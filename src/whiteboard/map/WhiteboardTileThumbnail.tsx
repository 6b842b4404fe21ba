/** One card of a board as a small square: its colour and its note's title, read from the block store. */
import { memo } from 'react';
import { getCardColor } from '../canvas/cardColors';
import { useNoteTitle } from '../hooks/useNoteTitle';

export const WhiteboardTileThumbnail = memo(function WhiteboardTileThumbnail({ cardId, color }: { cardId: string; color: string }) {
  const title = useNoteTitle(cardId);
  const entry = getCardColor(color);
  const style = entry.isBorderTop
    ? { background: 'var(--color-white)', borderTop: `7px solid ${entry.value}`, color: entry.fontColor }
    : { background: entry.value, color: entry.fontColor };
  return (
    <div className="wb-map-thumbnail" style={style} data-card-id={cardId}>
      <span className="wb-map-thumbnail-text">{title}</span>
    </div>
  );
});
