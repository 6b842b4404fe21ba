/** What picking a search result does: the keyword is kept, then the note opens (a daily note on its date). */
import { dailyNoteDateOfHit } from '../noteScreens';
import type { SearchHit } from './sidebarParts';

export interface SearchPickPorts {
  isLocalSpace: boolean;
  saveKeywordInDesktopShell(keyword: string): void;
  saveKeywordOnDevice(keyword: string): void;
  goDailynotePage(date: string): void;
  gotoPageDetail(hit: SearchHit, text: string, openAside: boolean): unknown;
}

export interface SearchPickOptions {
  domEvent?: { shiftKey?: boolean; altKey?: boolean };
  shiftKeyOpenAxu?: boolean;
}

/** Opens the hit; true when it opened in the main view, so the search is done, false beside it (more may follow). */
export function pickSearchResult(ports: SearchPickPorts, hit: SearchHit, query: string, { domEvent, shiftKeyOpenAxu }: SearchPickOptions = {}): boolean {
  const keyword = query.trim();
  if (keyword) {
    if (ports.isLocalSpace) ports.saveKeywordInDesktopShell(keyword);
    else ports.saveKeywordOnDevice(keyword);
  }
  if (hit.type === 'dailynote') {
    const date = dailyNoteDateOfHit(hit);
    if (date) ports.goDailynotePage(date);
    return true;
  }
  const openAside = Boolean(shiftKeyOpenAxu && (domEvent?.shiftKey || domEvent?.altKey));
  ports.gotoPageDetail(hit, keyword, openAside);
  return !openAside;
}
