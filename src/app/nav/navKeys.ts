/**
 * Navigation keys of the sidebar and the header tabs, and the path tests
 * that decide which key a route selects and whether a click on the selected
 * item reloads the shown screen or navigates.
 */
import { routePatterns } from '../../model/constants/routes';

export const navKeys = {
  dailyNote: '/app/dailynote',
  daily: '/app/daily',
  allNotes: '/app/pages/search',
  networks: '/app/lab',
  whiteboard: '/app/board/:id',
  shortcutManage: '/app/scm/manage',
  rabush: '/app/recent/del',
  setting: '5',
  collapsed: '6',
} as const;
export type NavKey = (typeof navKeys)[keyof typeof navKeys];

export interface NavItem {
  key: NavKey;
  label: string;
  path?: string;
  icon?: string;
}

const keyValues: readonly string[] = Object.values(navKeys);

function exactKey(path: string): NavKey | undefined {
  return path && keyValues.includes(path) ? (path as NavKey) : undefined;
}

type PathRule = readonly [RegExp, NavKey | null];

function firstMatch(path: string, rules: readonly PathRule[], fallback: NavKey | null): NavKey[] {
  const exact = exactKey(path);
  if (exact) return [exact];
  const rule = rules.find(([pattern]) => pattern.test(path));
  const key = rule ? rule[1] : fallback;
  return key ? [key] : [];
}

const selectionRules: readonly PathRule[] = [
  [routePatterns.notePageCommon, navKeys.allNotes],
  [routePatterns.experimentPageCommon, navKeys.networks],
  [routePatterns.shortcutManagePageCommon, navKeys.shortcutManage],
  [routePatterns.whiteboardInstanceCommon, null],
  [routePatterns.dailyNoteExact, navKeys.dailyNote],
];

const shownScreenRules: readonly PathRule[] = [
  [routePatterns.notePageExact, navKeys.allNotes],
  [routePatterns.experimentPageExact, navKeys.networks],
  [routePatterns.shortcutManagePageExact, navKeys.shortcutManage],
  [routePatterns.cardPageExact, navKeys.daily],
];

/** The key the route path selects: at most one; whiteboard paths select none, unknown paths the timeline. */
export function navKeyFromPath(path: string): NavKey[] {
  return firstMatch(path, selectionRules, navKeys.daily);
}

/** The key of the screen the path shows, when a navigation item shows it. */
export function shownScreenKey(path: string): NavKey[] {
  return firstMatch(path, shownScreenRules, null);
}

export interface MenuItemClickContext {
  selectedKeys: readonly NavKey[];
  path: string;
  push(path: string): void;
  refresh(): void;
}

/** A click on a navigation item: reload its screen when already shown, else go to its path; answers the new selection. */
export function onChangeMenuItem(item: NavItem, { selectedKeys, path, push, refresh }: MenuItemClickContext): NavKey[] {
  if (selectedKeys.includes(item.key) && shownScreenKey(path)[0] === item.key) refresh();
  else if (item.path) push(item.path);
  return [item.key];
}
