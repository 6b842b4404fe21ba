/** One note that references (or mentions) the shown note: its title link, then one entry per referencing parent. */
import { memo, useState, type MouseEvent } from 'react';
import { useRouterHistory } from '../../../ui/useRouterHistory';
import { EditorPage } from '../../../editor/page/EditorPage';
import { LightBlockView } from '../../../editor/page/LightBlockView';
import type { BlockRecord } from '../../../model/blockRecord';
import { BlockType } from '../../../model/blockTypes';
import { pagePathForId } from '../../../model/constants/routes';
import { cardTitleFromTime, contentPlainText } from '../../../model/content/contentText';
import { useAppDispatch } from '../../../model/hooks/appRootHooks';
import { setAuxiliaryEditingPageIds } from '../../../model/slices/rightSplitPanelSlice';
import type { ReferenceGroup, ReferenceItem } from '../../../store/blockReferences';
import { dailyNoteDateLabel } from '../../../store/dailyNotes';
import { Icon } from '../../../styles/Icon';
import { pressable } from '../../../styles/pressable';
import { useDailyNoteNavigation } from '../../../ui/useDailyNoteNavigation';

/**
 * A daily-note group's date: the root record at the head of each path keeps
 * it in `date` (daily notes made here have empty content); older ones hold
 * it as their text.
 */
export function dailyNoteDateOfGroup(group: Pick<ReferenceGroup, 'content' | 'items'>): string {
  // Optional chaining covers a group with no items and one whose first path is empty: both leave
  // `root` undefined, and the group's own text is used instead.
  const root = group.items[0]?.path[0] as BlockRecord | undefined;
  const date = root?.attributes?.date;
  // An empty string counts as no date. With `date` '2026-03-04' that string is returned; with no
  // attribute and content [['2025-12-01']] the text '2025-12-01' is.
  return typeof date === 'string' && date ? date : contentPlainText(group.content);
}

/**
 * Types other than daily note and page are titled by their creation time, so such a group's
 * content does not appear in its header.
 */
export function groupTitle(group: Pick<ReferenceGroup, 'type' | 'content' | 'createdAt' | 'items'>): string {
  if (group.type === BlockType.DAILYNOTE) return dailyNoteDateLabel(dailyNoteDateOfGroup(group));
  if (group.type === BlockType.PAGE) return contentPlainText(group.content);
  return cardTitleFromTime(group.createdAt);
}

interface EntryProps extends ReferenceItem {
  onBlur?: () => void;
  /**
   * Handed on unchanged to whichever view is drawn, the plain rows or the editor.
   */
  onlyDisplay?: boolean;
  /** Plain rows in place of editors, for a group far from the view. */
  light?: boolean;
}

// Memoised: a footer lists hundreds of these, and only the rows of their own blocks follow edits.
export const BacklinkEntry = memo(function BacklinkEntry({ path, blocks, onlyDisplay, light }: EntryProps) {
  const history = useRouterHistory();
  // The head of the path is the note itself, already named in the group's header, so it is left
  // out. A path of note, a, b shows "a > b"; a path with the note alone, or an empty one, draws no
  // row at all.
  const ancestors = path.slice(1) as BlockRecord[];
  return (
    <div className="backlink-entry">
      {ancestors.length > 0 && (
        <div className="backlink-path">
          {ancestors.map((block, index) => (
            <span key={block._id}>
              {index > 0 && <span className="backlink-path-sep"> &gt; </span>}
              <a className="backlink-path-link" {...pressable(undefined, 'link')} onClick={() => history.push(pagePathForId(block.pageId), { blockId: block._id })}>
                {contentPlainText(block.content)}
              </a>
            </span>
          ))}
        </div>
      )}
      {blocks.map((subtree) =>
        subtree[0]?._id ? (
          light ? (
            <LightBlockView key={subtree[0]._id} subtree={subtree} onlyDisplay={onlyDisplay} />
          ) : (
            <EditorPage key={subtree[0]._id} rootId={subtree[0]._id} isBlockView onlyDisplay={onlyDisplay} />
          )
        ) : null,
      )}
    </div>
  );
});

/**
 * The group's fields arrive as separate props, so memo compares them one by one: a parent drawn
 * again with the same field values does not draw this group again.
 */
interface GroupProps extends ReferenceGroup {
  onBlur?: () => void;
  onlyDisplay?: boolean;
  light?: boolean;
}

/**
 * The rest object is new on every render, but its `items` keep their identity. Entries are given
 * the fields of an item, not `group`, so folding or a parent's render does not defeat their memo.
 */
export const BacklinkGroup = memo(function BacklinkGroup({ onBlur, onlyDisplay, light, ...group }: GroupProps) {
  // Held per mounted group and open at first. Folding unmounts the entries rather than hiding
  // them, so unfolding mounts their block views anew.
  const [open, setOpen] = useState(true);
  const history = useRouterHistory();
  const dispatch = useAppDispatch();
  const { goDailynotePage } = useDailyNoteNavigation();
  const isDaily = group.type === BlockType.DAILYNOTE;
  // The daily-note test comes first, so Shift makes no difference there: a daily note is reached
  // by its date, not by its id.
  const openGroup = (event: MouseEvent) => {
    if (isDaily) return goDailynotePage(dailyNoteDateOfGroup(group));
    // With Shift the note goes to the right split panel and the route stays as it is. The payload
    // names this note alone.
    if (event.shiftKey) return void dispatch(setAuxiliaryEditingPageIds({ pageIds: [group._id] }));
    // The first block of the first referencing subtree is passed along as the block to go to. A
    // group without items gives undefined there, and the note is still opened.
    history.push(pagePathForId(group._id), { blockId: group.items[0]?.blocks[0]?.[0]?._id });
  };
  return (
    <div className="backlink-group">
      <div className="backlink-group-header">
        <span className="backlink-group-fold" {...pressable(open ? '折叠' : '展开')} aria-expanded={open} onClick={() => setOpen(!open)}>
          <Icon type={open ? 'down' : 'right'} size={12} />
        </span>
        <a className="backlink-group-title" {...pressable(undefined, 'link')} onClick={openGroup}>
          <Icon type={isDaily ? 'calendar-block' : 'file-al'} size={14} /> {groupTitle(group)}
        </a>
      </div>
      <div className={`backlink-group-body${open ? '' : ' folded'}`}>
        {open && group.items.map((item, index) => <BacklinkEntry key={item.path.at(-1)?._id ?? index} {...item} onBlur={onBlur} onlyDisplay={onlyDisplay} light={light} />)}
      </div>
    </div>
  );
});
