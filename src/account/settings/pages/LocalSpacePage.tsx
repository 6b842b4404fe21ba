/** The current local space: its name, its folder on disk, and deleting it. */
import { App, Input } from 'antd';
import { useState } from 'react';
import { PortalModal } from '../../../ui/PortalModal';
import { useCommonStore } from '../../../model/hooks/appHookStores';
import type { Repo } from '../../../model/holders/userInfoStore';
import { LOCAL_REPO_AVATAR_COLORS } from '../../../model/stores/appEnums';
import { CommonActionType } from '../../../model/stores/commonStore';
import { ipcDeleteRepo, ipcOpenFilePath, ipcUpdateRepoName } from '../../../sync/desktop/desktopIpc';
import { useAccountState } from '../../../sync/session/useAccountState';
import { SettingsTab } from '../settingsTabs';
import { SettingsPageHeader } from '../../../ui/settingsParts';
import { folderOfDbPath, isShellSuccess, spaceAfterDeletion } from './localSpace';

export function LocalSpacePage() {
  const { message } = App.useApp();
  const { userState, updateParams, resetAllState } = useAccountState();
  const [, commonDispatch] = useCommonStore();
  // The defaults let the page render when the user state lacks these fields: the lists can still
  // be searched and the name and folder come out empty.
  const { _id: userId = '', currentRepo = {}, repos = [], localRepos = [] } = userState;
  const repoId = currentRepo._id ?? '';
  const storedName = typeof currentRepo.name === 'string' ? currentRepo.name : '';
  const [editingName, setEditingName] = useState(false);
  // A draft of the name, seeded once from the stored one. It also feeds the avatar's letter, so
  // that changes while typing, before anything is saved.
  const [nameInput, setNameInput] = useState(storedName);
  const [deleteConfirmVisible, setDeleteConfirmVisible] = useState(false);
  // Empty when there is no usable path; the open button then does nothing.
  const folder = folderOfDbPath(currentRepo.dbPath);

  // One button with two jobs: it starts editing, and on the next press commits. Its mousedown is
  // prevented so that the field keeps the focus. Otherwise, with an unchanged name, the blur would
  // end editing first and the click that follows would start it again.
  const onNameButton = () => {
    if (!editingName) {
      setEditingName(true);
      return;
    }
    const trimmed = nameInput.trim();
    // Both sides are trimmed for the comparison, so "  Notes " against a stored "Notes" ends
    // editing without a call to the shell.
    if (trimmed === '' || trimmed === storedName.trim()) {
      setEditingName(false);
      return;
    }
    ipcUpdateRepoName({
      repoId,
      repoName: nameInput,
      // The store changes only after the shell reports success. On a refusal editing ends but the
      // draft stays in the field, so pressing the button twice more sends the same name again.
      complete: (reply: unknown) => {
        setEditingName(false);
        if (!isShellSuccess(reply)) {
          void message.error('更新失败');
          return;
        }
        void message.success('更新成功');
        // The name is held both in currentRepo and in the matching entry of localRepos. Both are
        // written in one update so that they agree: renaming the first of Notes and Other to Work
        // gives Work and Other.
        const renamed = localRepos.map((repo) => (repo._id === repoId ? { ...repo, name: nameInput } : repo));
        updateParams({ currentRepo: { ...currentRepo, name: nameInput }, localRepos: renamed });
      },
    });
  };

  const deleteSpace = () => {
    ipcDeleteRepo({
      repoId,
      userId,
      complete: (reply: unknown) => {
        if (!isShellSuccess(reply)) {
          // The reply may have any shape, so it is narrowed before msg is read. A non-empty text
          // from the shell is shown in preference to the general one, and the confirmation stays
          // open after a refusal.
          const text = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
          void message.error(typeof text === 'string' && text ? text : '删除失败');
          return;
        }
        void message.success('删除成功');
        setDeleteConfirmVisible(false);
        // The lists are the ones captured by the render that created this callback, so they still
        // describe the spaces before the reset. The deleted space is still among them, which is
        // why its id is passed along.
        const next = spaceAfterDeletion(repos, localRepos, repoId);
        // Must come before updateParams, or the reset could wipe out the space chosen here.
        resetAllState();
        // With no space left, currentRepo becomes an empty object, which this page reads as having
        // no id, name or path.
        updateParams({ currentRepo: next ?? ({} as Partial<Repo>), localRepos: localRepos.filter((repo) => repo._id !== repoId) });
        // The dialog was showing a space that is now gone, so it closes and its active tab is
        // moved off this page.
        commonDispatch({
          type: CommonActionType.UPDATE_PARAMS,
          payload: { data: { settingDetailModalVisible: false, settingDetailModalActiveTabKey: SettingsTab.USERINFo } },
        });
      },
    });
  };

  return (
    <div className="local-space-page">
      <SettingsPageHeader>空间设置</SettingsPageHeader>
      <span className="local-space-avatar" style={{ background: LOCAL_REPO_AVATAR_COLORS.bg, color: LOCAL_REPO_AVATAR_COLORS.color }}>
        {nameInput.slice(0, 1)}
      </span>
      <div className="settings-row">
        <div className="settings-row-main">
          <div className="settings-row-title">空间名称</div>
          <Input
            value={nameInput}
            onChange={(event) => setNameInput(event.target.value)}
            onFocus={() => setEditingName(true)}
            onBlur={() => nameInput.trim() === storedName.trim() && setEditingName(false)}
          />
        </div>
        <button type="button" className="settings-btn" onMouseDown={(event) => event.preventDefault()} onClick={onNameButton}>
          {editingName ? '完成' : '修改'}
        </button>
      </div>
      <div className="settings-row">
        <div className="settings-row-main">
          <div className="settings-row-title">存储位置</div>
          <div className="settings-row-value local-space-folder">{folder}</div>
        </div>
        <button type="button" className="settings-btn" onClick={() => folder && ipcOpenFilePath(folder)}>
          打开
        </button>
      </div>
      <div className="settings-row">
        <div className="settings-row-main">
          <div className="settings-row-title">删除空间</div>
          <div className="settings-row-value settings-muted">空间删除后，设备中的数据将同时被清除</div>
        </div>
        <button type="button" className="settings-btn settings-btn-danger" onClick={() => setDeleteConfirmVisible(true)}>
          删除
        </button>
      </div>
      {deleteConfirmVisible && (
        <PortalModal title="确定删除" onClose={() => setDeleteConfirmVisible(false)}>
          <div className="local-space-delete-text">确定删除空间吗？</div>
          <div className="local-space-delete-buttons">
            <button type="button" className="settings-btn" onClick={() => setDeleteConfirmVisible(false)}>
              取消
            </button>
            <button type="button" className="settings-btn settings-btn-danger" onClick={deleteSpace}>
              删除
            </button>
          </div>
        </PortalModal>
      )}
    </div>
  );
}
