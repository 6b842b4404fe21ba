// Bundled for the browser test: the graph store, the block search and the search index both read, over the browser's own IndexedDB.
import { scanBlocks } from '../src/store/blockScan';
import { BlockSearch } from '../src/store/blockSearch';
import { GraphStore } from '../src/store/graphStore';
import { normalizeBlocks } from '../src/store/normalizeBlock';
import { RepoDbRegistry } from '../src/store/repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from '../src/store/searchIndex/searchIndexFeed';

const parts = { BlockSearch, GraphStore, normalizeBlocks, RepoDbRegistry, blocksIndexSource, scanBlocks, spaceSearchIndex };

export type GraphStoreParts = typeof parts;

(globalThis as { graphStoreParts?: GraphStoreParts }).graphStoreParts = parts;
