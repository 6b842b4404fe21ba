/**
 * The menu after a trigger: after "#" the space's tags, after "＃", "@",
 * "【【" or "[[" the notes and blocks the search finds, with a preview of
 * the note under the active entry. It only chooses; the block input
 * inserts the choice.
 */
import { Popover } from 'antd';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { KeyboardScrollList, type KeyboardScrollListHandle } from '../../ui/search/KeyboardScrollList';
import { SearchResultList } from '../../ui/search/SearchResultList';
import { useSearchPanel } from '../../ui/search/useSearchPanel';
import { mediaViews } from '../media/mediaViews';
import { isMobileDevice } from '../../model/clientInfo';
import { getCaretOffsets } from '../../model/dom/caretOffsets';
import { editableText } from '../../model/dom/nodeText';
import { isMobileWidth, setCardsPageScrollEnabled } from '../../model/dom/layoutElements';
import type { ReferenceMenuProps } from '../input/BlockInput';
import type { ReferenceChoice } from '../links/insertReferenceOrTag';
import { TagMenuList } from './TagMenuList';
import { useTagFilter, type TagChoice } from './useTagFilter';

export const REFERENCE_GROUP_TITLES = { page: '关联笔记', block: '引用节点', dailynote: '关联日记' };
const NARROW_HEIGHT = 222;
const WIDE_HEIGHT = 312;
const PREVIEW_WIDTH = 248;

type Entry = ReferenceChoice & { _id?: string };

/** The text between the trigger and the caret as the element holds it now, ahead of the block's stored content. */
function typedAfterTrigger(blockDom: HTMLElement | null, triggerEnd: number): string | undefined {
  const anchor = getSelection()?.anchorNode;
  if (!blockDom || !anchor || !blockDom.contains(anchor)) return undefined;
  return editableText(blockDom).slice(triggerEnd, getCaretOffsets(blockDom).start);
}

export function ReferenceMenu({ block, searchText, isTag, pageId, triggerEnd, blockDom, keys, onChoose, onClose }: ReferenceMenuProps) {
  const panel = useSearchPanel({ visible: true, value: searchText, pageId, from: 'edit', showDefaultCalendar: true });
  const { tagList, hadGetListRef, loaded: tagsLoaded } = useTagFilter({ searchValue: searchText, isTagMenu: isTag, onClose });
  const listRef = useRef<KeyboardScrollListHandle<Entry>>(null);
  const { PagePreview } = mediaViews();
  const list = useMemo<readonly Entry[]>(() => (isTag ? tagList : (panel.searchRes as readonly Entry[])), [isTag, tagList, panel.searchRes]);
  const [active, setActive] = useState<Entry | undefined>();
  const mobile = isMobileDevice();

  useEffect(() => {
    setCardsPageScrollEnabled(false);
    return () => setCardsPageScrollEnabled(true);
  }, []);

  const choose = (item: Entry, extra: { domEvent?: unknown; type?: string }) => onChoose(item, { ...extra, searchValue: searchText, isTagMenu: isTag });

  // Typed fast, Enter comes before the block's content or the search has caught up with the text:
  // it waits for the list that answers the text, then chooses that list's first entry.
  const waitingEnter = useRef<KeyboardEvent<HTMLElement> | undefined>(undefined);
  const listAnswersText = () => {
    const typed = typedAfterTrigger(blockDom, triggerEnd);
    return (typed === undefined || typed === searchText) && (isTag ? tagsLoaded : panel.resultsFor === searchText);
  };
  keys.current = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' && !listAnswersText()) {
      event.preventDefault();
      waitingEnter.current = event;
      return;
    }
    listRef.current?.onKeyDown(event);
  };
  // After every drawing on purpose: the text it waits for is read from the page.
  useEffect(() => {
    const event = waitingEnter.current;
    if (!event || !listAnswersText()) return;
    waitingEnter.current = undefined;
    // An empty list is chosen from as the list itself does: nothing goes in and the menu closes.
    choose(list[0] ?? {}, { domEvent: event });
  });
  const point = (item: Entry) => {
    listRef.current?.setCurrent(item);
    setActive(item);
  };

  const renderList = (_shown: readonly Entry[], current: Entry) =>
    isTag ? (
      <TagMenuList list={tagList} activeItem={current as TagChoice} onChange={choose} searchValue={searchText} icon="href" showEmptyTip={hadGetListRef.current} />
    ) : (
      <SearchResultList
        list={panel.searchResArr}
        activeItem={current as never}
        onChange={(hit, extra) => choose(hit as Entry, extra)}
        searchValue={searchText}
        isMobile={mobile}
        getMoreTargetList={panel.getMoreList}
        titleObj={REFERENCE_GROUP_TITLES}
        onItemMouseEnter={(hit) => point(hit as Entry)}
      />
    );

  const previewId = active?.pageId && active.pageId !== '0' ? active.pageId : undefined;
  const content = (
    <div className="flex-style" style={{ height: isMobileWidth() ? NARROW_HEIGHT : WIDE_HEIGHT }} onScroll={(event) => event.stopPropagation()}>
      <KeyboardScrollList<Entry>
        ref={listRef}
        list={list}
        onChange={choose}
        onActiveItemChange={setActive}
        renderList={renderList}
        className={['shrink-0 fixed-width', !mobile && !isTag && 'mr-16'].filter(Boolean).join(' ')}
        onScroll={(event) => event.stopPropagation()}
      />
      {!mobile && !isTag && (
        <div className="reference-preview" style={{ width: PREVIEW_WIDTH, background: 'var(--light-gray-bg)', borderRadius: 8, overflow: 'auto' }}>
          {previewId && PagePreview && (
            <div className="hide-pointer-level1">
              <PagePreview pageId={previewId} repoId={active?.repoId ?? block.repoId} />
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
      // The window, not the page's scroll area: the menu with its preview is wider than a page beside the panels,
      // and on a narrow screen wider than either side of the caret, so it is also shifted into the window.
      getPopupContainer={() => document.body}
      align={{ overflow: { adjustX: true, adjustY: true, shiftX: true } }}
      onOpenChange={(open) => open || onClose()}
      content={content}
    >
      <span className="edit-dropdwon-anchor" />
    </Popover>
  );
}
