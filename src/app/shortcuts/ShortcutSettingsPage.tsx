/** The settings dialog's shortcut page: the list, group by group; it handles no key itself. */
import { isShortcutGroup, shortcutList } from './shortcutList';
import './shortcutSettingsPage.css';

/**
 * Draws the list built once at module load, so the row keys stay the same from one render to the
 * next.
 */
export function ShortcutSettingsPage() {
  return (
    <div className="setting-shortcut-wrap overflow-auto">
      <div className="right-wrap-header">快捷键</div>
      <div className="shortcut-list">
        {shortcutList.map((row, at) => {
          // The guard also narrows the type: below this branch the row is a shortcut and its
          // shortcut text can be read.
          if (isShortcutGroup(row)) {
            return (
              <div key={row.key} className="font-bold group-title">
                {row.text}
              </div>
            );
          }
          // Undefined for the last row of the list, which therefore keeps its line although it
          // also ends a group. The class expression checks next before passing it to the guard,
          // which could not take undefined.
          const next = shortcutList[at + 1];
          const classes = ['flex-style flex-between flex-center-v list-item', next && isShortcutGroup(next) && 'noborder'].filter(Boolean).join(' ');
          return (
            <div key={row.key} className={classes}>
              <span>{row.text}</span>
              <span className="font-gray">{row.shortcut}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
