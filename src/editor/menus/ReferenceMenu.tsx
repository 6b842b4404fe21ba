/**
 * The menu after a trigger: after "#" the space's tags, after "＃", "@",
 * "【【" or "[[" the notes and blocks the search finds, with a preview of
 * the note under the active entry. It only chooses; the block input
 * inserts the choice.
 */
import { Popover } from 'antd';
import { useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { PagePreview } from '../../app/sidebar/sidebarParts';
import { KeyboardScrollList, useSearchPanel, type KeyboardScrollListHandle } from '../../app/sidebar/sidebarParts';
import { SearchResultList } from '../../app/noteScreens';
import { isMobileDevice } from '../../model/clientInfo';
import { NAVIGATION_KEYS } from '../../model/constants/keyCodes';
import { isMobileWidth, menuPopupContainerFor, setCardsPageScrollEnabled } from '../../model/dom/layoutElements';
import type { ReferenceMenuProps } from '../input/BlockInput';
import type { ReferenceChoice } from '../links/insertReferenceOrTag';
import { TagMenuList } from './TagMenuList';
import { useTagFilter, type TagChoice } from './useTagFilter';

export const REFERENCE_GROUP_TITLES = { page: '关联笔记', block: '引用节点', dailynote: '关联日记' };
const NARROW_HEIGHT = 222;
const WIDE_HEIGHT = 312;
const PREVIEW_WIDTH = 248;

type Entry = ReferenceChoice & { _id: string };

export function ReferenceMenu({ block, searchText, isTag, pageId, keys, blockDom, onChoose, onClose }: ReferenceMenuProps) {
  const panel = useSearchPanel({ visible: true, value: searchText, pageId, from: 'edit', showDefaultCalendar: true });
  const { tagList, hadGetListRef } = useTagFilter({ searchValue: searchText, isTagMenu: isTag, onClose });
  const listRef = useRef<KeyboardScrollListHandle<Entry>>(null);
  const list = useMemo<Entry[]>(() => (isTag ? tagList : (panel.searchRes as Entry[])), [isTag, tagList, panel.searchRes]);
  const mobile = isMobileDevice();

  useEffect(() => {
    setCardsPageScrollEnabled(false);
    return () => setCardsPageScrollEnabled(true);
  }, []);

  // Each new list starts at its first entry.
  useEffect(() => listRef.current?.setCurrent(list[0]), [list]);

  keys.current = (event: KeyboardEvent<HTMLElement>) => {
    if (NAVIGATION_KEYS.includes(event.keyCode)) event.preventDefault();
    listRef.current?.onKeyDown(event);
  };

  const choose = (item: Entry, extra: { domEvent?: unknown; type?: string }) => onChoose(item, { ...extra, searchValue: searchText, isTagMenu: isTag });

  const renderList = (active: Entry | undefined) => (
    <div className="flex-style" style={{ height: isMobileWidth() ? NARROW_HEIGHT : WIDE_HEIGHT }}>
      <div className={['shrink-0 fixed-width', !mobile && !isTag && 'mr-16'].filter(Boolean).join(' ')} style={{ overflowY: 'auto' }} onScroll={(event) => event.stopPropagation()}>
        {isTag ? (
          <TagMenuList list={list as TagChoice[]} activeItem={active as TagChoice | undefined} onChange={choose} searchValue={searchText} icon="href" showEmptyTip={hadGetListRef.current} />
        ) : (
          <SearchResultList
            list={panel.searchResArr}
            activeItem={active as never}
            onChange={(hit, extra) => choose(hit as Entry, extra)}
            searchValue={searchText}
            isMobile={mobile}
            getMoreTargetList={panel.getMoreList}
            keywordsList={[]}
            onKeywordItemClick={() => undefined}
            titleObj={REFERENCE_GROUP_TITLES}
            onItemMouseEnter={(hit: unknown, _event: MouseEvent) => listRef.current?.setCurrent(hit as Entry)}
          />
        )}
      </div>
      {!mobile && !isTag && (
        <div className="reference-preview" style={{ width: PREVIEW_WIDTH, background: 'var(--light-gray-bg)', borderRadius: 8, overflow: 'auto' }}>
          {active?.pageId && active.pageId !== '0' && (
            <div className="hide-pointer-level1">
              <PagePreview pageId={active.pageId} repoId={active.repoId ?? block.repoId} />
            </div>
          )}
        </div>
      )}
    </div>
  );

  return (
    <Popover
      open
      classNames={{ root: 'relation-menu-popover' }}
      placement="bottomLeft"
      trigger="click"
      getPopupContainer={menuPopupContainerFor(blockDom)}
      onOpenChange={(open) => open || onClose()}
      content={<KeyboardScrollList<Entry> ref={listRef} list={list} onChange={choose} renderList={renderList} />}
    >
      <span className="edit-dropdwon-anchor" />
    </Popover>
  );
}
