/** One search request of a search box: the desktop shell for a local space, the space's on-device search otherwise. */
import { RepoKind } from '../../model/constants/repoKind';
import { BlockRepository } from '../../store/blockRepository';
import type { LocalSearchResult } from '../../store/blockSearch';
import { ipcEditorSearch, ipcSearch } from '../../sync/desktop/desktopIpc';
import { SEARCH_PAGE_SIZE } from './searchMerge';

export interface SearchRequest {
  repoId: string;
  repoType?: string;
  userId: string;
  /** "edit" asks the editor search of the reference menu. */
  from?: string;
  keyword: string;
  type: string;
  page: number;
  pageId: string;
}

/** Sends the request; `reply` hears the answer (a desktop request with an empty reply never answers). */
export function sendSearchRequest({ repoId, repoType, userId, from, keyword, type, page, pageId }: SearchRequest, reply: (answer: LocalSearchResult) => void): void {
  const pageSize = SEARCH_PAGE_SIZE;
  if (repoType === RepoKind.LOCAL) {
    if (from === 'edit') ipcEditorSearch({ repoId, userId, pageId, pageSize, page, keyword, complete: reply });
    else ipcSearch({ repoId, userId, pageId, pageSize, page, keyword, type, complete: reply });
    return;
  }
  const blocks = new BlockRepository(repoId);
  const answer = from === 'edit' ? blocks.editorSearch({ keyword, page, pageSize, pageId }) : blocks.search({ repoId, keyword, type, page, pageSize, pageId });
  answer.then(reply, (error: unknown) => console.error('[search] the search failed', error));
}
