/**
 * The graph link rows of a space derived again from the rows it stores. The
 * first download writes its rows without link upkeep and rebuilds the links
 * once they are all in; a device that downloaded its space before that
 * rebuild existed holds no links and rebuilds them once when it opens the
 * space. The rows are read a slice at a time, so no single task runs long.
 */
import { BlockReferences, type GraphLink } from './blockReferences';
import { isRoot } from './blockWrites/rowEdits';
import { GraphStore } from './graphStore';
import { defaultStorage, type KeyValueStorage } from './keyValueStorage';
import { RepoDbRegistry } from './repoDbRegistry';

export const GRAPH_LINKS_DERIVED_KEY_PREFIX = 'graph_links_derived:';
const READ_SLICE = 1000;

const running = new Map<string, Promise<void>>();

/** The links that the live non-root rows of the space hold. */
async function storedLinks(repoId: string): Promise<GraphLink[]> {
  const db = RepoDbRegistry.getDb(repoId);
  const references = new BlockReferences(repoId);
  // The reference index names every row that refers to a note; keys alone read fast.
  const ids = [...new Set(await db.blocks.where('relatedIds').aboveOrEqual('').primaryKeys())];
  const links: GraphLink[] = [];
  for (let at = 0; at < ids.length; at += READ_SLICE) {
    for (const row of await db.blocks.bulkGet(ids.slice(at, at + READ_SLICE))) {
      if (row && row.deleted === 0 && !isRoot(row)) links.push(...references.contentToLinks(row));
    }
  }
  return links;
}

/** Rebuilds the space's links and marks them derived; joins a rebuild under way. */
export function rebuildGraphLinks(repoId: string, storage: KeyValueStorage = defaultStorage()): Promise<void> {
  const current = running.get(repoId);
  if (current) return current;
  const run = new GraphStore(repoId)
    .replaceAllLinks(() => storedLinks(repoId), () => markDerived(repoId, storage))
    .finally(() => running.delete(repoId));
  running.set(repoId, run);
  return run;
}

/** Rebuilds the space's links unless this device has derived them before. */
export function deriveGraphLinksOnce(repoId: string, storage: KeyValueStorage = defaultStorage()): Promise<void> {
  if (!running.has(repoId) && storage.getItem(derivedKey(repoId)) === '1') return Promise.resolve();
  return rebuildGraphLinks(repoId, storage);
}

const derivedKey = (repoId: string) => `${GRAPH_LINKS_DERIVED_KEY_PREFIX}${repoId}`;

function markDerived(repoId: string, storage: KeyValueStorage): void {
  try {
    storage.setItem(derivedKey(repoId), '1');
  } catch (error) {
    // Without the mark the links are derived again at the next open: slower, not wrong.
    console.warn('[store] graph links mark not stored', error);
  }
}
