/**
 * The settings dialog: the tab list of the current space's kind on the left,
 * the chosen page on the right. While the import page runs an import it
 * locks the tabs, the backdrop and the sign-out.
 */
import { useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ShortcutSettingsPage } from '../../app/shortcuts/ShortcutSettingsPage';
import { useDialogFocus } from '../../ui/useDialogFocus';
import { ZIndex } from '../../ui/uiConstants';
import { useAccountState } from '../../sync/session/useAccountState';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { AccountPage } from '../../account/settings/pages/AccountPage';
import { ApiTokenPage } from '../../account/settings/pages/ApiTokenPage';
import { AppearancePage } from '../../account/settings/pages/AppearancePage';
import { LocalSpacePage } from '../../account/settings/pages/LocalSpacePage';
import { WechatCollectPage } from '../../account/settings/pages/WechatCollectPage';
import { ExportPage } from '../../transfer/pages/ExportPage';
import { ImportPage } from '../../transfer/pages/ImportPage';
import { listSettingsTabs, SettingsTab } from '../../account/settings/settingsTabs';
import './settingsDialog.css';

/**
 * Both props are read inside the dialog only: onClose goes through the lock check at each of its
 * uses, and the caller is the one who unmounts the dialog.
 */
export interface SettingsDialogProps {
  onClose: () => void;
  /**
   * Read once, as the initial tab. Undefined and an empty string both fall back to the account
   * tab, because the fallback uses || and not ??.
   */
  defaultSelectedPanel?: string;
}

/**
 * Picks the page by tab key. The user info tab has no case of its own: it reaches the account page
 * through the default branch, as does a key that matches no case. The import page alone receives
 * the setter, so it is the one page that can lock the dialog.
 */
function pageOf(tab: string, setDisabledAllOpt: (locked: boolean) => void): ReactNode {
  switch (tab) {
    case SettingsTab.TAVLO_PREFERENCES_LANGUANGE:
      return <AppearancePage />;
    case SettingsTab.WX_COLLECT:
      return <WechatCollectPage />;
    case SettingsTab.API:
      return <ApiTokenPage />;
    case SettingsTab.TAVLO_SHORTCUT:
      return <ShortcutSettingsPage />;
    case SettingsTab.LOCAL_REPO_MANAGE:
      return <LocalSpacePage />;
    case SettingsTab.EXPORT:
      return <ExportPage />;
    case SettingsTab.IMPORT:
      return <ImportPage setDisabledAllOpt={setDisabledAllOpt} />;
    default:
      return <AccountPage />;
  }
}

export function SettingsDialog({ onClose, defaultSelectedPanel }: SettingsDialogProps) {
  const { userState, loginOut } = useAccountState();
  // The tab of the opening; a later change of the store's tab key leaves an open dialog alone.
  const [activeTab, setActiveTab] = useState<string>(defaultSelectedPanel || SettingsTab.USERINFo);
  // One flag read by four handlers: the backdrop click, the close callback given to the focus
  // hook, the tab click and the sign-out. The import page gets the setter through pageOf and must
  // set it back to false when it finishes, or none of the four reacts again while the dialog is
  // open.
  const [locked, setLocked] = useState(false);
  // Computed on each render, so the tab list follows a change of the current space. The active tab
  // is not checked against it: a key missing from the list still shows its page, with no row
  // marked as selected.
  const items = listSettingsTabs(userState.currentRepo?.type);
  const dialogRef = useRef<HTMLDivElement>(null);
  // The close callback repeats the backdrop's guard, so the hook cannot close the dialog during an
  // import either. The handlers it returns are spread on the dialog element that also carries the
  // ref.
  const dialogKeys = useDialogFocus(dialogRef, true, () => !locked && onClose());

  // The portal puts the layer directly under the body, outside the DOM of whatever opened it. The
  // settings-locked class only changes the layer's styling hook; the blocking itself is done by
  // the checks in the handlers.
  return createPortal(
    <div className={locked ? 'settings-dialog-layer settings-locked' : 'settings-dialog-layer'} style={{ zIndex: ZIndex.MAX_ZINDEX }}>
      <div className="settings-dialog-backdrop" onClick={() => !locked && onClose()} />
      <div className="settings-dialog" role="dialog" aria-modal="true" aria-label="设置" ref={dialogRef} {...dialogKeys}>
        <div className="settings-dialog-side">
          <div className="settings-dialog-side-title">基础设置</div>
          <ul className="settings-tab-list" role="tablist" aria-orientation="vertical">
            {items.map(({ kind, row }) =>
              kind === 'heading' ? (
                <li key={row.type} className="settings-tab-heading">
                  {row.text}
                </li>
              ) : (
                <li
                  key={row.type}
                  className={row.type === activeTab ? 'settings-tab active' : 'settings-tab'}
                  data-tab={row.type}
                  {...pressable(undefined, 'tab')}
                  aria-selected={row.type === activeTab}
                  onClick={() => !locked && setActiveTab(row.type)}
                >
                  <Icon type="setting" size={14} />
                  <span>{row.text}</span>
                </li>
              ),
            )}
          </ul>
          <a className="settings-logout" {...pressable()} onClick={() => !locked && loginOut()}>
            退出登录
          </a>
        </div>
        <div className="settings-dialog-page">{pageOf(activeTab, setLocked)}</div>
      </div>
    </div>,
    document.body,
  );
}
