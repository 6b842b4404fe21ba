/** The phone's full-screen search: a search bar with "取消" over the grouped hits of the shared search. */
import { Input, type InputRef } from 'antd';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { isDesktopClient, isMobileDevice } from '../../model/clientInfo';
import { contentPlainText } from '../../model/content/contentText';
import { Icon } from '../../styles/Icon';
import { dailyNoteDateOfHit, SearchResultList, useSearchPanel, type SearchHit } from '../noteScreens';
import { useDailyNoteNavigation } from '../sidebar/sidebarParts';
import { cancelPhoneSearch } from './headerHostCalls';
import { mobileSearchKey } from './mobileSearchKeys';
import type { SearchSelection } from './searchChoice';
import { VisualViewportFrame } from './VisualViewportFrame';

const INPUT_FOCUS_DELAY_MS = 200;

export interface MobileSearchOverlayProps {
  onChange: (selection: SearchSelection, hits: SearchHit[], typedText: string) => unknown;
  onSearch: (...args: unknown[]) => unknown;
  onClose: () => void;
  placeholder?: string;
  defaultOpen?: boolean;
}

/**
 * Wires the shared search to a full-screen layout. Typing, grouping and the active item live in
 * `useSearchPanel`; this component adds focus handling, keys and what happens when a hit is
 * chosen.
 */
export function MobileSearchOverlay({ onChange, onSearch, onClose }: MobileSearchOverlayProps) {
  // `visible` is constant because the header mounts the overlay only while it is open.
  const search = useSearchPanel({ onSearch, onChange, visible: true });
  const resultBox = useRef<HTMLDivElement>(null);
  const input = useRef<InputRef>(null);
  // Taken out so that the focus effect depends on this function alone and not on the whole
  // `search` object, whose change would run the effect again.
  const { setIsFocus } = search;
  const { goDailynotePage } = useDailyNoteNavigation();
  /** A daily note opens on the daily-note page at its date, as from the sidebar's search. */
  const openDailyNote = (hit: SearchHit): boolean => {
    // The result tells the caller whether the hit was dealt with; on false the caller opens it as
    // an ordinary page.
    const date = dailyNoteDateOfHit(hit);
    if (date) goDailynotePage(date);
    return date !== undefined;
  };

  useEffect(() => {
    // Off phones, the result box takes focus first so that keys reach `onKeyDown` before the input
    // has focus; phones use the input's `autoFocus` instead.
    if (!isMobileDevice()) resultBox.current?.focus({ preventScroll: true });
    setIsFocus(true);
    const timer = setTimeout(() => input.current?.focus(), INPUT_FOCUS_DELAY_MS);
    // Closing within the 200 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [setIsFocus]);

  // Attached to the box around the input, so keys pressed in the input bubble up to here.
  // `mobileSearchKey` decides the effect from the current search state, and this handler only
  // carries it out.
  const onKeyDown = (event: KeyboardEvent) => {
    const effect = mobileSearchKey({
      key: event.key,
      hits: search.searchRes,
      activeItem: search.activeItem,
      typedText: search.searchValue,
      inputFocused: search.isFocus,
    });
    // Has to come before `preventDefault`, otherwise ordinary letters would never reach the input.
    if (effect.kind === 'none') return;
    event.preventDefault();
    if (effect.kind === 'move') search.setActiveItem(effect.active);
    else if (effect.kind === 'pick') {
      const { hit } = effect;
      // A hit inside a page is reported under its page's id, a hit without a `pageBlock` under its
      // own. The value is the hit's content as plain text. Daily notes skip this, since
      // `openDailyNote` has already navigated.
      if (!openDailyNote(hit)) onChange({ value: search.searchValue, option: { key: hit.pageBlock?._id ?? hit._id, value: contentPlainText(hit.content) } }, search.searchRes, search.searchValue);
      onClose();
    } else if (effect.kind === 'close') onClose();
    else {
      // Remaining effect kind: leaves the search as the "取消" link does, including the host call
      // that a plain `close` omits.
      onClose();
      cancelPhoneSearch();
    }
  };

  const cancel = () => {
    cancelPhoneSearch();
    onClose();
  };

  // Rendered into `document.body`, so the header's own box does not contain the full-screen frame.
  // The list appears only when there are grouped hits.
  return createPortal(
    <VisualViewportFrame className="max-index overflow-hidden">
      <div className={['mobile-search-frame', isDesktopClient() && 'in-desktop-shell'].filter(Boolean).join(' ')}>
        <div className="mobile-search-result-box" tabIndex={-1} ref={resultBox} onKeyDown={onKeyDown}>
          <div className="mobile-search-row flex-style flex-center-v">
            <div className="mobile-search-bar flex-style flex-center-v">
              <Icon type="search" />
              <Input
                ref={input}
                variant="borderless"
                allowClear
                placeholder="搜索文章"
                autoFocus={isMobileDevice()}
                value={search.searchValue}
                onChange={search.handleSearch}
                onFocus={search.handleFocus}
                onBlur={search.handleBlur}
                onCompositionStart={search.onCompositionStart}
                onCompositionEnd={search.onCompositionEnd}
              />
            </div>
            <a className="mobile-search-cancel" onClick={cancel}>
              取消
            </a>
          </div>
          {search.searchResArr.length > 0 && (
            <div className="mobile-search-scroll">
              <div className="mobile-search-list">
                <SearchResultList
                  list={search.searchResArr}
                  activeItem={search.activeItem}
                  searchValue={search.searchValue ?? ''}
                  isMobile
                  getMoreTargetList={search.getMoreList}
                  keywordsList={search.keywordsList}
                  onKeywordItemClick={search.onKeywordItemClick}
                  onChange={(hit) => {
                    // A tapped hit goes through the search's own page navigation, whereas a hit
                    // picked by key goes through `onChange`. The navigation is not awaited, so the
                    // overlay closes at once.
                    if (!openDailyNote(hit)) void search.gotoPageDetail(hit, search.searchValue);
                    onClose();
                  }}
                />
              </div>
            </div>
          )}
        </div>
      </div>
    </VisualViewportFrame>,
    document.body,
  );
}
