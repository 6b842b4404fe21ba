/** Pages the header creates, through the offline-aware page facade of the current space. */
import { BlockRepository } from '../../store/blockRepository';
import { PageService } from '../../sync/pageService';

const pages = new PageService((repoId) => new BlockRepository(repoId));

/** The new page's id, or nothing when it could not be made. */
export function createPageByTitle(args: { repoId: string; title: string; userId: string }): Promise<string | undefined> {
  return pages.createPageByTitle(args);
}
