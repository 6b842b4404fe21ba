/** The sidebar's search row, its result area and the page preview beside a hovered result. */
import { useCallback, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { MAIN_CONTAINER_ID } from '../../model/constants/elements';
import { useUserStore } from '../../model/hooks/appHookStores';
import { RepoKind } from '../../model/constants/repoKind';
import { BlockRepository } from '../../store/blockRepository';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { ipcSaveSearchKeyword } from '../../sync/desktop/desktopIpc';
import { KeyboardScrollList, PagePreview, SearchResultList, useDailyNoteNavigation, type KeyboardScrollListHandle, type SearchHit } from './sidebarParts';
import type { SearchPanel } from '../noteScreens';
import { SEARCH_PREVIEW_HEIGHT, SEARCH_PREVIEW_WIDTH, searchPreviewTop } from './searchPreviewPlacement';
import { pickSearchResult, type SearchPickOptions } from './sidebarSearchPick';

export interface SidebarSearchRowProps {
  panel: SearchPanel;
  searchMode: boolean;
  searchBoxRef: RefObject<HTMLDivElement | null>;
  /**
   * Points at the list that SidebarSearchResults mounts. The input passes its key presses on
   * through this ref, so the keyboard moves through results while the focus stays in the input;
   * with no list mounted the ref is null and the key press is just typing.
   */
  listRef: RefObject<KeyboardScrollListHandle<SearchHit> | null>;
  onEnter: () => void;
  onCancel: () => void;
}

/**
 * The wrapper's onClick is onEnter, so a click on the input or on the space around it starts the
 * search mode. The clear icon empties the value through panel.handleSearch as typing does, with a
 * hand-made event that carries only target.value; handleSearch must therefore not rely on other
 * event fields.
 */
export function SidebarSearchRow({ panel, searchMode, searchBoxRef, listRef, onEnter, onCancel }: SidebarSearchRowProps) {
  return (
    <div className="search-wrap" onClick={onEnter}>
      <div className="input-search-wrap" ref={searchBoxRef}>
        <Icon type="search" className="search-icon" />
        <input
          className="sidebar-search-input"
          placeholder="搜索"
          value={panel.searchValue}
          onChange={panel.handleSearch}
          onFocus={panel.handleFocus}
          onBlur={panel.handleBlur}
          onCompositionStart={panel.onCompositionStart}
          onCompositionEnd={panel.onCompositionEnd}
          onKeyDown={(event) => listRef.current?.onKeyDown(event)}
        />
        {panel.searchValue ? (
          <Icon type="close" size={12} className="search-clear" label="清除" onClick={() => panel.handleSearch({ target: { value: '' } })} />
        ) : null}
      </div>
      {searchMode ? (
        <span
          className="cancel-text"
          {...pressable()}
          onClick={(event) => {
            // The cancel text lies inside the wrapper whose click calls onEnter. Without this
            // stop, the same click would leave the search and then enter it again.
            event.stopPropagation();
            onCancel();
          }}
        >
          取消
        </span>
      ) : null}
    </div>
  );
}

/**
 * Has no pageId, which is what keeps the preview from being drawn. Being one shared object, it
 * also lets React skip the update when the hover is cleared twice in a row.
 */
const noHover: Partial<SearchHit> = {};

function reportFailure(error: unknown): void {
  console.error('[sidebar] saving the search keyword failed', error);
}

export interface SidebarSearchResultsProps {
  panel: SearchPanel;
  listRef: RefObject<KeyboardScrollListHandle<SearchHit> | null>;
  /** A result opened in the main view: the search is done. */
  onDone: () => void;
}

export function SidebarSearchResults({ panel, listRef, onDone }: SidebarSearchResultsProps) {
  const [userState] = useUserStore();
  const { goDailynotePage } = useDailyNoteNavigation();
  const [hovered, setHovered] = useState<Partial<SearchHit>>(noHover);
  const areaRef = useRef<HTMLDivElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because the position is also written straight to the element. 10 stands until a
  // hovered row has been measured.
  const previewTop = useRef(10);
  const repoId = userState.currentRepo?._id ?? '';
  const userId = userState._id ?? '';

  // Serves both the keyboard list and the clicked results, so the two ways of picking cannot drift
  // apart. The saving and navigation steps are handed to pickSearchResult as callbacks, and which
  // of them run is decided there.
  const onPick = useCallback(
    (hit: SearchHit, options?: SearchPickOptions) => {
      const done = pickSearchResult(
        {
          isLocalSpace: userState.currentRepo?.type === RepoKind.LOCAL,
          saveKeywordInDesktopShell: (keyword) => ipcSaveSearchKeyword({ repoId, userId, keyword }),
          saveKeywordOnDevice: (keyword) => {
            // An exception from the local save is logged here and does not reach pickSearchResult,
            // so it cannot break off the pick.
            try {
              new BlockRepository(repoId).saveKeyword({ keyword });
            } catch (error) {
              reportFailure(error);
            }
          },
          goDailynotePage,
          gotoPageDetail: panel.gotoPageDetail,
        },
        hit,
        panel.searchValue,
        options,
      );
      // The search is ended only on a truthy answer; otherwise the result list stays as it is.
      if (done) onDone();
    },
    [userState.currentRepo?.type, repoId, userId, goDailynotePage, panel.gotoPageDetail, panel.searchValue, onDone],
  );

  // Runs when the pointer enters a result. It makes the hit the keyboard list's current one too,
  // so arrow keys go on from the hovered row, and then lines the preview up with that row.
  const scrollPreviewToItem = (hit: SearchHit) => {
    // A hit with the id '0' shows no preview, yet still becomes the current item on the next line.
    setHovered(hit._id === '0' ? noHover : hit);
    listRef.current?.setCurrent(hit);
    // Compares data-id values instead of building a selector from the id, so an id with special
    // characters needs no escaping.
    const row = [...(areaRef.current?.querySelectorAll<HTMLElement>('.scroll-list-item') ?? [])].find((element) => element.dataset.id === hit._id);
    const container = document.getElementById(MAIN_CONTAINER_ID) ?? document.body;
    // With no matching row there is nothing to measure, and the preview keeps its previous top.
    if (!row) return;
    // Both rectangles are relative to the viewport, so the scroll offset has to be added. With the
    // row at 400 and 40 high, the container at 100 and scrolled by 50, the row sits at 350 and the
    // result is 350 - (312 + 40) / 2 = 174. A row at 100 would give -76, which is raised to 0.
    previewTop.current = searchPreviewTop(row.getBoundingClientRect(), container.getBoundingClientRect(), container.scrollTop);
    // Moves a preview that is already on the page. On the first hover there is no element yet, and
    // the coming render takes the top from the ref instead.
    if (previewRef.current) previewRef.current.style.top = `${previewTop.current}px`;
  };

  // Must be the same element, with the same fallback, as the container measured in
  // scrollPreviewToItem; otherwise the computed top would refer to another box.
  const previewHost = document.getElementById(MAIN_CONTAINER_ID) ?? document.body;
  return (
    <div className="search-scroll-wrap" ref={areaRef}>
      <KeyboardScrollList
        ref={listRef}
        list={panel.searchRes}
        onChange={onPick}
        renderList={(_list, activeItem) => (
          <SearchResultList
            list={panel.searchResArr}
            activeItem={activeItem}
            onChange={onPick}
            searchValue={panel.searchValue}
            isMobile={false}
            getMoreTargetList={panel.getMoreList}
            keywordsList={panel.keywordsList}
            onKeywordItemClick={panel.onKeywordItemClick}
            onItemMouseEnter={scrollPreviewToItem}
            onItemMouseLeave={() => setHovered(noHover)}
          />
        )}
      />
      {hovered.pageId
        ? createPortal(
            <div
              ref={previewRef}
              className="sidebar-search-preview"
              style={{ width: SEARCH_PREVIEW_WIDTH, height: SEARCH_PREVIEW_HEIGHT, top: previewTop.current }}
            >
              <PagePreview pageId={hovered.pageId} repoId={String(hovered.repoId ?? repoId)} hideLevel1Pointer />
            </div>,
            previewHost,
          )
        : null}
    </div>
  );
}
