/** The card of a flash-card block, in the block's popover; deleting takes it off the block. */
import type { FlashcardViewProps } from '../../editor/media/mediaViews';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { openLegacyFlashcardDb } from '../../sync/api/flashcardApi';
import { FlashcardCardView } from './FlashcardCardView';
import { isLocalSpace } from './flashcardRequests';

/**
 * Passes the card on to the general card view and reacts to one of its options only, the deletion.
 */
export function BlockFlashcardView({ flashcard, onDelete }: FlashcardViewProps) {
  const card = flashcard as FlashcardRecord;
  return (
    <div className="block-flashcard-view">
      <FlashcardCardView
        dataSource={card}
        onOptClick={(key) => {
          if (key !== 'del') return;
          // A card with no space id, or one in a local space, skips the stored deletion; onDelete
          // still runs, so the block loses the card in either case.
          const repoId = card.repoId ?? '';
          if (repoId && !isLocalSpace(repoId)) openLegacyFlashcardDb(repoId)?.deleteFlashcard(card._id);
          onDelete();
        }}
      />
    </div>
  );
}
