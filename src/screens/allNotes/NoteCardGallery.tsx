/** The all-notes gallery: one card per note with its first blocks read-only, a menu corner and a click layer. */
import { memo, type MouseEvent } from 'react';
import { BlocksView } from '../../editor/block/BlocksView';
import { MoreMenu, type MoreMenuItem } from '../../ui/MoreMenu';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { blockTitle } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import type { NoteListEntry } from './allNotesSlice';

/**
 * Each entry is the list of blocks for one note: the first is the note itself, and the whole entry
 * is drawn as the card's body.
 */
export interface NoteCardGalleryProps {
  list: readonly NoteListEntry[];
  gotoPageDetail: (root: BlockRecord) => void;
  icons: readonly MoreMenuItem[];
  /**
   * Takes the key first, while MoreMenu reports the event first; the card swaps them.
   */
  onClickOptItem: (key: string, root: BlockRecord, event: MouseEvent<HTMLElement>) => void;
  /**
   * Container for the menu popups. A ref read during the first render is still null, and the
   * popups then go into the body.
   */
  scrollDOM?: HTMLElement | null;
  handleClickWithSfhitKeyOpenPage: (event: MouseEvent, id: string) => void;
}

/**
 * The click layer and the menu corner are siblings, so a menu click does not bubble through the
 * layer and open the note.
 */
function NoteCardGalleryView({ list, gotoPageDetail, icons, onClickOptItem, scrollDOM, handleClickWithSfhitKeyOpenPage }: NoteCardGalleryProps) {
  return (
    <div className="page-list-cards-wrap all-notes-cards">
      {list.map((entry) => {
        const root = entry[0];
        // An entry without blocks has no id to use as key or click target, so it gets no card.
        if (!root) return null;
        // Other block types get no title line and show just their blocks.
        const titled = root.type === BlockType.PAGE || root.type === BlockType.DAILYNOTE;
        return (
          <div key={root._id} className="list-cards-item" data-id={root._id}>
            {titled ? (
              <div className="truncate card-item-title">
                {root.type === BlockType.DAILYNOTE ? <Icon type="calendar" size={16} className="card-item-calendar" /> : null}
                {blockTitle(root)}
              </div>
            ) : null}
            <BlocksView blocks={entry} rootId={root._id} isFlatShow={false} hideLevel1Pointer />
            <div className="card-item-opt">
              <MoreMenu
                icons={icons}
                triggle="click"
                triggleDom={
                  <span className="page-opt">
                    <Icon type="ellips" />
                  </span>
                }
                iconInRight
                needOptClickStopPropagation
                needTriggleClickStopPropagation
                getPopupContainer={() => scrollDOM ?? document.body}
                onClick={(event, key) => onClickOptItem(key, root, event)}
              />
            </div>
            <div
              className="mask-layer"
              onClick={(event) => {
                // The modified-click handler ignores plain clicks, and no parent here opens the
                // note, so the layer chooses between the two itself.
                if (event.shiftKey || event.altKey) handleClickWithSfhitKeyOpenPage(event, root._id);
                else gotoPageDetail(root);
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Props are compared by reference: changing the list in place, with the other props unchanged,
 * would not redraw the cards.
 */
export const NoteCardGallery = memo(NoteCardGalleryView);
