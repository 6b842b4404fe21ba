/** The page history dialog: a backup previewed on the left, the versions listed on the right, and its restore. */
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { Modal } from '../../ui/Modal';
import { NotePreview } from '../../editor/preview/NotePreview';
import { formatDate } from '../../model/dates';
import { getClientInfo } from '../../model/clientInfo';
import waitingPicture from '../../styles/media/loading.svg';
import { pressable } from '../../styles/pressable';
import { HistorySource, historySourceOptions, RestoreState } from './pageHistorySources';
import { useNoteHistory, type HistoryItem } from './useNoteHistory';
import './noteHistory.css';

/**
 * One line of the version list, used for the current version as well as for backups. The caller
 * decides whether it is active, because the two are compared differently: the current version by
 * object identity, a backup by its _id. A missing client leaves the name blank.
 */
function Row({ item, title, active, onClick }: { item: HistoryItem; title: string; active: boolean; onClick: () => void }) {
  return (
    <div className={`note-history-row${active ? ' active' : ''}`} {...pressable()} aria-pressed={active} onClick={onClick}>
      <div className="note-history-row-title">{title}</div>
      <div className="note-history-row-client">最后操作于 {item.client?.client ?? ''}</div>
    </div>
  );
}

/**
 * Keeps no state of its own; what it shows and does comes from useNoteHistory. Clicking a row
 * changes just the preview, and restoring takes a second click on a button that appears when a
 * version other than the current one is chosen.
 */
export function NoteHistoryDialog() {
  const history = useNoteHistory();
  // The hook hands the same object to the current version and to the first preview, so comparing
  // with === tells whether the current version is chosen. Its row gets a copy with fresh client
  // info for display, but the click passes the original object; passing the copy would break that
  // comparison and offer to restore the current version.
  const { activeTab, bakActiveItem, currentPageToBakItem: current } = history;
  const list = activeTab === HistorySource.LOCAL ? history.localList : history.allList;
  // Has to follow the same tab as the list above, or the link for more versions would be judged by
  // the other source's total.
  const paging = activeTab === HistorySource.LOCAL ? history.pageLocalInfo : history.pageAllInfo;
  // One loaded page of 10 out of 11 gives 10 < 11, so more can be asked for; out of 10 it gives
  // false. The length check is needed because the starting paging, page 0 with a huge total, would
  // also count as having more before anything is loaded.
  const more = list.length > 0 && paging.page * paging.pageSize < paging.total;
  // While this holds, the footer shows a spinner in place of both buttons, so a second restore
  // cannot be started from here. It lasts until the dialog closes after a success; after a failure
  // the buttons come back.
  const restoring = history.changeType === RestoreState.ING;
  return (
    <Modal visible initContentDom={false} onClose={history.onClose} className="note-history-modal">
      <div className="note-history-dialog">
        <div className="note-history-preview">
          {history.noteBlocks.length > 0 ? (
            <NotePreview blocks={history.noteBlocks} />
          ) : (
            <div className="note-history-empty">
              <img src={waitingPicture} width={260} alt="" />
            </div>
          )}
        </div>
        <div className="note-history-side">
          <div className="note-history-title">历史版本</div>
          {history.isWebRepo && (
            <div className="note-history-tabs" role="tablist">
              {historySourceOptions.map((tab) => (
                <span
                  key={tab.type}
                  className={`note-history-tab${tab.type === activeTab ? ' active' : ''}`}
                  {...pressable(undefined, 'tab')}
                  aria-selected={tab.type === activeTab}
                  onClick={() => history.handleTabChange(tab.type)}
                >
                  {tab.text}
                </span>
              ))}
            </div>
          )}
          <div className="note-history-list">
            {current && (
              <Row
                item={{ ...current, client: getClientInfo() }}
                title="当前版本"
                active={bakActiveItem === current}
                onClick={() => history.handleChangeTargetVersion(current)}
              />
            )}
            {list.map((item) => (
              <Row
                key={item._id}
                item={item}
                title={formatDate(item.createdAt, 'YYYY-MM-DD HH:mm:ss')}
                active={bakActiveItem?._id === item._id}
                onClick={() => history.handleChangeTargetVersion(item)}
              />
            ))}
            {list.length === 0 && activeTab === HistorySource.ALL && !history.isOnline && <div className="note-history-offline">等待网络连接...</div>}
            {more &&
              (history.loadingList ? (
                <LoadingIndicator size={12} />
              ) : (
                <div className="note-history-more" {...pressable()} onClick={history.handleGetMoreList}>
                  展开更多...
                </div>
              ))}
          </div>
          {list.length > 0 && (
            <div className="note-history-footer">
              {restoring ? (
                <>
                  <LoadingIndicator size={12} />
                  <span>正在恢复中，请稍后...</span>
                </>
              ) : bakActiveItem && bakActiveItem !== current ? (
                <>
                  <button type="button" className="note-history-cancel" onClick={history.onClose}>
                    取消
                  </button>
                  <button type="button" className="note-history-restore" onClick={() => void history.handleChangePageToTargetVersion()}>
                    恢复此版本
                  </button>
                </>
              ) : null}
            </div>
          )}
        </div>
      </div>
    </Modal>
  );
}
