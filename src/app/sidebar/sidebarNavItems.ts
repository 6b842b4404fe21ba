/** The sidebar's navigation rows in their order, and the dot colours. */
import { routePaths } from '../../model/constants/routes';
import { navKeys, type NavItem } from '../nav/navKeys';
import allNotesPicture from './media/all-notes.svg';
import timelinePicture from './media/timeline.svg';

/**
 * Fixed hex values sit beside CSS variables, which take their colour from the styles in force
 * where the dot is drawn. `map` and `pageTop` hold the same yellow but are separate keys, so one
 * can change without the other.
 */
export const navColors = {
  daily: '#06A196',
  allNotes: '#16DCA6',
  dailyNote: 'var(--dailynote-color)',
  networks: '#66C1F3',
  map: '#F9D934',
  pageTop: '#F9D934',
  shortcutManage: '#BFAEF1',
  default: 'var(--font-gray-color)',
} as const;

/**
 * A row's `key` comes from `NavItem`. The type leaves both `picture` and `icon` optional; the rows
 * below set one of the two.
 */
export interface SidebarNavItem extends NavItem {
  path: string;
  /** Translation key of the label. */
  label: string;
  /**
   * Absent on the recycle bin row, so code drawing a dot must cope with undefined.
   */
  dotColor?: string;
  /** A packaged picture, or an icon type name. */
  picture?: { src: string; size: number };
  icon?: string;
  /**
   * May be missing even when `icon` is set, as on the networks row.
   */
  iconSize?: number;
}

export const sidebarNavItems: readonly SidebarNavItem[] = [
  { key: navKeys.daily, label: 'sui_shi_ji', path: routePaths.daily, dotColor: navColors.daily, picture: { src: timelinePicture, size: 10 } },
  { key: navKeys.allNotes, label: 'suo_you_bi_ji', path: routePaths.allNotes, dotColor: navColors.allNotes, picture: { src: allNotesPicture, size: 8 } },
  { key: navKeys.dailyNote, label: 'daily_note', path: routePaths.dailyNote, dotColor: navColors.dailyNote, icon: 'calendar-block', iconSize: 12 },
  { key: navKeys.networks, label: 'shi_yan_shi', path: routePaths.graphPage, dotColor: navColors.networks, icon: 'graph' },
  { key: navKeys.whiteboard, label: 'hua_bu', path: routePaths.whiteboardMap, dotColor: navColors.map, icon: 'map', iconSize: 12 },
];

/** Shown without translation. */
export const recycleBinNavItem: SidebarNavItem = { key: navKeys.rabush, label: '回收站', path: routePaths.rabush, icon: 'del', iconSize: 16 };
