/**
 * The block service of one server space. Its methods come in groups, one file
 * each, every group extending the one before (see blockRepositoryCore.ts):
 * loading (blockLoading.ts), references (blockReferences.ts) and search
 * (blockSearch.ts), then the write side in blockWrites/: row edits, notes and
 * daily notes, page deletion and op steps. A new group extends the last one
 * and this class extends it.
 */
import { BlockStepWrites } from './blockWrites/blockStepWrites';

export class BlockRepository extends BlockStepWrites {}
