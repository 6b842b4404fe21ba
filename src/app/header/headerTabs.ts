/**
 * The narrow bar's tabs, the tab a path selects, the timeline test that hides
 * the phone search icon, and the indicator state from the sync store.
 */
import { OnlineSyncState, SyncStatus } from '../../model/stores/appEnums';
import { routePatterns } from '../../model/constants/routes';
import { navKeys, type NavKey } from '../nav/navKeys';

export interface HeaderTab {
  key: NavKey;
  label: string;
  path: string;
}

export const headerTabs: readonly HeaderTab[] = [
  { key: navKeys.daily, label: '随时记', path: '/app/daily' },
  { key: navKeys.allNotes, label: '笔记', path: '/app/pages/search' },
  { key: navKeys.networks, label: '实验室', path: '/app/lab' },
];

const navKeyValues: readonly string[] = Object.values(navKeys);

const tabRules: readonly (readonly [RegExp, NavKey])[] = [
  [/^\/\w+\/page/, navKeys.allNotes],
  [/^\/\w+\/lab/, navKeys.networks],
  [/^\/\w+\/scm\/\w/, navKeys.shortcutManage],
  [/^\/\w+\/board\/\w/, navKeys.whiteboard],
];

/** One key: the path itself when it is a key, else by the first matching rule, else the timeline. */
export function headerTabKeysFromPath(path: string): NavKey[] {
  if (navKeyValues.includes(path)) return [path as NavKey];
  return [tabRules.find(([pattern]) => pattern.test(path))?.[1] ?? navKeys.daily];
}

const timelineRoots: ReadonlySet<string> = new Set(['/', '/app/', '/app']);

/** The timeline is shown (also on the daily-note page): the phone search icon is left out there. */
export function isDailyPage(path: string): boolean {
  return routePatterns.cardPageCommon.test(path) || timelineRoots.has(path);
}

/** The indicator state for the online flag and the sync status. */
export function getSyncAndOnlineStatus(isOnline = true, status: SyncStatus = SyncStatus.SYNC): OnlineSyncState {
  if (!isOnline) return status === SyncStatus.UNSYNC ? OnlineSyncState.OFFLINE_NOT_SYNC : OnlineSyncState.OFFLINE_AND_SYNCED;
  if (status === SyncStatus.SYNC) return OnlineSyncState.ONLINE_SYNC;
  if (status === SyncStatus.SYNCING) return OnlineSyncState.ONLINE_AND_SYNCING;
  return OnlineSyncState.ONLINE_AND_SYNCED;
}
