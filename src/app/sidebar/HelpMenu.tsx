/** The help popover: the shortcut list, the maker's pages and the build's version. */
import { memo, useCallback, type MouseEvent } from 'react';
import { SiteLink } from '../../model/constants/siteLinks';
import { openLink } from '../../model/dom/links';
import { useAccountState } from '../../sync/session/useAccountState';
import { pressable } from '../../styles/pressable';
import { SettingsTab } from './sidebarParts';

/**
 * Version and date are plain literals that the menu prints as they stand; nothing here derives
 * them from the build.
 */
export const APP_VERSION_LABEL = 'v1.7.2';
export const APP_RELEASE_DATE = '2023.04.26';

/**
 * The text also serves as the React key, so two entries must not share the same text.
 */
const linkEntries = [
  { text: '下载客户端', url: SiteLink.DOWNLOAD },
  { text: '帮助中心', url: SiteLink.FQA },
  { text: '官方网站', url: SiteLink.WEBSITE },
  { text: '反馈问题', url: SiteLink.FEEDBACK_QUESTION },
] as const;

export interface HelpMenuProps {
  openShortcuts: () => void;
}

/**
 * memo skips the render while openShortcuts is the same function, which is why the popover below
 * wraps it in useCallback.
 */
export const HelpMenu = memo(function HelpMenu({ openShortcuts }: HelpMenuProps) {
  // Takes the address first and returns the click handler, so each entry binds its own address
  // while the event still reaches openLink.
  const open = (url: string) => (event: MouseEvent) => openLink(event, url);
  return (
    <div className="help-menu">
      <div className="help-menu-item" {...pressable()} onClick={openShortcuts}>
        快捷键
      </div>
      {linkEntries.map(({ text, url }) => (
        <div key={text} className="help-menu-item" {...pressable(undefined, 'link')} onClick={open(url)}>
          {text}
        </div>
      ))}
      <div className="help-menu-line" />
      <div className="help-menu-version">
        <a className="help-menu-version-link" {...pressable(undefined, 'link')} onClick={open(SiteLink.APP_UPDATE_VERSIONS)}>
          Tavlo {APP_VERSION_LABEL}
        </a>
        <a className="help-menu-version-link" {...pressable(undefined, 'link')} onClick={open(SiteLink.APP_UPDATE_VERSIONS)}>
          更新于 {APP_RELEASE_DATE}
        </a>
      </div>
    </div>
  );
});

/** `onPicked` closes the popover once the shortcut list opened over it. */
export function HelpPopover({ onPicked }: { onPicked?: () => void }) {
  const { updateSettingDetailModalVisible } = useAccountState();
  // Closes the popover, then opens the settings on the shortcut tab. The function keeps its
  // identity only as long as onPicked does, so a caller passing a new inline callback on each
  // render would undo the memo of the menu.
  const openShortcuts = useCallback(() => {
    onPicked?.();
    updateSettingDetailModalVisible({ visible: true, activeTabKey: SettingsTab.TAVLO_SHORTCUT });
  }, [onPicked, updateSettingDetailModalVisible]);
  return <HelpMenu openShortcuts={openShortcuts} />;
}
