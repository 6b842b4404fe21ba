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
import { contentPlainText } from '../../model/content/contentText';
import { isMobileWidth, setCardsPageScrollEnabled } from '../../model/dom/layoutElements';
import type { ReferenceMenuProps } from '../input/BlockInput';
import type { ReferenceChoice } from '../links/insertReferenceOrTag';
import { holdKeys } from '../input/heldKeys';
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
  // Typed fast, Enter comes before the block's content or the search has caught up with the text.
  // The text as it stood at the Enter is then held: the list is made for it, its first entry is
  // chosen once that list is in, and what is typed meanwhile stays after the choice.
  const [held, setHeld] = useState<{ query: string; event: KeyboardEvent<HTMLElement> } | undefined>();
  // Set at once, so a key that comes before the next drawing sees the Enter held too.
  const holding = useRef<'no' | 'held' | 'chosen'>('no');
  const query = held?.query ?? searchText;
  const panel = useSearchPanel({ visible: true, value: query, pageId, from: 'edit', showDefaultCalendar: true });
  const { tagList, hadGetListRef, loaded: tagsLoaded } = useTagFilter({ searchValue: query, isTagMenu: isTag, onClose });
  const listRef = useRef<KeyboardScrollListHandle<Entry>>(null);
  const { PagePreview } = mediaViews();
  const list = useMemo<readonly Entry[]>(() => (isTag ? tagList : (panel.searchRes as readonly Entry[])), [isTag, tagList, panel.searchRes]);
  const [active, setActive] = useState<Entry | undefined>();
  const mobile = isMobileDevice();

  useEffect(() => {
    setCardsPageScrollEnabled(false);
    return () => setCardsPageScrollEnabled(true);
  }, []);

  const choose = (item: Entry, extra: { domEvent?: unknown; type?: string }) =>
    onChoose(item, { ...extra, searchValue: query, isTagMenu: isTag, ...(held && { queryEnd: triggerEnd + held.query.length }) });

  /** Whether the stored block holds `text` after the trigger and the list shown is the one for it. */
  const listAnswers = (text: string) =>
    contentPlainText(block.content).slice(triggerEnd, triggerEnd + text.length) === text && (isTag ? tagsLoaded : panel.resultsFor === text);

  // The keys typed after a held Enter wait for its choice, and are typed again once it is in.
  const releaseKeys = useRef<() => void>(undefined);
  useEffect(() => () => releaseKeys.current?.(), []);

  keys.current = (event: KeyboardEvent<HTMLElement>) => {
    // Only once a hold has run out: the list's keys do not choose again past the held Enter.
    if (holding.current !== 'no') return event.preventDefault();
    const typed = typedAfterTrigger(blockDom, triggerEnd) ?? searchText;
    if (event.key === 'Enter' && (typed !== searchText || !listAnswers(typed))) {
      event.preventDefault();
      holding.current = 'held';
      releaseKeys.current = holdKeys();
      setHeld({ query: typed, event });
      // The wait after typing is for keys still to come; after Enter there are none for this text.
      if (!isTag && panel.resultsFor !== typed) panel.searchNow(typed);
      return;
    }
    listRef.current?.onKeyDown(event);
  };
  useEffect(() => {
    if (!held || holding.current !== 'held' || !listAnswers(held.query)) return;
    holding.current = 'chosen';
    // An empty list is chosen from as the list itself does: nothing goes in and the menu closes.
    choose(list[0] ?? {}, { domEvent: held.event });
    // The choice holds the keys itself until it is in the line.
    releaseKeys.current?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listAnswers and choose read the values listed
  }, [held, list, block.content, panel.resultsFor, tagsLoaded]);
  const point = (item: Entry) => {
    listRef.current?.setCurrent(item);
    setActive(item);
  };

  const renderList = (_shown: readonly Entry[], current: Entry) =>
    isTag ? (
      <TagMenuList list={tagList} activeItem={current as TagChoice} onChange={choose} searchValue={query} icon="href" showEmptyTip={hadGetListRef.current} />
    ) : (
      <SearchResultList
        list={panel.searchResArr}
        activeItem={current as never}
        onChange={(hit, extra) => choose(hit as Entry, extra)}
        searchValue={query}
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
