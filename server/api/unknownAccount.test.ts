/*
 * Checks that signing in runs one password comparison whether or not the account exists. The
 * password module is mocked with a counting wrapper around its real comparison, and each attempt
 * clears the count, signs in and reads the count back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import * as password from '../auth/password';

// Counts the password comparisons the server makes.
vi.mock('../auth/password', async (original) => {
  const real = await original<typeof password>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

describe('signing in to an account that does not exist', () => {
  it('compares the password as for one that does, so the answer takes as long', async () => {
    const account = await registerUser(test, 'known@example.com');
    const compared = vi.mocked(password.verifyPassword);
    const comparisonsOf = async (username: string) => {
      // Clears the recorded calls only; the wrapped comparison goes on working.
      compared.mockClear();
      const reply = await post(test.server, '/user/login', { username, password: 'some-guess-1' });
      return { code: reply.body.code, comparisons: compared.mock.calls.length };
    };
    // The password is wrong for the known account too, so both attempts end in a refusal and
    // differ only in the code.
    expect(await comparisonsOf(account.username)).toEqual({ code: 422, comparisons: 1 });
    expect(await comparisonsOf('nobody@example.com')).toEqual({ code: 411, comparisons: 1 });
  });
});
