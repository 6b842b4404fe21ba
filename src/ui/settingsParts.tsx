/** Pieces every settings page shares: the title line and the help-link row. */
import type { ReactNode } from 'react';
import { openLink } from '../model/dom/links';
import { pressable } from '../styles/pressable';

/**
 * Stateless pieces that wrap the caller's children in fixed class names.
 */
export function SettingsPageHeader({ children }: { children: ReactNode }) {
  return <div className="settings-page-header">{children}</div>;
}

/**
 * The click handler follows the `pressable` spread, so it wins over any `onClick` from there;
 * `openLink` receives both event and address.
 */
export function HelpLinkRow({ url, children }: { url: string; children: ReactNode }) {
  return (
    <div className="settings-help-row" {...pressable(undefined, 'link')} onClick={(event) => openLink(event, url)}>
      <span className="settings-help-mark">?</span>
      <span className="settings-help-text">{children}</span>
    </div>
  );
}
