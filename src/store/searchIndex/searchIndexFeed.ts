/**
 * The search index of each space, fed by the space database: a middleware
 * sees every write to the blocks table and hands the rows to the space's
 * index once the transaction has committed (an aborted one hands nothing).
 */
import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, DBCoreTable, Middleware, Table } from 'dexie';
import type { StoredBlock } from '../storedBlock';
import { graphRowFields } from './graphRows';
import type { CommittedWrites, FedRow, IndexSource } from './spaceSearchIndex';
import { SpaceSearchIndex } from './spaceSearchIndex';

const spaces = new Map<string, SpaceSearchIndex>();

/** The search index of the space whose database is named `dbName`. */
export function spaceSearchIndex(dbName: string): SpaceSearchIndex {
  let space = spaces.get(dbName);
  if (!space) {
    space = new SpaceSearchIndex(`search-index:${dbName}`);
    spaces.set(dbName, space);
  }
  return space;
}

/** Rows of a blocks table for building an index. */
export function blocksIndexSource(blocks: Table<StoredBlock, string>): IndexSource {
  return {
    count: () => blocks.count(),
    rowsAfter: (afterId, limit) => (afterId === undefined ? blocks.orderBy(':id') : blocks.where(':id').above(afterId)).limit(limit).toArray(),
    rowsOf: (ids) => blocks.bulkGet([...ids]),
  };
}

function fedFields(row: StoredBlock): FedRow {
  const { _id, type, pageId, deleted, contentText, lastEditedAt, minusLastEditedAt } = row;
  return { ...graphRowFields(row), _id, type, pageId, deleted, contentText, lastEditedAt, minusLastEditedAt };
}

/** What one transaction wrote so far. */
interface PendingWrites {
  rows: FedRow[];
  deletedIds: string[];
  rangeDeleted: boolean;
}

function noteRequest(pending: PendingWrites, request: DBCoreMutateRequest, response: DBCoreMutateResponse): void {
  if (request.type === 'deleteRange') {
    pending.rangeDeleted = true;
  } else if (request.type === 'delete') {
    pending.deletedIds.push(...request.keys.filter((key): key is string => typeof key === 'string'));
  } else {
    request.values.forEach((value: StoredBlock, at) => {
      if (!(at in response.failures) && value && typeof value === 'object') pending.rows.push(fedFields(value));
    });
  }
}

/** The ids a write request names, or undefined for a whole range. */
function idsOfRequest(request: DBCoreMutateRequest): string[] | undefined {
  if (request.type === 'deleteRange') return undefined;
  if (request.type === 'delete') return request.keys.filter((key): key is string => typeof key === 'string');
  return request.values.flatMap((value: StoredBlock) => (value && typeof value === 'object' && typeof value._id === 'string' ? [value._id] : []));
}

/** The middleware that feeds the index of the database named `dbName`. */
export function searchIndexFeed(dbName: string): Middleware<DBCore> {
  const open = new WeakMap<object, PendingWrites>();
  const pendingOf = (trans: object): PendingWrites => {
    let pending = open.get(trans);
    if (!pending) {
      pending = { rows: [], deletedIds: [], rangeDeleted: false };
      open.set(trans, pending);
      const committed: CommittedWrites = pending;
      const space = spaceSearchIndex(dbName);
      space.noteTransaction(
        new Promise((resolve) => {
          (trans as IDBTransaction).addEventListener('complete', () => {
            try {
              space.noteCommitted(committed);
            } finally {
              resolve();
            }
          });
          (trans as IDBTransaction).addEventListener('abort', () => resolve());
        }),
      );
    }
    return pending;
  };
  return {
    stack: 'dbcore',
    name: 'searchIndexFeed',
    create: (down) => ({
      ...down,
      table(name: string): DBCoreTable {
        const table = down.table(name);
        if (name !== 'blocks') return table;
        return {
          ...table,
          mutate: (request) => {
            const pending = pendingOf(request.trans);
            spaceSearchIndex(dbName).noteWriting(idsOfRequest(request));
            return table.mutate(request).then((response) => {
              noteRequest(pending, request, response);
              return response;
            });
          },
        };
      },
    }),
  };
}
