/** One card of a board as a small square: its colour and its note's title. */
import { memo } from 'react';
import { getCardColor } from '../canvas/cardColors';

export const WhiteboardTileThumbnail = memo(function WhiteboardTileThumbnail({ cardId, color, title }: { cardId: string; color: string; title: string }) {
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
