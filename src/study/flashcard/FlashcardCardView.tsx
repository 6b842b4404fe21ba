/**
 * One stored card as a flip card with its last rating, and a bar to review
 * it alone, edit it or delete it. Deleting is left to the caller, who knows
 * whether the card goes for good or only leaves its block.
 */
import { useEffect, useState } from 'react';
import { MoreMenu } from '../../ui/MoreMenu';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { Icon } from '../../styles/Icon';
import { FlipCardBack, FlipCardContainer, FlipCardFront } from '../../styles/styledElements';
import { ratingColour } from './flashcardModel';
import { FlashcardModal } from './FlashcardModal';
import { requestFlashcardInfo } from './flashcardRequests';
import { FlashcardReviewModal } from './FlashcardReviewModal';
import './flashcard.css';
import { pressable } from '../../styles/pressable';

/**
 * A record may arrive with an _id but no front text; the view then loads the full record itself.
 * An edit is reported through onSubmit and a delete through onOptClick, which receives 'del' and
 * no other key.
 */
export interface FlashcardCardViewProps {
  dataSource: FlashcardRecord;
  onSubmit?: (card: FlashcardRecord) => void;
  onOptClick?: (key: string) => void;
}

const CARD_MENU = [
  { key: 'edit', text: '编辑' },
  { key: 'del', text: '删除' },
];

export function FlashcardCardView({ dataSource, onSubmit, onOptClick }: FlashcardCardViewProps) {
  // A local copy, because two things replace it without the caller: the loaded record and a new
  // rating from the review.
  const [card, setCard] = useState<FlashcardRecord>(dataSource);
  const [flipped, setFlipped] = useState(false);
  const [reviewing, setReviewing] = useState(false);

  // Keyed on the identity of dataSource: a new object from the caller discards the local copy,
  // including a rating set here, and a record without a front is requested again.
  useEffect(() => {
    setCard(dataSource);
    // The test is for a falsy front, so an empty string also leads to a request, while a card
    // without an _id is shown as it came.
    if (!dataSource._id || dataSource.frontend) return;
    let live = true;
    void requestFlashcardInfo(dataSource.repoId ?? '', dataSource._id).then((answer) => {
      // With a missing answer, a code other than 0 or no data, the record that was passed in stays
      // on show.
      if (live && answer?.code === 0 && answer.data) setCard(answer.data);
    });
    // Drops an answer that arrives after unmounting or after a newer dataSource, which would
    // otherwise overwrite the newer card.
    return () => {
      live = false;
    };
  }, [dataSource]);

  // A falsy colour leaves out the dot and gives both faces 12 of top padding; with a dot they get
  // 23.
  const dot = ratingColour(card.type);
  const onMenu = (key: string) => {
    if (key === 'edit')
      FlashcardModal.open({
        isAdd: false,
        flashcard: card,
        // The edited card is not put into local state here; the faces change once the caller
        // passes it back as a new dataSource.
        onSubmit: (_event, edited) => onSubmit?.(edited),
      });
    if (key === 'del') onOptClick?.('del');
  };

  return (
    <div className="flash-card">
      <FlipCardContainer className="flash-card-inner" onClick={() => setFlipped((value) => !value)}>
        <FlipCardFront
          active={!flipped}
          className="flash-card-face"
          style={{
            background: 'var(--flashcard-front-bg)',
            paddingTop: dot ? 23 : 12,
          }}
        >
          <div className="flash-card-text">{card.frontend}</div>
        </FlipCardFront>
        <FlipCardBack
          active={flipped}
          className="flash-card-face"
          style={{
            background: 'var(--flashcard-backend-bg)',
            paddingTop: dot ? 23 : 12,
          }}
        >
          <div className="flash-card-text">{card.backend}</div>
        </FlipCardBack>
        {dot && <span className="flash-card-dot" data-rating={card.type || 'hard'} style={{ background: dot }} />}
        <div className="flash-card-options" onClick={(event) => event.stopPropagation()}>
          <span className="flash-card-review-icon" title="背诵" {...pressable('背诵')} onClick={() => setReviewing(true)}>
            <Icon type="flash-card" size={14} />
          </span>
          <MoreMenu icons={CARD_MENU} triggle="click" destroyTooltipOnHide onClick={(_event, key) => onMenu(key)} />
        </div>
      </FlipCardContainer>
      {reviewing && (
        <FlashcardReviewModal
          flashcardId={card._id}
          onUpdateType={(rated) => setCard((shown) => ({ ...shown, type: rated.type }))}
          onClose={() => setReviewing(false)}
          onReciteCompleted={() => setReviewing(false)}
        />
      )}
    </div>
  );
}
