import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, startTestServer, testDatabaseUrl, type TestServer } from '../../../test/serverFixture';
import { down, up } from './0012_fast_compression';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

describe.runIf(testDatabaseUrl)('long bodies on PostgreSQL', () => {
  it('are stored with lz4 where the server has it, and bodies stored before read as they were', async () => {
    const db = test.server.db as unknown as Kysely<unknown>;
    const [{ lz4 }] = (await sql<{ lz4: boolean }>`select 'lz4' = any(enumvals) as lz4 from pg_settings where name = 'default_toast_compression'`.execute(db)).rows;
    const user = await registerUser(test);
    const store = (id: string, body: string) =>
      sql`insert into ops (seq, user_id, id, repo_id, client_id, type, created_at, body) values (nextval('op_seq'), ${user.userId}, ${id}, ${user.repoId}, 'c', 1, '', ${body})`.execute(db);
    const bodyOf = (id: string) => `{"_id":"${id}","childrenIds":[${Array.from({ length: 1000 }, (_, index) => `"child-${id}-${index}"`).join(',')}]}`;

    await down(db);
    await store('before', bodyOf('before'));
    await up(db);
    await store('after', bodyOf('after'));
    const { rows } = await sql<{ id: string; method: string; body: string }>`select id, pg_column_compression(body) as method, body from ops where id in ('before', 'after') order by id`.execute(db);
    expect(rows).toEqual([
      { id: 'after', method: lz4 ? 'lz4' : 'pglz', body: bodyOf('after') },
      { id: 'before', method: 'pglz', body: bodyOf('before') },
    ]);
  });
});
