/**
 * A card as the canvas first draws it when a pan or zoom reaches it: its box
 * in its colour with the note's title, no editor. It mounts in a fraction of
 * a full card's time; the canvas turns it into the full card once the board
 * rests, or at once when the pointer comes onto it.
 */
import { memo } from 'react';
import type { CardInstanceRecord } from '../../model/boards/records';
import { getCardColor } from '../canvas/cardColors';
import { CARD_INSTANCE_DATA_ATTRIBUTES } from '../spaceConstants';
import { clearHoveredCardInstanceId, recordHoveredCardInstanceId } from '../slices/whiteboardSlice';
import { useWhiteboardDispatch } from '../hooks/storeHooks';
import { useNoteTitle } from '../hooks/useNoteTitle';

export const LIGHT_CARD_CLASS = 'wb-card-light';

export const LightCard = memo(function LightCard({ cardInstance }: { cardInstance: CardInstanceRecord }) {
  const { cardInstanceId, cardId, pos, rect, showTitleOnly } = cardInstance;
  const dispatch = useWhiteboardDispatch();
  const title = useNoteTitle(cardId);
  const color = getCardColor(cardInstance.color);
  const attributes = {
    [CARD_INSTANCE_DATA_ATTRIBUTES.id]: cardInstanceId,
    [CARD_INSTANCE_DATA_ATTRIBUTES.pageId]: cardId,
    ...(showTitleOnly ? { [CARD_INSTANCE_DATA_ATTRIBUTES.titleOnly]: 'true' } : {}),
  };
  return (
    <div
      className={['wb-card-instance', LIGHT_CARD_CLASS, showTitleOnly && 'title-only'].filter(Boolean).join(' ')}
      {...attributes}
      style={{ transform: `translate(${pos.x}px, ${pos.y}px)`, width: rect.width, height: !showTitleOnly && rect.height > 0 ? rect.height : undefined }}
      // Hovered, it is one the board works with: the canvas draws it in full before it can be pressed.
      onMouseEnter={() => dispatch(recordHoveredCardInstanceId(cardInstanceId))}
      onMouseLeave={() => dispatch(clearHoveredCardInstanceId())}
    >
      <div className="wb-card-box" style={{ background: color.isBorderTop ? 'var(--color-white)' : color.value, color: color.fontColor, boxShadow: 'var(--whiteboard-card-shadow)' }}>
        <div className="wb-card-stripe" style={{ background: color.isBorderTop ? color.value : 'transparent' }} />
        <div className="wb-card-light-title">{title}</div>
      </div>
    </div>
  );
});
