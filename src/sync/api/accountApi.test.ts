/*
 * Runs the account endpoint functions against a real test server listening on its own origin, so
 * request building, the session hooks and the server's answers are exercised together. The tests
 * share the `token` variable: the session reads it through a closure, a test stores each new token
 * in it, and the sign-in hook clears it. They also move the server's clock to age tokens. Order
 * matters, because the last test needs a user row and the first one registers an account.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/serverFixture';
import { setRequestSession } from '../requestSession';
import { setServerAddresses } from '../serverAddresses';
import { apiGetNick, apiGetUserInfo, apiLogin, apiRegister, apiRepoList, apiResetPwd, apiSendCode } from './accountApi';

let test: TestServer;
let token: string | undefined;
/**
 * Stands in for the app's sign-out: clearing the variable lets the last test see that the hook
 * really ran.
 */
const signInRequired = vi.fn(() => {
  token = undefined;
});

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  setServerAddresses({ apiBaseUrl: `${test.origin}/v2` });
  // `getToken` is a closure, so a token assigned later in a test is picked up without setting the
  // session again.
  setRequestSession({ getToken: () => token, getClientId: () => 'device-1', onSignInRequired: signInRequired });
});
afterAll(async () => {
  setRequestSession();
  await test.close();
});

describe('account endpoints against the server', () => {
  it('registers with the mailed code, signs in, resets the password and renews the token', async () => {
    const username = 'client-flow@example.com';
    expect((await apiGetNick({ username })).code).toBe(411);
    expect((await apiSendCode({ username, isRegister: true })).code).toBe(0);
    const registered = await apiRegister({ username, password: 'first-pass-1', nick: 'Flow', code: test.outbox.latestCode(username) ?? '' });
    expect(registered.code).toBe(0);
    token = registered.data.token;

    const repos = await apiRepoList();
    expect(repos.data).toEqual([expect.objectContaining({ type: 'tavlo', _id: expect.any(String) })]);
    expect((await apiLogin({ username, password: 'wrong-pass' })).code).not.toBe(0);
    expect((await apiLogin({ username, password: 'first-pass-1' })).code).toBe(0);

    // The explicit type wins over `isRegister`, so this mails a reset code although the flag says
    // register.
    expect((await apiSendCode({ username, type: 'reset_pwd', isRegister: true })).code).toBe(0);
    const reset = await apiResetPwd({ username, newPassword: 'second-pass-2', code: test.outbox.latestCode(username) ?? '' });
    expect(reset.code).toBe(0);
    // The reset ends the tokens issued before it; the device goes on with the one it answered.
    token = reset.data.token;
    expect((await apiLogin({ username, password: 'second-pass-2' })).data.token).toEqual(expect.any(String));

    const before = token;
    // The server's clock runs 5 seconds ahead for this one call; the reply must then carry a token
    // that differs from the one sent.
    test.server.context.now = () => Date.now() + 5000;
    const info = await apiGetUserInfo();
    test.server.context.now = Date.now;
    expect(info.data).toMatchObject({ email: username, nick: 'Flow' });
    expect(info.data.token).not.toBe(before);
  });

  it('an unknown account answers 411', async () => {
    expect((await apiLogin({ username: '13512345678', password: 'whatever' })).code).toBe(411);
  });

  it('an expired token gives body code 401 and clears the session', async () => {
    const realNow = test.server.context.now;
    // Issues the token in the past: with a lifetime of 3600 seconds it is dated 3660 seconds ago,
    // so it has been over for a minute once the clock is put back. `realNow` is captured first,
    // because calling `context.now` inside its own replacement would recurse.
    test.server.context.now = () => realNow() - (test.server.settings.tokenTtlSeconds + 60) * 1000;
    const user = (await test.server.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    token = await test.server.context.tokens.issue(user);
    test.server.context.now = realNow;

    const answer = await apiGetUserInfo();
    expect(answer.code).toBe(401);
    // The mock is not reset between the tests here, so a count of 1 also says that no earlier call
    // asked for a sign-in.
    expect(signInRequired).toHaveBeenCalledTimes(1);
    expect(token).toBeUndefined();
  });
});
