/** The recycle bin screen: deleted notes of the last 30 days as a table or cards, to open, recover or delete for good. */
import { Button } from 'antd';
import { RecycleBinCards, RECYCLE_CARD_MENU_ITEMS } from '../noteParts/RecycleBinCards';
import { isHelpSpace } from '../../store/preferences';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { PortalModal } from '../../ui/PortalModal';
import { isWindows } from '../../model/clientInfo';
import { NoteViewType } from '../../model/stores/appEnums';
import { OptionGroup, type OptionGroupItem } from '../shared/OptionGroup';
import { ViewSwitch } from '../shared/ViewSwitch';
import { RecycleBinTable } from './RecycleBinTable';
import { useRecycleBin } from './useRecycleBin';
import '../noteParts/recycleBinCards.css';
import '../allNotes/allNotes.css';
import './recycleBin.css';

/**
 * These types must match the keys that handleOptGroupClick compares. Recovering is 'recover' here
 * but 'menu' in the menu of a single note, so the two sets can't be swapped.
 */
const SELECTION_ITEMS: readonly OptionGroupItem[] = [
  { type: 'recover', text: '恢复文件' },
  { type: 'del', text: '永久删除' },
];

/**
 * Holds no state of its own: what is shown comes from the hook, and clicks go back to it. The
 * header has two faces: with at least one ticked note it shows the count and the batch actions,
 * otherwise the title, the clear button and the view switch. Turning on selection mode alone
 * therefore changes nothing in the header until the first box is ticked.
 */
export function RecycleBinPage() {
  const bin = useRecycleBin();
  const { viewType, list, cardList, loading, selectKeys, userState } = bin;
  // A view type other than cards counts as the list, the same rule the hook uses to pick the data
  // to load, so the view on screen and the loaded data agree.
  const isList = viewType !== NoteViewType.cards;
  // Decides where the loading indicator goes: alone while the view is still empty, below the
  // entries while a further page is being fetched. The two conditions exclude each other, so it
  // never appears twice.
  const shown = isList ? list : cardList;
  const repoType = userState.currentRepo?.type;
  // The check needs a repo type, so until the user's repo is known the space counts as an ordinary
  // one and the header buttons are shown.
  const helpSpace = repoType ? isHelpSpace({ type: repoType }) : false;

  // The option group's own second click is switched off because deleting opens the modal at the
  // end of this tree. The view switch reads its active key only when it mounts; it is unmounted
  // while notes are ticked and picks up the current view when it returns. The cards get the scroll
  // element from the ref during render, which works because entries arrive only after a load, when
  // the container is already mounted.
  return (
    <div className="recycle-bin-page" data-screen="RecycleBinPage">
      <div className="all-notes-header">
        <div className="all-notes-header-left">
          {selectKeys.length > 0 ? (
            <span className="selected-count">
              已选中
              <span className="selected-count-number">{selectKeys.length}</span>项
            </span>
          ) : (
            <span className="recycle-bin-title">回收站</span>
          )}
        </div>
        <div className="all-notes-header-right">
          {helpSpace ? null : selectKeys.length > 0 ? (
            <OptionGroup icons={SELECTION_ITEMS} delNeedConfirm={false} onClick={(type) => bin.handleOptGroupClick(type)} />
          ) : (
            <div className="right-opt-group">
              <Button size="small" className="clear-bin-button" onClick={bin.clearRabush}>
                全部清空
              </Button>
              <ViewSwitch defaultActiveKey={isList ? NoteViewType.list : NoteViewType.cards} onItemClick={(type) => bin.handleChangeViewType(type)} />
            </div>
          )}
        </div>
      </div>
      <div className="recycle-bin-tip">文件有效期为30天，到期后文件将被永久删除</div>
      <div ref={bin.scrollRef} className={`all-notes-scroll${isWindows() ? ' show-scroll' : ''}`} onScroll={bin.onScroll}>
        {loading && shown.length === 0 ? (
          <div className="all-notes-loading">
            <LoadingIndicator size={16} />
          </div>
        ) : null}
        {isList && list.length > 0 ? (
          <RecycleBinTable
            list={list}
            selectKeys={selectKeys}
            isSelectedStatus={bin.isSelectedStatus}
            gotoPageDetail={bin.gotoPageDetail}
            toggleSelectNote={bin.toggleSelectNote}
            onClickOptItem={bin.onClickOptItem}
            handleSelectedAllClick={bin.handleSelectedAllClick}
            resetSelectedAllParams={bin.resetSelectedAllParams}
          />
        ) : null}
        {!isList && cardList.length > 0 ? (
          <RecycleBinCards
            list={cardList}
            gotoPageDetail={bin.gotoPageDetail}
            icons={RECYCLE_CARD_MENU_ITEMS}
            onClickOptItem={(key, root) => bin.onClickOptItem(key, root)}
            scrollDOM={bin.scrollRef.current}
          />
        ) : null}
        {loading && shown.length > 0 ? (
          <div className="all-notes-loading">
            <LoadingIndicator size={16} />
          </div>
        ) : null}
      </div>
      {bin.confirmDeleteVisible ? (
        <PortalModal title={bin.isClear ? '全部清空' : '永久删除'} onClose={bin.handleCloseConfirmModal}>
          <div className="recycle-confirm">
            <div className="recycle-confirm-text">笔记将被删除，此操作不能撤销</div>
            <div className="recycle-confirm-buttons">
              <Button className="recycle-confirm-cancel" onClick={bin.handleCloseConfirmModal}>
                取消
              </Button>
              <Button type="primary" danger className="recycle-confirm-ok" onClick={() => void bin.handleConfirmDelete()}>
                确定
              </Button>
            </div>
          </div>
        </PortalModal>
      ) : null}
    </div>
  );
}

export default RecycleBinPage;
