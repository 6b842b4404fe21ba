/** The start screen: every note of the space as cards, newest first, grouped by recency, written in place. */
import { Popover, Tooltip } from 'antd';
import { memo, useEffect } from 'react';
import { isNativeApp, isWindows, passesAppVersionGate2 } from '../../model/clientInfo';
import { isMobileWidth, setMainScrollEnabled } from '../../model/dom/layoutElements';
import { cardGroupsOf } from '../../model/stores/cardsStore';
import { DAY_FORMAT, dailyNoteDateLabel } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { AllNotesEmptyState } from '../shared/AllNotesEmptyState';
import { LazyNoteCalendar } from '../../ui/calendar/LazyNoteCalendar';
import { TimelineCardList } from './TimelineCardList';
import { TimelineScopeMenu } from './TimelineScopeMenu';
import { groupCaption, groupsUnderDateFilter, isTodayKey } from './timelineModel';
import { REFRESH_DONE_TEXT, useCardTimeline } from './useCardTimeline';
import dayjs from 'dayjs';
import './cardTimeline.css';

/**
 * Serves both the wide title bar and the phone header. The handler follows the spread, so it
 * stands even if the spread props bring an onClick of their own.
 */
function AddButton({ onClick }: { onClick: () => void }) {
  return (
    <span className="timeline-add-button" {...pressable('新建笔记')} onClick={onClick}>
      <Icon type="add" size={18} />
    </span>
  );
}

/**
 * Draws what useCardTimeline holds: the hook supplies the cards, the filter, the loading flag, the
 * touch and scroll handlers and the refs, and this component derives the visible groups from them.
 * Those go down through TimelineCardList to the cards, together with the card operations.
 */
function CardTimelinePageView() {
  const timeline = useCardTimeline();
  const { cardState, userState, date, loading, noteType } = timeline;
  // Falls back to an empty id while no space is current, so the lookup below and the cards get a
  // string in any case.
  const repoId = userState.currentRepo?._id ?? '';
  // The native app takes the phone layout whatever its width. The width is read during render and
  // nothing here listens for a resize, so a change shows at the next render.
  const narrow = isMobileWidth() || isNativeApp();
  // When the app draws the title, the phone header leaves out its own title row together with the
  // add button in it, and the list gets the class "hide-tavlo-text". The search field stays.
  const appDrawsTitle = isNativeApp() && passesAppVersionGate2();

  useEffect(() => {
    // The page scrolls inside its own container, so the main area's scrolling is off while it is
    // mounted. The cleanup has to turn it on again, or the next screen would inherit the
    // switched-off state.
    setMainScrollEnabled(false);
    return () => setMainScrollEnabled(true);
  }, []);

  // No stored groups for this space count as an empty list, so the steps below need no null case.
  const stored = cardGroupsOf(cardState, repoId) ?? [];
  // An empty string means that no filter is set; the title bar, the captions and the today mark
  // all branch on it.
  const filterDate = date ? dayjs(date).format(DAY_FORMAT) : '';
  // The filter regroups the loaded entries but drops none by date: with a plain card "a" and the
  // day's daily note "d" loaded, the groups become 当日日记 with "d" and 当日创建或更新 with "a". Empty
  // groups go before the map below, so index 0 is the first group really on screen.
  const groups = (filterDate ? groupsUnderDateFilter(stored, filterDate) : stored).filter((group) => group.cardIds.length > 0);
  // Decides on the phone header, the pull-down area and the entry tiles, which appear only beside
  // cards. With no cards the empty state waits until loading has ended, so it does not flash up
  // during the first load.
  const shown = groups.length > 0;
  // The object is new at each render, but it is spread into props further down, so the memoized
  // cards compare the four functions one by one. A function that changes its identity re-renders
  // the cards.
  const ops = {
    deleteCard: timeline.deleteCard,
    handleSetPageTop: timeline.handleSetPageTop,
    copyTargetPageMarkdown: timeline.copyTargetPageMarkdown,
    getPageInfoByPageId: timeline.getPageInfoByPageId,
  };

  const rootClasses = ['tavlo-page', 'cards-page', isWindows() && 'show-scroll', isNativeApp() && 'isMobileApp', narrow && 'is-narrow'].filter(Boolean).join(' ');
  return (
    <div className={rootClasses} data-screen="CardTimelinePage" onScroll={timeline.onScroll}>
      {narrow ? null : (
        <div className="timeline-title-bar flex-style flex-center-v">
          <span className="timeline-title" {...pressable()} onClick={() => timeline.scrollToTarget()}>
            随时记
          </span>
          <Icon type="right" className="timeline-title-arrow" />
          <Popover trigger="click" placement="bottom" content={<LazyNoteCalendar value={date ?? null} changeDate={timeline.changeDate} />}>
            {filterDate ? (
              <span className="timeline-date-filter">{dailyNoteDateLabel(filterDate, DAY_FORMAT)}</span>
            ) : (
              <Tooltip title="日期筛选" mouseEnterDelay={0.5}>
                <span className="header-icon-button timeline-date-button" {...pressable('日期筛选')} aria-haspopup="dialog">
                  <Icon type="calendar" />
                </span>
              </Tooltip>
            )}
          </Popover>
          {filterDate ? (
            <Tooltip title="取消筛选" mouseEnterDelay={0.5}>
              <span className="header-icon-button timeline-clear-filter" {...pressable('取消筛选')} onClick={timeline.clearDate}>
                <Icon type="close" />
              </span>
            </Tooltip>
          ) : null}
          <span className="flex-1" />
          <AddButton onClick={timeline.addNewCard} />
        </div>
      )}
      {narrow && shown ? (
        <div className="timeline-phone-header">
          {appDrawsTitle ? null : (
            <div className="timeline-phone-title flex-style flex-center-v flex-between">
              <span>Tavlo塔沃</span>
              <AddButton onClick={timeline.addNewCard} />
            </div>
          )}
          <div className="timeline-phone-search flex-style flex-center-v" onClick={timeline.showMobileHeaderSearchPanel}>
            <Icon type="search" />
          </div>
        </div>
      ) : null}
      <div
        ref={timeline.scrollDomRef}
        className={['scroll-wrapper', narrow && 'mobile', narrow && appDrawsTitle && 'hide-tavlo-text'].filter(Boolean).join(' ')}
        onTouchStart={timeline.onTouchStart}
        onTouchMove={timeline.onTouchMove}
        onTouchEnd={timeline.onTouchEnd}
      >
        {shown ? (
          <div ref={timeline.refreshRef} className="timeline-refresh-area">
            <div ref={timeline.refreshAnimatDomRef} className="timeline-refresh-bars">
              <span />
              <span />
              <span />
            </div>
            <div ref={timeline.refreshSuccessDomRef} className="timeline-refresh-message">
              {REFRESH_DONE_TEXT}
            </div>
          </div>
        ) : null}
        {narrow && shown ? (
          <div className="timeline-entry-tiles flex-style">
            <div className="timeline-entry-tile" onClick={() => timeline.onMobileEntryItemClick('dailynote')}>
              <Icon type="calendar" />
              <span>每日笔记</span>
            </div>
            <div className="timeline-entry-tile" onClick={() => timeline.onMobileEntryItemClick('settop')}>
              <Icon type="star" />
              <span>星标笔记</span>
            </div>
          </div>
        ) : null}
        {groups.map((group, groupIndex) => {
          // Under a filter the caption is the group's key itself. Without one, the first group and
          // today's group get an empty caption, and later groups get the label made from their
          // key.
          const caption = groupCaption(group.key, groupIndex, Boolean(filterDate));
          // The first visible group counts as today's whatever its key, in line with its empty
          // caption. The result matters on narrow screens alone, where it adds the class
          // "card-today".
          const today = !filterDate && (groupIndex === 0 || isTodayKey(group.key));
          return (
            <div key={group.key} className={['timeline-group', narrow && today && 'card-today'].filter(Boolean).join(' ')} data-group-key={group.key}>
              <div className="timeline-group-caption">{caption}</div>
              <TimelineCardList list={group.cardIds} repoId={repoId} groupId={group.key} groupIndex={groupIndex} {...ops} />
            </div>
          );
        })}
        <TimelineScopeMenu noteType={noteType} hanldeChangeNoteType={timeline.handleNoteTypeChange} />
        {loading && shown ? <div className="timeline-loading">loading...</div> : null}
        {!loading && !shown ? <AllNotesEmptyState /> : null}
      </div>
    </div>
  );
}

/**
 * It takes no props, so a re-render of the parent does not reach it; its own hooks bring it up to
 * date.
 */
export const CardTimelinePage = memo(CardTimelinePageView);
