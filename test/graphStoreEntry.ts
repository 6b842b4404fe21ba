// Bundled for the browser test: the graph store and the search index whose rows it reads, over the browser's own IndexedDB.
import { GraphStore } from '../src/store/graphStore';
import { normalizeBlocks } from '../src/store/normalizeBlock';
import { RepoDbRegistry } from '../src/store/repoDbRegistry';
import { blocksIndexSource, spaceSearchIndex } from '../src/store/searchIndex/searchIndexFeed';

const parts = { GraphStore, normalizeBlocks, RepoDbRegistry, blocksIndexSource, spaceSearchIndex };

export type GraphStoreParts = typeof parts;

(globalThis as { graphStoreParts?: GraphStoreParts }).graphStoreParts = parts;
