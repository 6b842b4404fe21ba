/** The cards of one timeline group. */
import type { CardEntry } from '../../model/stores/cardsStore';
import type { BlockAttributes } from '../../model/blockRecord';
import { TimelineCardItem, type TimelineCardOps } from './TimelineCardItem';

export interface TimelineCardListProps extends TimelineCardOps {
  list: readonly CardEntry[];
  repoId: string;
  groupId: string;
  groupIndex: number;
}

/**
 * The rest props hold the card operations and go on to each card unchanged. The card id is the
 * key, so it has to be unique within a group. A card that moves to another group is mounted anew,
 * and its collapse and star start over.
 */
export function TimelineCardList({ list, repoId, groupId, groupIndex, ...ops }: TimelineCardListProps) {
  // Leaves out the wrapper too, so an empty group adds no element.
  if (list.length === 0) return null;
  return (
    <div className="card-list">
      {list.map((entry, cardIndex) => (
        <TimelineCardItem
          key={entry.cardId}
          cardId={entry.cardId}
          createdAt={entry.createdAt}
          type={entry.type as string | undefined}
          attributes={entry.attributes as BlockAttributes | undefined}
          isTop={Boolean(entry.isTop)}
          repoId={repoId}
          groupId={groupId}
          groupIndex={groupIndex}
          cardIndex={cardIndex}
          {...ops}
        />
      ))}
    </div>
  );
}
