/** The all-notes screen: a header of filters, tags, sort and view, the selection bar, and the table or the gallery. */
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { isHelpSpace } from '../../store/preferences';
import { IconWrapper } from '../../ui/IconWrapper';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { isNativeApp, isWindows, passesAppVersionGate2 } from '../../model/clientInfo';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { newShortId } from '../../model/ids';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { NoteFilterType, NoteViewType } from '../../model/stores/appEnums';
import { editorNeighbours } from '../../editor/editorNeighbours';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { AllNotesEmptyState } from '../shared/AllNotesEmptyState';
import { OptionGroup } from '../shared/OptionGroup';
import { ViewSwitch } from '../shared/ViewSwitch';
import { filterLabel, noteMenuItems, quickFilterOptions } from './allNotesOptions';
import { NoteKindFilterTrigger, SortTrigger, TagFilterTrigger, tagLabel } from './filterTriggers';
import { NoteCardGallery } from './NoteCardGallery';
import { NoteListTable } from './NoteListTable';
import { noteListSources } from './noteListSources';
import { useAllNotes } from './useAllNotes';
import '../noteParts/recycleBinCards.css';
import './allNotes.css';

/**
 * Widest page, in pixels, that still gets the compact header. The limit is inclusive: 610 is
 * compact, 611 is not.
 */
const COMPACT_HEADER_MAX_PX = 610;
/**
 * Widest page that still drops the extra table columns. It is larger than the header limit, so it
 * takes effect first as the page shrinks: at 700 the columns are hidden while the header is still
 * full.
 */
const NARROW_TABLE_MAX_PX = 800;

/** The page's width modes, from its own width while shown. */
function useWidthModes(root: React.RefObject<HTMLDivElement | null>) {
  // The page element does not exist during the first render, so the body's width serves as a first
  // guess until the observer reports the element's own content width.
  const [width, setWidth] = useState(() => document.body.clientWidth);
  useEffect(() => {
    const element = root.current;
    // Without ResizeObserver the body width read at mount stays in use, and later resizing does
    // not change the modes.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    // Observing also delivers one report at the start, which corrects the first guess without
    // waiting for a resize.
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);
  return {
    isHideTitleFilter: width <= COMPACT_HEADER_MAX_PX,
    hideTableCol: width <= NARROW_TABLE_MAX_PX,
  };
}

/**
 * The list, the selection, the filters and their actions all come from useAllNotes. This component
 * adds the width modes, decides which header controls and which view to show, and supplies the two
 * handlers the table and the gallery share: the note menu and the modified click.
 */
export function AllNotesPage() {
  const notes = useAllNotes();
  const dispatch = useAppDispatch();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const { isHideTitleFilter, hideTableCol } = useWidthModes(rootRef);
  const { currentTag, noteType, viewType, list, cardList, loading, selectKeys, userState } = notes;
  // Decides three things below: the clean-up bar is shown, the full-width header loses its sort
  // trigger, and the view switch is told about the fragments filter.
  const fragments = noteType === NoteFilterType.fragments;
  // Built once at mount, so the menu items keep the mobile or desktop choice made then, even if
  // the window is resized later.
  const icons = useMemo(() => noteMenuItems(isMobileWidth()), []);
  const repoType = userState.currentRepo?.type;
  // With no current repo there is no type to test and the page counts as an ordinary space. In a
  // help space the whole right side of the header is left empty, including the actions for
  // selected notes.
  const helpSpace = repoType ? isHelpSpace({ type: repoType }) : false;
  // The new-note button is hidden when all three conditions hold together; a narrow browser window
  // outside the native app still shows it.
  const showNewNote = !(isNativeApp() && passesAppVersionGate2() && isMobileWidth());

  const openInSidePanel = (id: string) => dispatch(setAuxiliaryEditingPageIds({ pageIds: [id] }));
  // Handles a click only when Shift or Alt is held. A plain click returns with the event
  // untouched, so in the table it goes on to the row, which opens the note. A modified click is
  // stopped here, otherwise the row would open the same note in the main view as well.
  const handleClickWithSfhitKeyOpenPage = (event: MouseEvent, id: string) => {
    if (!event.shiftKey && !event.altKey) return;
    event.preventDefault();
    event.stopPropagation();
    openInSidePanel(id);
    // A Shift-click also extends the browser's text selection, so the marked text is cleared after
    // the note is sent to the side panel.
    window.getSelection()?.removeAllRanges();
  };

  // Runs the menu item chosen on a row or card. The keys compared here have to match those of the
  // items from noteMenuItems; a key without a branch does nothing.
  const onClickOptItem = (key: string, root: BlockRecord) => {
    if (key === 'del') {
      // Deleting a daily note passes along a fresh id under the note's own id: a daily note "a1"
      // gives { a1: new id }. Other types pass an empty map.
      const newPageMap = root.type === BlockType.DAILYNOTE ? { [root._id]: newShortId() } : {};
      void notes.deletePage(root, { newPageMap });
    } else if (key === 'share') {
      // The note's own repoId comes first, and the current repo fills in when the note has none.
      const space = {
        repoId: root.repoId || userState.currentRepo?._id || '',
        userId: userState._id ?? '',
        kind: userState.currentRepo?.type,
      };
      // Blocks are fetched when the item is chosen, not taken from the list. An empty or absent
      // result opens nothing, which also guarantees that blocks[0] exists as the title block.
      void noteListSources.pageBlocks(space, root._id).then((blocks) => {
        if (blocks?.length)
          editorNeighbours.openBlocks({
            blocks,
            titleBlock: blocks[0],
            defaultTabSelectedKey: 'picture',
          });
      });
    } else if (key === 'split-panel') {
      openInSidePanel(root._id);
    } else if (key === 'copy') {
      notes.copyTargetPageMarkdown(root);
    }
  };

  // Used twice: directly by the tag trigger in the full header, and inside sortProps, because the
  // compact header reaches the tags through the sort popover.
  const tagProps = {
    list: notes.tagList,
    currentTag,
    handleChangeTag: notes.handleChangeTag,
    onSubmitEditTag: notes.handleSubmitEditTag,
    onDelTag: notes.handleDelTag,
    tagMap: notes.tagUidMap,
    isHideTitleFilter,
  };
  const sortProps = {
    sortBy: notes.sortBy,
    onSortItemChange: notes.onSortItemChange,
    noteType,
    hanldeChangeNoteType: notes.hanldeChangeNoteType,
    isHideTitleFilter,
    tagProps,
  };

  // The left side tests its cases in order: a selection shows its count even in the compact
  // header, then comes the single compact label, then the full row of filters. A quick filter is
  // lit only while no tag is chosen. The sort trigger stays for fragments in the compact header,
  // since there it opens the range and tag choices.
  const header = (
    <div className="all-notes-header">
      <div className="all-notes-header-left">
        {selectKeys.length > 0 ? (
          <span className="selected-count">
            已选中
            <span className="selected-count-number">{selectKeys.length}</span>项
          </span>
        ) : isHideTitleFilter ? (
          <span className="filter-item active compact-label">{tagLabel(currentTag) || filterLabel(noteType)}</span>
        ) : (
          <>
            {quickFilterOptions.map((item) => (
              <span
                key={String(item.value)}
                className={`filter-item${noteType === item.value && !currentTag._id ? ' active' : ''}`}
                {...pressable()}
                aria-pressed={noteType === item.value && !currentTag._id}
                onClick={() => notes.hanldeChangeNoteType(item.value)}
              >
                {item.text}
              </span>
            ))}
            <TagFilterTrigger {...tagProps} />
            <NoteKindFilterTrigger noteType={noteType} hanldeChangeNoteType={notes.hanldeChangeNoteType} />
          </>
        )}
      </div>
      <div className="all-notes-header-right">
        {helpSpace ? null : selectKeys.length > 0 ? (
          <OptionGroup onClick={(type) => notes.handleOptGroupClick(type)} />
        ) : (
          <div className="right-opt-group">
            {isHideTitleFilter || !fragments ? <SortTrigger {...sortProps} /> : null}
            <ViewSwitch
              defaultActiveKey={viewType}
              onItemClick={(type) => notes.handleChangeViewType(type)}
              noteType={fragments ? NoteFilterType.fragments : undefined}
            />
            {showNewNote ? (
              <IconWrapper tooltipContent="新建笔记" size="middle" className="new-note-button" onClick={notes.createNewPage}>
                <Icon type="add" />
              </IconWrapper>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );

  // The entries of the current view, used to show the spinner below existing notes. The empty
  // state is a separate test that needs both lists to be empty.
  const shown = viewType === NoteViewType.list ? list : cardList;
  return (
    <div ref={rootRef} data-screen="AllNotesPage" className={`all-notes-page${hideTableCol ? ' hide-table-col' : ''}`}>
      {header}
      {fragments ? (
        <div className="fragments-tip">
          <span>碎片笔记标题和内容为空，可一键清除</span>
          <span className="fragments-delete" {...pressable()} onClick={notes.handleConfirmDelete}>
            {notes.isDelEmptyLoading ? '正在删除' : '全部删除'}
          </span>
        </div>
      ) : null}
      <div ref={notes.scrollRef} className={`all-notes-scroll${isWindows() ? ' show-scroll' : ''}`} onScroll={notes.onScroll}>
        {viewType === NoteViewType.list && list.length > 0 ? (
          <NoteListTable
            list={list}
            selectKeys={selectKeys}
            sortBy={notes.sortBy}
            onSortItemChange={notes.onSortItemChange}
            noteType={noteType}
            gotoPageDetail={notes.gotoPageDetail}
            toggleSelectNote={notes.toggleSelectNote}
            toggleSetPageTop={(root, event) => void notes.toggleSetPageTop(root, event)}
            icons={icons}
            onClickOptItem={onClickOptItem}
            handleClickWithSfhitKeyOpenPage={handleClickWithSfhitKeyOpenPage}
            handleSelectedAllClick={notes.handleSelectedAllClick}
            isSelectedStatus={notes.isSelectedStatus}
            selectedAll={notes.selectedAll}
            resetSelectedAllParams={notes.resetSelectedAllParams}
          />
        ) : null}
        {viewType === NoteViewType.cards && cardList.length > 0 ? (
          <NoteCardGallery
            list={cardList}
            gotoPageDetail={notes.gotoPageDetail}
            icons={icons}
            onClickOptItem={onClickOptItem}
            scrollDOM={notes.scrollRef.current}
            handleClickWithSfhitKeyOpenPage={handleClickWithSfhitKeyOpenPage}
          />
        ) : null}
        {list.length === 0 && cardList.length === 0 ? <AllNotesEmptyState /> : null}
        {loading && shown.length > 0 ? (
          <div className="all-notes-loading">
            <LoadingIndicator size={16} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export default AllNotesPage;
