/** The sections the phone app opens by key, and what opening one does besides going there. */
import { routeKeys, routePaths } from '../../model/constants/routes';

/** How long the all-notes page waits for its new filter before it opens. */
export const ALL_NOTES_FILTER_DELAY_MS = 100;

export type TargetPage = { path: string; noteType?: number; delayMs: number };

/** The route a section key opens, with the note-type filter an "allNotes?type=N" key carries. */
export function targetPageOf(key: string): TargetPage {
  const queryStart = key.indexOf('?');
  const query = new URLSearchParams(queryStart >= 0 ? key.slice(queryStart + 1) : '');
  if (key === routeKeys.daily) return { path: routePaths.daily, delayMs: 0 };
  if (key.includes(routeKeys.allNotes)) {
    const type = query.get('type');
    return type ? { path: routePaths.allNotes, noteType: Number(type), delayMs: ALL_NOTES_FILTER_DELAY_MS } : { path: routePaths.allNotes, delayMs: 0 };
  }
  if (key === routeKeys.knowledgeNetworks) return { path: routePaths.knowledgeNetworks, delayMs: 0 };
  return { path: routePaths.daily, delayMs: 0 };
}
