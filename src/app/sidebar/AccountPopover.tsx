/**
 * The account popover: the current space, every space of the user with the
 * current one marked (a click switches), creating a local space inside the
 * desktop shell, and the entries into the settings dialog.
 */
import { useState } from 'react';

import { useUserStore } from '../../model/hooks/appHookStores';
import type { Repo } from '../../model/holders/userInfoStore';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { desktopShell } from '../../sync/desktop/desktopShell';
import { ipcSelectEmptyFolderRepo } from '../../sync/desktop/desktopIpc';
import { useAccountState } from '../../sync/session/useAccountState';
import { PortalModal } from '../../ui/PortalModal';
import { isHelpSpace } from '../../store/preferences';
import { readLocalSpaceReply } from './localSpaceCreation';
import { SettingsTab } from './sidebarParts';
import { SpaceAvatar, spaceName } from './SpaceAvatar';

/**
 * Shared end for rejected space switches and avatar colour updates. It only logs, so the popover
 * shows nothing to the user when one of them fails.
 */
function reportFailure(error: unknown): void {
  console.error('[sidebar] account request failed', error);
}

/** `onPicked` closes the popover once an entry opened the settings over it. */
export function AccountPopover({ onPicked }: { onPicked?: () => void }) {
  const { userState, switchRepo, resetAllState, updateParams, updateAvatarColor, updateSettingDetailModalVisible } = useAccountState();
  // Set when the chosen folder turned out not to be empty; the prompt it shows offers to cancel or
  // to choose again.
  const [folderPromptVisible, setFolderPromptVisible] = useState(false);
  const { nick, bgColor, currentRepo } = userState;
  const localRepos = userState.localRepos ?? [];
  // Synced spaces first, then local ones. Either list may be missing from the state and then
  // counts as empty.
  const spaces: Repo[] = [...(userState.repos ?? []), ...localRepos];
  // Needs the desktop shell and no local space yet, so the entry disappears as soon as one has
  // been created.
  const canCreateLocal = Boolean(desktopShell()) && localRepos.length === 0;

  // Asks the desktop shell for an empty folder and handles the answer in the callback. It is
  // called both from the list entry and from the prompt's retry button, so it must not depend on
  // the prompt being closed or open.
  const createLocalSpace = () => {
    const userId = userState._id;
    // Without a user id the click does nothing, since the request has to carry one.
    if (!userId) return;
    ipcSelectEmptyFolderRepo({
      userId,
      // Runs later, when the reply arrives, so values captured by the render may be outdated by
      // then. The raw reply is first turned into an answer whose kind decides what follows.
      complete: (reply) => {
        const answer = readLocalSpaceReply(reply);
        // A folder that is not empty opens the prompt and then leaves through the next check. Any
        // other kind except 'created' ends here without a message.
        if (answer.kind === 'not-empty') setFolderPromptVisible(true);
        if (answer.kind !== 'created') return;
        // The reset has to come before the update below: the new space is then written after it
        // and is not part of what gets reset.
        resetAllState();
        // The list as it is now: the reset may have run other updates meanwhile.
        const latest = useUserStore.getState().localRepos ?? [];
        // List and current space change in one update, so the new space is never current while
        // missing from the list. Starting from an empty list, the result holds one space; its row
        // gets the mark because its id equals the current one's, and the create entry goes away.
        updateParams({ localRepos: [...latest, answer.space], currentRepo: answer.space });
      },
    });
  };

  // Lets the owner close the popover first, then opens the settings on the given tab. The callback
  // is optional; without it the popover stays as it is.
  const openSettings = (activeTabKey: string) => {
    onPicked?.();
    updateSettingDetailModalVisible({ visible: true, activeTabKey });
  };

  return (
    <div className="personal-wrap">
      <div className="personal-section baseinfo">
        <SpaceAvatar
          space={currentRepo}
          nick={nick}
          bgColor={bgColor}
          size={40}
          radius={6}
          fontSize={20}
          className={isHelpSpace(currentRepo as Repo) ? 'avatar-wrap square' : 'avatar-wrap pointer border-radius-6'}
          onClick={() => void updateAvatarColor().catch(reportFailure)}
        />
        <div className="avatar-text">{spaceName(currentRepo, nick)}</div>
      </div>
      <div className="personal-section tavlo-list">
        {spaces.map((space) => (
          <div key={space._id} className="list-item" data-id={space._id} {...pressable()} onClick={() => void switchRepo(space).catch(reportFailure)}>
            <div className="list-item-inner">
              <span className="title-icon">
                <SpaceAvatar space={space} nick={nick} bgColor={bgColor} size={16} radius={4} fontSize={10} />
              </span>
              <span className="list-item-name">{spaceName(space, nick)}</span>
            </div>
            {space._id === currentRepo?._id ? <Icon type="collect" className="item-extra" /> : null}
          </div>
        ))}
        {canCreateLocal ? (
          <div className="list-item create-local-space" {...pressable()} onClick={createLocalSpace}>
            <div className="list-item-inner">
              <span className="title-icon">
                <Icon type="add-square" />
              </span>
              <span className="list-item-name">创建空间</span>
            </div>
          </div>
        ) : null}
      </div>
      <div className="personal-section tavlo-list">
        <div className="list-item" {...pressable()} onClick={() => openSettings(SettingsTab.TAVLO_PREFERENCES_LANGUANGE)}>
          <div className="list-item-inner">
            <span className="title-icon">
              <Icon type="theme" />
            </span>
            <span className="list-item-name">外观和语言</span>
          </div>
        </div>
        <div className="list-item" {...pressable()} onClick={() => openSettings(SettingsTab.USERINFo)}>
          <div className="list-item-inner">
            <span className="title-icon">
              <Icon type="setting" />
            </span>
            <span className="list-item-name">设置</span>
          </div>
        </div>
      </div>
      {folderPromptVisible ? (
        <PortalModal title="提示" onClose={() => setFolderPromptVisible(false)}>
          <div className="folder-prompt-text">请选择空文件夹！</div>
          <div className="folder-prompt-buttons">
            <button type="button" className="tavlo-btn btn-default btn-round mr-16" onClick={() => setFolderPromptVisible(false)}>
              取消
            </button>
            <button
              type="button"
              className="tavlo-btn btn-danger btn-round"
              onClick={() => {
                // Closed before the new request, so the prompt does not stay up while a folder is
                // being chosen. If that folder is not empty either, the callback shows the prompt
                // again.
                setFolderPromptVisible(false);
                createLocalSpace();
              }}
            >
              重新选择
            </button>
          </div>
        </PortalModal>
      ) : null}
    </div>
  );
}

