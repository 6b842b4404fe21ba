/**
 * Stand-ins for the shared search hook and its result list until the search
 * lands: the hook keeps the typed text and focus and finds nothing; the list
 * draws the rows it is given.
 */
import { useState } from 'react';
import { contentPlainText } from '../../model/content/contentText';
import type { SearchHit, SearchPanel, SearchPanelOptions, SearchResultListProps } from './searchPanelTypes';

export function useSearchPanel(_options: SearchPanelOptions): SearchPanel {
  const [searchValue, setSearchValue] = useState('');
  const [activeItem, setActiveItem] = useState<SearchHit | undefined>();
  const [isFocus, setIsFocus] = useState(false);
  const nothing = () => undefined;
  return {
    searchRes: [],
    searchResArr: [],
    searchValue,
    handleSearch: (event) => setSearchValue(event.target.value),
    activeItem,
    setActiveItem,
    handleFocus: () => setIsFocus(true),
    handleBlur: () => setIsFocus(false),
    isFocus,
    setIsFocus,
    getMoreList: nothing,
    keywordsList: [],
    onKeywordItemClick: nothing,
    onCompositionStart: nothing,
    onCompositionEnd: nothing,
    gotoPageDetail: nothing,
  };
}

export function SearchResultList({ list, activeItem, onChange }: SearchResultListProps) {
  return (
    <div className="search-result-list">
      {list.flatMap((group) =>
        group.list.map((hit) => (
          <div
            key={hit._id}
            data-id={hit._id}
            className={['scroll-list-item', hit === activeItem && 'active'].filter(Boolean).join(' ')}
            onClick={(domEvent) => onChange(hit, { type: group.type, domEvent, shiftKeyOpenAxu: true })}
          >
            {contentPlainText(hit.content)}
          </div>
        )),
      )}
    </div>
  );
}
