/** The account: nickname, the bound e-mail and phone, and the cache of a server space. */
import { Input } from 'antd';
import { useState } from 'react';
import { RepoKind } from '../../../model/constants/repoKind';
import { apiUpdateNick } from '../../../sync/api/accountApi';
import { useAccountState } from '../../../sync/session/useAccountState';
import { SettingsPageHeader } from '../../../ui/settingsParts';
import { BindAccountModal } from './BindAccountModal';
import type { BindOptions, BoundFields } from './bindOperations';
import { ClearCacheRow } from './ClearCacheRow';
import { nickCommitOf } from './nickEdit';

/**
 * An empty account counts as unbound. With only an e-mail bound, the e-mail row's 解绑 is disabled
 * while the phone row offers 绑定; once both are bound, either can be unbound. With neither bound,
 * both rows stay enabled.
 */
function BindingRow({ title, account, otherBound, onOpen }: { title: string; account: string; otherBound: boolean; onOpen: () => void }) {
  // Unbinding the only account would leave no way to sign in.
  const disabled = Boolean(account) && !otherBound;
  return (
    <div className="settings-row">
      <div>
        <div className="settings-row-title">{title}</div>
        <div className={account ? 'settings-row-value' : 'settings-row-value settings-muted'}>{account || '未绑定'}</div>
      </div>
      <button type="button" className="settings-btn" disabled={disabled} onClick={onOpen}>
        {account ? '解绑' : '绑定'}
      </button>
    </div>
  );
}

export function AccountPage() {
  const { userState, updateParams } = useAccountState();
  // Missing fields fall back to empty strings, which the rows below read as not bound.
  const { _id: userId = '', nick = '', bgColor, email = '', mobile = '', currentRepo } = userState;
  // Turned on by focusing the field or pressing 修改. Blur turns it off only when the trimmed text
  // equals the trimmed nickname, so an unsaved edit keeps its 完成 button.
  const [editingNick, setEditingNick] = useState(false);
  // The draft is seeded from nick on the first render and then follows typing alone; the avatar
  // shows the draft's first character, so it changes before anything is saved.
  const [nickInput, setNickInput] = useState(nick);
  // Undefined means no dialog is mounted, so each opening starts a new BindAccountModal. The row
  // that opens it sets the mode: isBind is true when its account is empty, and isMobile tells
  // phone from e-mail.
  const [bindOptions, setBindOptions] = useState<BindOptions | undefined>(undefined);

  // One button with two roles: the first press only enters editing, and a press while editing
  // commits.
  const onNickButton = async () => {
    if (!editingNick) {
      setEditingNick(true);
      return;
    }
    // nickCommitOf compares the draft with the current nickname and decides whether a request is
    // needed; without one, editing simply ends.
    const commit = nickCommitOf(nickInput, nick);
    if (!commit.send) {
      setEditingNick(false);
      return;
    }
    try {
      const answer = await apiUpdateNick(commit.nickname);
      // Any code but 0 counts as refused. Like a thrown request, it leaves editing on and the
      // draft in place, so the user can press 完成 again.
      if (answer.code !== 0) return;
    } catch {
      return;
    }
    setEditingNick(false);
    // Runs only after the server accepted, and stores the same commit.nickname that was sent
    // rather than the raw draft.
    updateParams({ nick: commit.nickname });
  };
  // The rows take email and mobile from the account state, so passing the changed fields on
  // updates their text and buttons; clearing the options then unmounts the dialog.
  const onBound = (fields: BoundFields) => {
    updateParams(fields);
    setBindOptions(undefined);
  };

  return (
    <div className="account-page">
      <SettingsPageHeader>我的账号</SettingsPageHeader>
      <div className="account-nick-row">
        <span className="account-avatar" style={{ background: bgColor }}>
          {nickInput.slice(0, 1)}
        </span>
        <span className="account-nick-label">昵称：</span>
        <Input
          className="account-nick-input"
          aria-label="昵称"
          value={nickInput}
          onChange={(event) => setNickInput(event.target.value)}
          onFocus={() => setEditingNick(true)}
          onBlur={() => nickInput.trim() === nick.trim() && setEditingNick(false)}
        />
        {/* Pressed before the field's blur ends editing. */}
        <button type="button" className={editingNick ? 'settings-btn settings-btn-secondary' : 'settings-btn'} onMouseDown={(event) => event.preventDefault()} onClick={() => void onNickButton()}>
          {editingNick ? '完成' : '修改'}
        </button>
      </div>
      <div className="settings-rule" />
      <BindingRow title="邮箱" account={email} otherBound={Boolean(mobile)} onOpen={() => setBindOptions({ email, isBind: !email, isMobile: false })} />
      <BindingRow title="手机号" account={mobile} otherBound={Boolean(email)} onOpen={() => setBindOptions({ mobile, isBind: !mobile, isMobile: true })} />
      {currentRepo?._id && currentRepo.type === RepoKind.TAVLO && <ClearCacheRow userId={userId} repoId={currentRepo._id} />}
      {bindOptions && <BindAccountModal visible options={bindOptions} onCancel={() => setBindOptions(undefined)} onSubmit={onBound} />}
    </div>
  );
}
