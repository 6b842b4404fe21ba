/** The grouped hits of a search box: recent searches, daily notes (with the calendar), notes and blocks. */
import { Popover } from 'antd';
import dayjs from 'dayjs';
import { useState, type MouseEvent } from 'react';
import { BlockType } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import { useUserStore } from '../../model/hooks/appHookStores';
import { DAY_FORMAT, blockTitle, dailyNoteId } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { HighlightText } from '../HighlightText';
import { LazyNoteCalendar } from '../calendar/LazyNoteCalendar';
import { SEARCH_PAGE_SIZE } from './searchMerge';
import { SearchGroupTitle, SearchKeywordChips, SearchResultItem } from './searchStyled';
import type { SearchChangeExtra, SearchGroupType, SearchHit, SearchKeyword, SearchResultGroup } from './searchTypes';
import { pressable } from '../../styles/pressable';

/**
 * Keyed by group type. A type without an entry here gets an undefined title.
 */
const DEFAULT_TITLES: Record<string, string> = { page: '笔记', block: '节点', dailynote: '每日笔记' };

export interface SearchResultListProps {
  list: readonly SearchResultGroup[];
  activeItem: SearchHit | undefined;
  /**
   * Called from hit rows with the mouse event in `extra`, and from the calendar with only a type,
   * so a handler cannot count on `domEvent` being there.
   */
  onChange: (hit: SearchHit, extra: SearchChangeExtra) => void;
  searchValue: string;
  isMobile?: boolean;
  /**
   * Gets the search text as typed, untrimmed. The row that calls it is drawn even when this is not
   * passed, and then does nothing.
   */
  getMoreTargetList?: (type: SearchGroupType, text: string) => void;
  keywordsList?: readonly SearchKeyword[];
  onKeywordItemClick?: (item: SearchKeyword, event: MouseEvent) => void;
  /**
   * Replaces the default titles as a whole rather than merging with them, so a caller has to name
   * each group type it shows.
   */
  titleObj?: Record<string, string>;
  onItemMouseEnter?: (hit: SearchHit, event: MouseEvent) => void;
  onItemMouseLeave?: (hit: SearchHit, event: MouseEvent) => void;
  showGroupBorderBottom?: boolean;
}

/**
 * One hit as a selectable row. The `scroll-list-item` class is what `keyboardScrollDelta` looks
 * for when it measures rows, so it must stay on the outer element. The hover handlers are attached
 * only when the caller passed them.
 */
function HitRow({ hit, type, query, active, isMobile, onChange, onItemMouseEnter, onItemMouseLeave }: {
  hit: SearchHit;
  type: SearchGroupType;
  query: string;
  active: boolean;
  isMobile?: boolean;
  onChange: SearchResultListProps['onChange'];
  onItemMouseEnter?: SearchResultListProps['onItemMouseEnter'];
  onItemMouseLeave?: SearchResultListProps['onItemMouseLeave'];
}) {
  // Decided by the group's type, not the hit's own. A block row shows its text above the title of
  // the page it belongs to; other rows show a single title with an icon, where missing hit fields
  // are filled with empty values before `blockTitle` is called.
  const isBlock = type === 'block';
  return (
    <SearchResultItem
      active={active}
      isMobile={isMobile}
      className={['scroll-list-item', active && 'scroll-list-item-active', isBlock && 'is-block'].filter(Boolean).join(' ')}
      data-id={hit._id}
      // The search field moves the active item with the arrow keys and picks it with Enter.
      role="option"
      aria-selected={active}
      onClick={(domEvent) => onChange(hit, { type, domEvent, shiftKeyOpenAxu: true })}
      onMouseEnter={onItemMouseEnter && ((event) => onItemMouseEnter(hit, event))}
      onMouseLeave={onItemMouseLeave && ((event) => onItemMouseLeave(hit, event))}
    >
      {isBlock ? (
        <>
          <div className="search-block-text">
            <span className="search-block-bullet" />
            <HighlightText content={contentPlainText(hit.content)} highlightStr={query} />
          </div>
          <div className="search-block-page">
            <HighlightText content={contentPlainText(hit.pageBlock?.content)} highlightStr={query} />
          </div>
        </>
      ) : (
        <div className="search-page-title">
          <Icon type={type === 'dailynote' ? 'calendar' : 'file-al'} size={14} className="search-row-icon" />
          <HighlightText content={blockTitle({ type: hit.type as BlockType, content: hit.content ?? [], createdAt: hit.createdAt ?? '', attributes: hit.attributes ?? {} })} highlightStr={query} />
        </div>
      )}
    </SearchResultItem>
  );
}

/** "更多": a calendar whose picked day yields that day's daily note, whether or not it exists. */
function CalendarEntry({ isMobile, onChange }: { isMobile?: boolean; onChange: SearchResultListProps['onChange'] }) {
  const [userState] = useUserStore();
  // The popover is controlled so that `pick` can close it; a click on the entry or outside still
  // goes through `onOpenChange`.
  const [open, setOpen] = useState(false);
  // Builds the hit from the day alone, without looking the note up, so the receiver has to cope
  // with an id that has no note yet.
  const pick = (day: Date) => {
    // The same formatted string goes into the id and into the attributes, which keeps the two in
    // agreement; the time of day is dropped here.
    const date = dayjs(day).format(DAY_FORMAT);
    // The id depends on the user and the current repo as well as the date, so the same day picked
    // in another repo asks for a different id.
    const _id = dailyNoteId({ date, userId: userState._id ?? '', repoId: userState.currentRepo?._id ?? '' });
    setOpen(false);
    onChange({ _id, type: BlockType.DAILYNOTE, attributes: { date } }, { type: BlockType.DAILYNOTE });
  };
  return (
    <Popover open={open} onOpenChange={setOpen} trigger="click" placement="right" content={<LazyNoteCalendar changeDate={pick} />} classNames={{ root: 'search-calendar-popover' }}>
      <SearchResultItem isMobile={isMobile} className="scroll-list-item search-calendar-entry" role="option" aria-selected={false}>
        <div className="search-page-title">
          <Icon type="calendar" size={14} className="search-row-icon" />
          <span>更多</span>
        </div>
      </SearchResultItem>
    </Popover>
  );
}

/**
 * Draws the recent keywords, then the groups in the order given. The highlighted row is found by
 * comparing `_id` with `activeItem`, so a hit that appears in two groups is highlighted in both.
 * Groups are keyed by type, so each type should occur once in `list`.
 */
export function SearchResultList({
  list,
  activeItem,
  onChange,
  searchValue,
  isMobile,
  getMoreTargetList,
  keywordsList = [],
  onKeywordItemClick,
  titleObj = DEFAULT_TITLES,
  onItemMouseEnter,
  onItemMouseLeave,
  showGroupBorderBottom = false,
}: SearchResultListProps) {
  // Spaces alone count as empty, which switches the whole list to its resting look: recent
  // keywords, the recent-edits title and the calendar entry, with no row for loading more.
  const emptyQuery = !searchValue.trim();
  const showKeywords = emptyQuery && keywordsList.length > 0;
  return (
    <div className="search-result-list">
      {showKeywords ? (
        <div className="search-group">
          <SearchGroupTitle isMobile={isMobile}>最近搜索</SearchGroupTitle>
          <SearchKeywordChips>
            {keywordsList.map((item) => (
              <span key={`${item.keyword}-${item.createdAt ?? ''}`} className="keyword-item" title={item.keyword} {...pressable()} onClick={(event) => onKeywordItemClick?.(item, event)}>
                {item.keyword}
              </span>
            ))}
          </SearchKeywordChips>
        </div>
      ) : null}
      {list.map((group, at) => {
        // Returns before the calendar entry is reached, so a daily note group without hits offers
        // no calendar either.
        if (group.list.length === 0) return null;
        // The first group is set apart only when the keywords stand above it. `at` is the position
        // in `list`, so groups skipped for being empty still count.
        const spaced = at > 0 || showKeywords;
        // With an empty query the page group holds a fixed title that takes precedence even over a
        // caller's `titleObj`.
        const title = group.type === 'page' && emptyQuery ? '最近编辑' : titleObj[group.type];
        // Without page info the total is 0, so the check below never offers more. With page 2,
        // size 20 and total 45, 40 < 45 shows the row; on page 3, 60 < 45 fails and it goes away.
        const { page, pageSize, total } = group.pageInfo ?? { page: 1, pageSize: SEARCH_PAGE_SIZE, total: 0 };
        return (
          <div key={group.type} className={['search-group', spaced && 'spaced', showGroupBorderBottom && 'with-border-bottom'].filter(Boolean).join(' ')} data-group={group.type}>
            <SearchGroupTitle isMobile={isMobile}>{title}</SearchGroupTitle>
            {group.list.map((hit) => (
              <HitRow
                key={hit._id}
                hit={hit}
                type={group.type}
                query={searchValue}
                active={hit._id === activeItem?._id}
                isMobile={isMobile}
                onChange={onChange}
                onItemMouseEnter={onItemMouseEnter}
                onItemMouseLeave={onItemMouseLeave}
              />
            ))}
            {group.type === 'dailynote' && emptyQuery ? <CalendarEntry isMobile={isMobile} onChange={onChange} /> : null}
            {!emptyQuery && page * pageSize < total ? (
              <div className="search-more-row" {...pressable()} onClick={() => getMoreTargetList?.(group.type, searchValue)}>
                展开更多...
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
