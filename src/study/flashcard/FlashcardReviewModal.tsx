/**
 * The review box: the front with the progress, the back with the ratings,
 * and the done view with the counters. Space or a click turns the card; 1, 2
 * and 3 rate it, also on the front.
 */
import { useEffect, useRef, type MouseEvent } from 'react';
import { Modal } from '../../ui/Modal';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { Icon } from '../../styles/Icon';
import { fadeIn } from '../../styles/styledElements';
import { COLOR_GREEN, COLOR_RED, COLOR_YELLOW } from '../../styles/theme';
import type { ReviewGrade } from './flashcardRequests';
import { ProgressRing } from './ProgressRing';
import { useFlashcardReview } from './useFlashcardReview';
import './flashcard.css';

/**
 * Milliseconds between mounting and moving the focus into the box.
 */
const FOCUS_DELAY_MS = 100;

/**
 * type is the icon's name and also the key by which a clicked button is matched to its grade;
 * value is the grade that gets sent.
 */
export interface RatingIcon {
  type: string;
  text: string;
  value: ReviewGrade;
  color: string;
}

/**
 * The number that opens each text is the key for that rating. 'midium' is the exact spelling of
 * the grade that is sent, so changing it here alone would break the match with ReviewGrade.
 */
export const REVIEW_RATINGS: readonly RatingIcon[] = [
  { type: 'frown', text: '1 陌生', value: 'hard', color: COLOR_RED },
  { type: 'meh', text: '2 模糊', value: 'midium', color: COLOR_YELLOW },
  { type: 'smile', text: '3 熟悉', value: 'easy', color: COLOR_GREEN },
];

export interface RatingButtonsProps {
  icons?: readonly RatingIcon[];
  size?: number;
  /**
   * Receives the icon type, such as 'meh', and not the grade; the caller translates it.
   */
  onClick?: (type: string, event: MouseEvent) => void;
  showText?: boolean;
  scale?: boolean;
}

export function RatingButtons({ icons = REVIEW_RATINGS, size = 26, onClick, showText = true, scale = true }: RatingButtonsProps) {
  return (
    <div className="rating-buttons">
      {icons.map((icon) => (
        <div
          key={icon.type}
          className={scale ? 'rating-button rating-button-scale' : 'rating-button'}
          data-rating={icon.value}
          onClick={(event) => {
            // The buttons sit inside the box, whose click turns the card; without this a rating
            // would turn it as well.
            event.stopPropagation();
            onClick?.(icon.type, event);
          }}
        >
          <span className="rating-button-icon" style={{ color: icon.color }}>
            <Icon type={icon.type} size={size} />
          </span>
          {showText && <span className="rating-button-text">{icon.text}</span>}
        </div>
      ))}
    </div>
  );
}

function SourceLink({ card, gotoDetail }: { card: FlashcardRecord; gotoDetail?: () => void }) {
  // Cards that carry no articleUuid get no link.
  if (!card.articleUuid) return null;
  return (
    <div
      className="review-source-link"
      onClick={(event) => {
        // Keeps the click from also turning the card.
        event.stopPropagation();
        gotoDetail?.();
      }}
    >
      查看原文
    </div>
  );
}

export interface ReviewProgressViewProps {
  dataSource: FlashcardRecord;
  current: number;
  total: number;
  gotoDetail?: () => void;
}

/**
 * current is the zero-based place within the running pass, while total counts all cards of the
 * review. With current 0 and total 2 it shows 1 / 2 and a ring of 50 percent, also when a later
 * pass holds fewer cards. The text is keyed by card, so it is mounted anew for each one.
 */
export function ReviewProgressView({ dataSource, current, total, gotoDetail }: ReviewProgressViewProps) {
  // A total of 0 shows 0 / 0, and the ring's percentage skips the division by zero.
  const shown = total ? current + 1 : 0;
  return (
    <div className="review-face review-front">
      <div className="review-progress">
        <ProgressRing percent={total ? (shown / total) * 100 : 0} size={18} />
        <span className="review-count">
          {shown} / {total}
        </span>
      </div>
      <div className={`review-text review-front-text ${fadeIn}`} key={dataSource._id}>
        <div>{dataSource.frontend}</div>
        <SourceLink card={dataSource} gotoDetail={gotoDetail} />
      </div>
      <div className="review-hint">
        点击卡片或按<span className="review-key">space</span>翻转
      </div>
    </div>
  );
}

export interface ReviewAnswerViewProps {
  active: boolean;
  dataSource: FlashcardRecord;
  onNext: (grade: ReviewGrade) => void;
  gotoDetail?: () => void;
}

/**
 * Turns the icon type back into its grade by searching REVIEW_RATINGS, so 'smile' becomes 'easy'.
 * A type that is not found counts as 'hard'.
 */
export function ReviewAnswerView({ dataSource, onNext, gotoDetail }: ReviewAnswerViewProps) {
  return (
    <div className="review-face review-back">
      <div className="review-back-question">
        <div className="review-back-question-text">{dataSource.frontend}</div>
        <SourceLink card={dataSource} gotoDetail={gotoDetail} />
      </div>
      <div className={`review-text review-back-text ${fadeIn}`}>{dataSource.backend}</div>
      <RatingButtons onClick={(type) => onNext(REVIEW_RATINGS.find((icon) => icon.type === type)?.value ?? 'hard')} />
    </div>
  );
}

export interface ReviewDoneViewProps {
  flashCardNum: number;
  completedDays: number;
  onDoneClick?: () => void;
  /**
   * Set when there was nothing to review: the title changes and the counter of cards is left out,
   * while the days remain.
   */
  unNeedsRecite?: boolean;
}

export function ReviewDoneView({ flashCardNum, completedDays, onDoneClick, unNeedsRecite }: ReviewDoneViewProps) {
  return (
    <div className="review-face review-done">
      <svg className="review-done-picture" width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
        <circle cx="40" cy="24" r="20" fill="#E3F8EC" />
        <path d="M30 24l7 7 13-14" fill="none" stroke={COLOR_GREEN} strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <div className="review-done-title">{unNeedsRecite ? '没有闪卡要背诵了' : '已完成'}</div>
      <div className="review-done-counters">
        {!unNeedsRecite && (
          <div className="review-done-counter">
            <div className="review-done-figure">{flashCardNum}</div>
            <div className="review-done-label">记忆闪卡</div>
          </div>
        )}
        <div className="review-done-counter">
          <div className="review-done-figure">{completedDays}</div>
          <div className="review-done-label">记忆天数</div>
        </div>
      </div>
      <button
        type="button"
        className="review-done-button"
        onClick={(event) => {
          // Stops the click from reaching the toggle handler of the surrounding box.
          event.stopPropagation();
          onDoneClick?.();
        }}
      >
        Done!
      </button>
    </div>
  );
}

export interface FlashcardReviewModalProps {
  flashcardId?: string;
  onClose?: () => void;
  onReciteCompleted?: () => void;
  onUpdateType?: (card: FlashcardRecord) => void;
}

/**
 * The hook owns the cards, the position and the rating; this component picks the view for that
 * state and connects it to the callbacks. Keys and clicks are both taken on the box around the
 * view, so they work on whichever face is showing.
 */
export function FlashcardReviewModal({ flashcardId, onClose, onReciteCompleted, onUpdateType }: FlashcardReviewModalProps) {
  const { list, listAll, active, current, doneObj, onToggleRe, onKeyDown, onNext } = useFlashcardReview({ flashcardId, onUpdateType });
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The box hears keys only while the focus is inside it. preventScroll keeps the page from
    // jumping, and the cleanup cancels the timer if the review closes first.
    const timer = setTimeout(() => boxRef.current?.focus({ preventScroll: true }), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Undefined when current is past the end of the list, which means that no card is left to rate.
  const card = list[current];
  let view;
  // The empty list has to be tested first, as it leaves card undefined too and would pass for a
  // finished review. The two also end differently: here the button calls onReciteCompleted, after
  // a finished review it calls onClose.
  if (!list.length)
    view = <ReviewDoneView unNeedsRecite flashCardNum={listAll.length} completedDays={doneObj.completedDays} onDoneClick={onReciteCompleted} />;
  else if (!card) view = <ReviewDoneView flashCardNum={listAll.length} completedDays={doneObj.completedDays} onDoneClick={onClose} />;
  else if (active) view = <ReviewAnswerView active dataSource={card} onNext={onNext} gotoDetail={onClose} />;
  else view = <ReviewProgressView dataSource={card} current={current} total={listAll.length} gotoDetail={onClose} />;

  return (
    <Modal visible initContentDom={false} onClose={onClose} className="flashcard-review-modal">
      <div className="flashcard-review-box" role="group" aria-label="背诵" ref={boxRef} tabIndex={0} onKeyDown={onKeyDown} onClick={onToggleRe}>
        {view}
      </div>
    </Modal>
  );
}

export default FlashcardReviewModal;
