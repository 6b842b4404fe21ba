/** One starred row: the note's icon and title; a click opens the note (aside with Shift or Alt). */
import { useCallback, type MouseEvent } from 'react';
import type { BlockState } from '../../model/blockState';
import { BlockType } from '../../model/blockTypes';
import { pagePathForId } from '../../model/constants/routes';
import { contentPlainText } from '../../model/content/contentText';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { blockTitle } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { useDailyNoteNavigation } from './sidebarParts';

export function StarredPageItem({ id }: { id: string }) {
  // Selects just this block from the store. useCallback keeps the selector the same function until
  // the id changes.
  const block = useBlockStore.useSelected(useCallback((state: BlockState) => state.blocksMap.get(id), [id]));
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  const { goDailynotePage } = useDailyNoteNavigation();
  // A starred id whose block is not in blocksMap draws no row; the row appears once the block is
  // there. The check stands after the hooks so that their number stays constant.
  if (!block) return null;
  const isDailyNote = block.type === BlockType.DAILYNOTE;

  const open = (event: MouseEvent) => {
    // The href makes this a real link, but the browser must not follow it: a plain click goes
    // through the router history, and a Shift-click would otherwise open a new window.
    event.preventDefault();
    // Daily notes are tested first, so Shift and Alt make no difference for them. They are opened
    // by the plain text of their content, not by id. Other notes go to the side panel by
    // block.pageId with a modifier key, or to the main view by id without one.
    if (isDailyNote) goDailynotePage(contentPlainText(block.content));
    else if (event.shiftKey || event.altKey) dispatch(setAuxiliaryEditingPageIds({ pageIds: [block.pageId] }));
    else history.push(pagePathForId(id));
  };

  return (
    <div className="slider-top-item" data-id={id}>
      <div className="sidebar-section-row">
        <a className="sidebar-row-link" href={`#${pagePathForId(id)}`} onClick={open}>
          <Icon type={isDailyNote ? 'calendar-block' : 'file-al'} className="sidebar-row-icon" />
          <span className="sidebar-row-text">{blockTitle(block)}</span>
        </a>
      </div>
    </div>
  );
}
