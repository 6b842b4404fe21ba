/** The recycle bin's card view: one card per deleted note, its blocks read-only, a menu corner and a click layer. */
import type { MouseEvent } from 'react';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { contentPlainText } from '../../model/content/contentText';
import { Icon } from '../../styles/Icon';
import { BlocksView } from '../../editor/block/BlocksView';
import { MoreMenu, type MoreMenuItem } from '../../ui/MoreMenu';
import './recycleBinCards.css';

export interface RecycleBinCardsProps {
  /** Each entry: the deleted note's root first, then its blocks. */
  list: readonly (readonly BlockRecord[])[];
  gotoPageDetail: (rootId: string) => void;
  icons: readonly MoreMenuItem[];
  /**
   * `key` is the key of the chosen entry in `icons`, and `root` is the first block of the card's
   * entry, not the whole list.
   */
  onClickOptItem: (key: string, root: BlockRecord, event: MouseEvent<HTMLElement>) => void;
  scrollDOM?: HTMLElement | null;
}

/**
 * The key 'menu' belongs to the restore entry and 'del' to the permanent delete; click handlers
 * receive these keys, so a key changed here must be changed there too.
 */
export const RECYCLE_CARD_MENU_ITEMS: readonly MoreMenuItem[] = [
  { key: 'menu', text: '恢复文件' },
  { key: 'del', text: '永久删除' },
];

/**
 * The click layer and the menu corner are siblings, so a click on the menu does not bubble through
 * the layer's handler and open the note. Only page roots get a title line from their own text; for
 * other roots the blocks view alone shows the content.
 */
export function RecycleBinCards({ list, gotoPageDetail, icons, onClickOptItem, scrollDOM }: RecycleBinCardsProps) {
  return (
    <div className="page-list-cards-wrap">
      {list.map((entry) => {
        const root = entry[0];
        // An entry without blocks has no root to key or open, so it draws no card.
        if (!root) return null;
        return (
          <div key={root._id} className="list-cards-item" data-id={root._id}>
            {root.type === BlockType.PAGE ? <div className="truncate card-item-title">{contentPlainText(root.content)}</div> : null}
            <BlocksView blocks={entry} rootId={root._id} isFlatShow={false} />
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
            <div className="mask-layer" onClick={() => gotoPageDetail(root._id)} />
          </div>
        );
      })}
    </div>
  );
}
