/** In-memory stand-in for a space's older flash-card database: records the cards deleted per space. */
import type { LegacyFlashcardDeleter } from '../src/model/ops/legacyFlashcards';

export function createLegacyFlashcardStandIn() {
  const deleted: { spaceId: string; cardId: string }[] = [];
  const open = (spaceId: string): LegacyFlashcardDeleter => ({
    deleteFlashcard: (cardId: string) => {
      deleted.push({ spaceId, cardId });
    },
  });
  return { open, deleted };
}
