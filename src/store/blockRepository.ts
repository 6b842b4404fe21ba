/**
 * The block service of one server space. Its methods come in groups, one file
 * each, every group extending the one before (see blockRepositoryCore.ts):
 * loading (blockLoading.ts), references (blockReferences.ts) and search
 * (blockSearch.ts). A new group extends the last one and this class extends it.
 */
import { BlockSearch } from './blockSearch';

export class BlockRepository extends BlockSearch {}
