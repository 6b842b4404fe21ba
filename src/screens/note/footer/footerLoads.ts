/** Where the page footer's lists come from: the desktop shell for a local space, the space database or the server otherwise. */
import type { BlockRecord } from '../../../model/blockRecord';
import type { Result } from '../../../model/constants/result';
import { BlockRepository } from '../../../store/blockRepository';
import type { ReferenceGroup } from '../../../store/blockReferences';
import { apiPageWhiteboards } from '../../../sync/api/pageApi';
import { apiWhiteboardAddWithNote } from '../../../sync/api/whiteboardApi';
import { requestDesktop } from '../../../sync/desktop/desktopRequest';

/**
 * `local` chooses the source and the ids say what to load. `userId` is sent to the desktop shell
 * only; the repository and server calls below do without it.
 */
export interface FooterRequest {
  repoId: string;
  userId: string;
  pageId: string;
  local: boolean;
}

export interface WhiteboardLink {
  _id: string;
  name: string;
}

/**
 * The hook takes this as a parameter with `footerLoads` as its default, so tests can pass their
 * own. A reply may be undefined or carry a code other than 0, and callers must check for both
 * before using `data`.
 */
export interface FooterLoads {
  relations(request: FooterRequest): Promise<Result<ReferenceGroup[]> | undefined>;
  mentions(request: FooterRequest): Promise<Result<ReferenceGroup[]> | undefined>;
  whiteboards(request: FooterRequest): Promise<Result<{ whiteboards?: WhiteboardLink[] }> | undefined>;
  addToNewBoard(request: FooterRequest): Promise<Result<{ _id?: string } | undefined> | undefined>;
}

/**
 * Leaves `local` out, so the desktop shell receives the three ids alone.
 */
const fields = ({ repoId, userId, pageId }: FooterRequest) => ({ repoId, userId, pageId });

export const footerLoads: FooterLoads = {
  relations: (request) => (request.local ? requestDesktop('page-relations', fields(request)) : new BlockRepository(request.repoId).getRelatedList(request.pageId)),
  mentions: (request) => (request.local ? requestDesktop('page-mentions', fields(request)) : new BlockRepository(request.repoId).getMentionList(request.pageId)),
  whiteboards: async (request) => {
    if (request.local) return requestDesktop('page-whiteboards', fields(request));
    return (await apiPageWhiteboards({ repoId: request.repoId, pageId: request.pageId })) as Result<{ whiteboards?: WhiteboardLink[] }>;
  },
  // The hook replaces `repoId` with the note's own before calling this, while `local` still comes
  // from the current space.
  addToNewBoard: async (request) => {
    if (request.local) return requestDesktop('page-add-to-board', fields(request));
    return (await apiWhiteboardAddWithNote({ repoId: request.repoId, pageId: request.pageId })) as Result<{ _id?: string }>;
  },
};

/** Every block of every group, in order: the referencing blocks with their descendants. */
export function groupBlocks(groups: readonly ReferenceGroup[]): BlockRecord[] {
  // `blocks` is a list of subtrees, each a list itself, hence the inner `flat`. An item with [[a,
  // a1], [b]] gives a, a1, b. A block found under two items is listed twice.
  return groups.flatMap((group) => group.items.flatMap((item) => item.blocks.flat())) as BlockRecord[];
}
