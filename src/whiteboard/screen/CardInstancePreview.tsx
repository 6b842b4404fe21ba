/** A card instance as a read-only box with its note's title, in its colour. */
import { memo } from 'react';
import { getCardColor } from '../canvas/cardColors';
import { getInstanceBox } from '../canvas/instanceBox';
import { useNoteTitle } from '../hooks/useNoteTitle';
import type { CardInstanceRecord } from '../records';
import { CARD_INSTANCE_DATA_ATTRIBUTES } from '../spaceConstants';

/**
 * Because of memo, a redraw of the parent with the same record object is skipped, so a change to
 * the instance has to arrive as a new object to show up here. The title comes through its own
 * hook, looked up by the card's id and not the instance's.
 */
export const CardInstancePreview = memo(function CardInstancePreview({ instance }: { instance: CardInstanceRecord }) {
  const title = useNoteTitle(instance.cardId);
  const box = getInstanceBox(instance);
  const color = getCardColor(instance.color);
  // String(Boolean(...)) turns a missing showTitleOnly into the text "false", so the attribute
  // holds "true" or "false" and never "undefined".
  const attributes = {
    [CARD_INSTANCE_DATA_ATTRIBUTES.id]: instance.cardInstanceId,
    [CARD_INSTANCE_DATA_ATTRIBUTES.pageId]: instance.cardId,
    [CARD_INSTANCE_DATA_ATTRIBUTES.titleOnly]: String(Boolean(instance.showTitleOnly)),
  };
  // A box height of 0 or less sets no height, which leaves the element to size itself around the
  // title.
  return (
    <div
      className="wb-card-instance"
      {...attributes}
      style={{
        transform: `translate(${box.x}px, ${box.y}px)`,
        width: box.width,
        height: box.height > 0 ? box.height : undefined,
        background: color.isBorderTop ? 'var(--color-white)' : color.value,
        borderTop: color.isBorderTop ? `7px solid ${color.value}` : undefined,
        color: color.fontColor,
      }}
    >
      <div className="wb-card-instance-title">{title}</div>
    </div>
  );
});
