/** The page service the board's menus load a note's blocks through. */
import { BlockRepository } from '../../store/blockRepository';
import { PageService } from '../../sync/pageService';

export const pageService = new PageService((repoId) => new BlockRepository(repoId));
