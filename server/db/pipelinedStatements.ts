/**
 * Fewer round trips to PostgreSQL inside a transaction: its `begin`, and any
 * statement whose rows nobody reads, go out in one write with the statement
 * after them. The server runs them in order, each on a snapshot taken when
 * it starts (so a read sent after a lock sees what the lock waited for), and
 * skips the rest after an error, so the next statement, or the `commit`,
 * fails for a held one. A lock taken by the last statement before `commit`
 * is let go by the server itself, not once this process's event loop gets
 * round to the commit.
 */
import pg from 'pg';
import pgUtils from 'pg/lib/utils.js';

/** Leads a statement whose rows nobody reads: inside a transaction it goes out with the next one. */
export const SENT_WITH_NEXT = '/* sent with the next statement */ ';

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
 * Makes the pool's connections hold back, inside a transaction, its `begin`
 * and every statement marked `SENT_WITH_NEXT`, and send them in one write with
 * the transaction's next statement (its `commit` included). A `rollback`
 * drops the held statements, which never ran. Queries of other forms
 * (callbacks, cursors, config objects) go out as they come, after anything held.
 */
export function pipelineTransactionEdges(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    const send = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult>;
    let held: Statement[] = [];
    // Only a transaction is sure to send a next statement before its connection goes back to the pool.
    let inTransaction = false;

    const flushThen = (statement: Statement): Promise<Answer> => {
      const statements = [...held, statement];
      held = [];
      if (statements.length === 1) return send(statement.text, statement.values);
      return runTogether(client, statements).then((results) => results[results.length - 1]);
    };

    client.query = function query(this: pg.Client, ...args: unknown[]): unknown {
      const [config, values, callback] = args;
      if (typeof config !== 'string' || (values !== undefined && !Array.isArray(values)) || callback !== undefined) {
        // Sent first, in order; had one failed, the transaction's next statement fails for it.
        if (held.length) void runTogether(client, held.splice(0)).catch(() => undefined);
        return send(...args);
      }
      const statement = { text: config, values: (values as unknown[] | undefined) ?? [] };
      if (!inTransaction && statement.values.length === 0 && isPlain(config, 'begin')) {
        inTransaction = true;
        held.push(statement);
        return Promise.resolve(answerOf('BEGIN'));
      }
      if (inTransaction && config.startsWith(SENT_WITH_NEXT)) {
        held.push(statement);
        return Promise.resolve(answerOf('SELECT'));
      }
      if (isPlain(config, 'commit') || isPlain(config, 'rollback')) {
        inTransaction = false;
        if (isPlain(config, 'rollback')) held = held.filter((waiting) => isPlain(waiting.text, 'begin'));
      }
      return flushThen(statement);
    } as typeof client.query;
  });
}
