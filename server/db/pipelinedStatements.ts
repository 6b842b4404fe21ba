/**
 * Fewer round trips to PostgreSQL for a transaction's edges. A `begin` is
 * held back and sent in one write with the transaction's first statement,
 * and a statement marked `SENT_WITH_COMMIT` is held back and sent in one write
 * with the `commit` that follows it. The server runs the pair in order, each
 * statement on a snapshot of its own, and skips the rest after an error, so
 * a failed statement leaves its transaction uncommitted and fails the
 * `commit`. Above all, a lock taken by a held statement is let go by the
 * server itself, not after this process's event loop got round to the commit.
 */
import pg from 'pg';
import pgUtils from 'pg/lib/utils.js';

/** Leads a statement whose rows nobody reads and after which only `commit` or `rollback` comes. */
export const SENT_WITH_COMMIT = '/* sent with the commit */ ';

interface Statement {
  text: string;
  values: unknown[];
}

type Answer = Pick<pg.QueryResult, 'command' | 'rowCount' | 'rows'>;

/** Several statements in one write, answered by one sync: the results in order, or the first error. */
class PipelinedQuery extends pg.Query {
  constructor(
    private readonly statements: readonly Statement[],
    callback: (error: Error | null, results: pg.QueryResult | pg.QueryResult[]) => void,
  ) {
    super({ text: statements[0].text, queryMode: 'extended' } as pg.QueryConfig, undefined, callback as never);
  }

  // Called by the driver with its connection while the socket is corked.
  prepare(connection: PipelineConnection): void {
    for (const { text, values } of this.statements) {
      connection.parse({ text, name: '', types: [] });
      connection.bind({ portal: '', statement: '', values: values.map((value) => pgUtils.prepareValue(value)), binary: false });
      connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '', rows: 0 });
    }
    connection.sync();
  }
}

interface PipelineConnection {
  parse(config: { text: string; name: string; types: unknown[] }): void;
  bind(config: { portal: string; statement: string; values: unknown[]; binary: boolean }): void;
  describe(config: { type: 'P'; name: string }): void;
  execute(config: { portal: string; rows: number }): void;
  sync(): void;
}

const answerOf = (command: string): Answer => ({ command, rowCount: null, rows: [] });

function runTogether(client: pg.Client, statements: readonly Statement[]): Promise<pg.QueryResult[]> {
  return new Promise((resolve, reject) => {
    const query = new PipelinedQuery(statements, (error, results) => {
      if (error) reject(error);
      else resolve(Array.isArray(results) ? results : [results]);
    });
    void client.query(query);
  });
}

const isPlain = (text: string, word: string) => text.trim().toLowerCase() === word;

/**
 * Makes the pool's connections hold back a transaction's `begin` and its
 * last statement as described above. Queries of other forms (callbacks,
 * cursors, config objects) go out as they come, after anything held.
 */
export function pipelineTransactionEdges(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    const send = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult>;
    let held: Statement[] = [];
    let atCommit = false;

    const flushThen = (statement: Statement): Promise<Answer> => {
      const statements = [...held, statement];
      held = [];
      atCommit = false;
      if (statements.length === 1) return send(statement.text, statement.values);
      return runTogether(client, statements).then((results) => results[results.length - 1]);
    };

    client.query = function query(this: pg.Client, ...args: unknown[]): unknown {
      const [config, values, callback] = args;
      if (typeof config !== 'string' || (values !== undefined && !Array.isArray(values)) || callback !== undefined) {
        // Sent first, in order; had one failed, the transaction's next statement fails for it.
        if (held.length) void runTogether(client, held.splice(0)).catch(() => undefined);
        atCommit = false;
        return send(...args);
      }
      const statement = { text: config, values: (values as unknown[] | undefined) ?? [] };
      if (held.length === 0 && statement.values.length === 0 && isPlain(config, 'begin')) {
        held.push(statement);
        return Promise.resolve(answerOf('BEGIN'));
      }
      if (atCommit && isPlain(config, 'rollback')) {
        // The held statement never ran: only the begin before it, if that is held too, goes with the rollback.
        held.pop();
        atCommit = false;
      }
      if (config.startsWith(SENT_WITH_COMMIT) && !atCommit) {
        held.push(statement);
        atCommit = true;
        return Promise.resolve(answerOf('SELECT'));
      }
      return flushThen(statement);
    } as typeof client.query;
  });
}
