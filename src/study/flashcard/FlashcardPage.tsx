/** The flash-card screen: progress, the group select, the cards by month, adding and reviewing. */
import { memo, useEffect, useState } from 'react';
import { isAndroidApp, isIosApp } from '../../model/clientInfo';
import { LayoutWidth } from '../../model/stores/appEnums';
import { PageTitleInput } from '../../editor/page/PageTitleInput';
import { Icon } from '../../styles/Icon';
import { PlainButton } from '../../styles/styledElements';
import { CONTENT_MAX_WIDTH } from '../../styles/theme';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { FlashcardCardView } from './FlashcardCardView';
import { FlashcardReviewModal } from './FlashcardReviewModal';
import { FlashcardGroupSelect, FlashcardStatisticsPanel, FlashcardStatisticsTiles } from './FlashcardStatistics';
import { useFlashcardPage } from './useFlashcardPage';
import './flashcard.css';
import { pressable } from '../../styles/pressable';

const PAGE_BACKGROUND = 'var(--flashcard-progress-mobile-bg)';

/**
 * True while the window is at most MOBILE_WIDTH wide, the limit itself included. It decides
 * between the statistics tiles and the panel, and follows resizing.
 */
function useNarrow(): boolean {
  const narrowNow = () => window.innerWidth <= LayoutWidth.MOBILE_WIDTH;
  // The function itself is passed, so the width is measured for the first render and there is no
  // switch of layout afterwards.
  const [narrow, setNarrow] = useState(narrowNow);
  useEffect(() => {
    const onResize = () => setNarrow(narrowNow());
    window.addEventListener('resize', onResize);
    // Must remove the same function object that was added, or the listener would outlive the page.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}

/**
 * The memo below compares these three by identity. To spare the other cells, the page hook has to
 * keep both callbacks stable and replace just the card that changed.
 */
interface CellProps {
  card: FlashcardRecord;
  onSubmit: (card: FlashcardRecord) => void;
  onOptClick: (key: string, cardId: string) => void;
}

// A rating changes one card: the other cells keep their render.
const FlashcardCell = memo(function FlashcardCell({ card, onSubmit, onOptClick }: CellProps) {
  // The arrow that adds the card's _id is created inside the cell, out of sight of the memo
  // comparison. Built in the page's map instead, it would be new on each render and every cell
  // would render again.
  return (
    <div className="flash-card-cell">
      <FlashcardCardView dataSource={card} onSubmit={onSubmit} onOptClick={(key) => onOptClick(key, card._id)} />
    </div>
  );
});

export function FlashcardPage() {
  // The hook holds the data and the actions, and this component places them. The review opened
  // from here gets no flashcardId, unlike the one a single card opens, and both closing and
  // completing it end in stopRecite.
  const page = useFlashcardPage();
  const narrow = useNarrow();

  useEffect(() => {
    // Outside the iOS and Android apps the body keeps its background, and there is nothing to undo
    // on leaving.
    if (!isIosApp() && !isAndroidApp()) return undefined;
    document.body.style.background = PAGE_BACKGROUND;
    return () => document.body.removeAttribute('style');
  }, []);

  // Built once here and placed in the header of the first section, whichever month that is.
  const select = <FlashcardGroupSelect list={page.groupList} value={page.currentGroup._id} onChange={page.onGroupChange} />;
  const sections = page.pageList.length ? page.pageList : [{ label: '', cards: [] }];

  return (
    <div className="tavlo-page flash-card-page" data-screen="FlashcardPage">
      <div className="flash-card-page-scroll" onScroll={page.onScroll}>
        <div className="flash-card-page-header">
          <PageTitleInput value="闪卡" disabled />
          <div className="flash-card-page-actions">
            <span className="flash-card-add" {...pressable()} aria-label="添加闪卡" onClick={page.onAddIconClick}>
              <Icon type="add" size={16} />
            </span>
            <PlainButton size="small" shape="round" className="flash-card-recite" onClick={page.startRecite}>
              开始背诵
            </PlainButton>
          </div>
        </div>
        <div className="flash-card-page-content" style={{ maxWidth: CONTENT_MAX_WIDTH }}>
          {narrow ? <FlashcardStatisticsTiles statistics={page.statistics} /> : <FlashcardStatisticsPanel statistics={page.statistics} />}
          {sections.map((section, index) => (
            <section key={section.label || 'empty'} className="flash-card-section">
              <div className="flash-card-section-header">
                <span className="flash-card-section-label">{section.label}</span>
                {index === 0 && select}
              </div>
              <div className="flash-card-grid">
                {section.cards.map((card) => (
                  <FlashcardCell key={card._id} card={card} onSubmit={page.updateListAfterUpdate} onOptClick={page.onOptClick} />
                ))}
              </div>
            </section>
          ))}
        </div>
      </div>
      {page.recite && <FlashcardReviewModal onClose={page.stopRecite} onReciteCompleted={page.stopRecite} onUpdateType={page.updateFlashcardType} />}
    </div>
  );
}

export default FlashcardPage;
