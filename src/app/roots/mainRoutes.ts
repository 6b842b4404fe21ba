/**
 * The main application's route table. It is not exclusive: every entry
 * whose path matches renders, each with its own parameters.
 */
import type { ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import { routePaths } from '../../model/constants/routes';
import {
  AllNotesPage,
  ArticlePage,
  CardTimelinePage,
  DailyNotePage,
  FlashcardPage,
  GraphPage,
  LabPage,
  RecycleBinPage,
  RouterTempPage,
  WhiteboardMapPage,
  WhiteboardScreen,
} from '../appScreens';

export interface RouteEntry {
  /** Names the entry in tests and keys. */
  name: string;
  path: string;
  /** An exact entry matches its path alone, a prefix entry also the paths below it. */
  exact: boolean;
  Screen: ComponentType;
}

export const mainRoutes: readonly RouteEntry[] = [
  { name: 'daily', path: routePaths.daily, exact: true, Screen: CardTimelinePage },
  { name: 'main', path: routePaths.main, exact: true, Screen: CardTimelinePage },
  { name: 'welcome', path: routePaths.welcome, exact: true, Screen: CardTimelinePage },
  { name: 'allNotes', path: routePaths.allNotes, exact: true, Screen: AllNotesPage },
  { name: 'article', path: routePaths.article, exact: false, Screen: ArticlePage },
  { name: 'dailyNote', path: routePaths.dailyNote, exact: false, Screen: DailyNotePage },
  { name: 'knowledgeNetworks', path: routePaths.knowledgeNetworks, exact: true, Screen: LabPage },
  { name: 'flashcardPage', path: routePaths.flashcardPage, exact: true, Screen: FlashcardPage },
  { name: 'graphPage', path: routePaths.graphPage, exact: true, Screen: GraphPage },
  { name: 'whiteboard', path: routePaths.whiteboard, exact: true, Screen: WhiteboardScreen },
  { name: 'whiteboardMap', path: routePaths.whiteboardMap, exact: true, Screen: WhiteboardMapPage },
  { name: 'rabush', path: routePaths.rabush, exact: true, Screen: RecycleBinPage },
  { name: 'routerTempPage', path: routePaths.routerTempPage, exact: true, Screen: RouterTempPage },
];

/** The router pattern of an entry: a prefix entry also takes every path below it. */
export function routePattern({ path, exact }: Pick<RouteEntry, 'path' | 'exact'>): string {
  if (exact) return path;
  return `${path.replace(/\/$/, '')}/*`;
}

/** The entries a path renders, in table order. */
export function matchingRoutes(pathname: string, table: readonly RouteEntry[] = mainRoutes): RouteEntry[] {
  return table.filter((entry) => matchPath({ path: routePattern(entry), end: true }, pathname) !== null);
}
