/*
 * Drives the account, settings, config and backup routes over a running test server and checks the
 * answers, and in places the stored rows. The tests share one server and its database, so each
 * registers names of its own and must leave the server's clock as it found it. Codes are read from
 * the test outbox, where a user would read a message. Most refusals are told by the code in the
 * body, while sending limits and malformed bodies are told by the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { hashApiToken } from '../accounts/apiTokens';

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

const latestCode = (to: string) => test.outbox.latestCode(to) ?? '';

describe('accounts', () => {
  it('registers with a code, makes one server space, signs in and renews the token', async () => {
    // Registered with capitals and signed in below in lower case: both spellings must lead to the
    // same account.
    const account = await registerUser(test, 'Reg@Example.com', 'first-pass-1');
    const repos = await post(test.server, '/repo/list', {}, account.token);
    expect(repos.body).toMatchObject({ code: 0, data: [{ type: 'tavlo' }] });
    expect(repos.body.data).toHaveLength(1);

    const login = await post(test.server, '/user/login', { username: 'reg@example.com', password: 'first-pass-1' });
    expect(login.body.code).toBe(0);
    // The token's middle part is its payload, base64url-encoded JSON. It is read here without
    // checking the signature.
    const payload = JSON.parse(Buffer.from(login.body.data.token.split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ uid: account.userId });
    // The expiry is in seconds and Date.now() in milliseconds, hence the division.
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000);

    const info = await post(test.server, '/user/userinfo', {}, login.body.data.token);
    expect(info.body.data).toMatchObject({ _id: account.userId, email: 'reg@example.com', nick: 'Nick' });
    expect(info.body.data.token).toEqual(expect.any(String));
    // Searches the whole answer as text, so a field such as password_hash would be caught at any
    // depth.
    expect(JSON.stringify(info.body)).not.toContain('password');
  });

  it('tells an unknown account (411) from a wrong password', async () => {
    await registerUser(test, '13800000001', 'right-pass-1');
    // A well-formed number that nobody registered, so the refusal is about the account and not the
    // format.
    const unknown = await post(test.server, '/user/login', { username: '13999999999', password: 'whatever' });
    expect(unknown.body.code).toBe(411);
    expect((await post(test.server, '/user/get-nick', { username: '13999999999' })).body.code).toBe(411);
    expect((await post(test.server, '/user/get-nick', { username: '13800000001' })).body).toMatchObject({ code: 0, data: { nick: 'Nick' } });
    const wrong = await post(test.server, '/user/login', { username: '13800000001', password: 'wrong-pass' });
    // Only the difference from success and from 411 matters here; the form uses 411 to tell the
    // two cases apart.
    expect(wrong.body.code).not.toBe(0);
    expect(wrong.body.code).not.toBe(411);
    expect(wrong.body.data).toEqual([]);
  });

  it('resets a password with a single-use code', async () => {
    await registerUser(test, 'reset@example.com', 'old-pass1');
    await post(test.server, '/user/send-code', { username: 'reset@example.com', type: 'reset_pwd' });
    const code = latestCode('reset@example.com');
    // Checking leaves the code usable: the reset below succeeds with the same one.
    expect((await post(test.server, '/user/check-code', { username: 'reset@example.com', code, type: 'reset_pwd' })).body.code).toBe(0);
    const reset = { username: 'reset@example.com', newPassword: 'new-pass1', code, type: 'reset_pwd' };
    expect((await post(test.server, '/user/reset-pwd', reset)).body.code).toBe(0);
    // The third password meets the password rule, so the refusal can only come from the code
    // having been used.
    expect((await post(test.server, '/user/reset-pwd', { ...reset, newPassword: 'third-pass-3' })).body.code).not.toBe(0);
    // The old password must fail and the first new one must work, which also shows that the
    // refused second reset changed nothing.
    expect((await post(test.server, '/user/login', { username: 'reset@example.com', password: 'old-pass1' })).body.code).not.toBe(0);
    expect((await post(test.server, '/user/login', { username: 'reset@example.com', password: 'new-pass1' })).body.code).toBe(0);
  });

  it('refuses wrong, expired and over-tried codes, and limits sending (429)', async () => {
    const username = 'codes@example.com';
    expect((await post(test.server, '/user/send-code', { username, type: 'register' })).body.code).toBe(0);
    // Sent right after the first for the same name, so it falls within the wait between two codes.
    const again = await post(test.server, '/user/send-code', { username, type: 'register' });
    expect(again.status).toBe(429);

    const code = latestCode(username);
    // Codes are random, so the wrong one is picked to differ from the one sent: if that is 000000,
    // 111111 is tried instead.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const register = { username, password: 'secret-pass-1', nick: 'N', type: 'register' };
    // Everything but the code is valid, so each refusal is a failed try at the code.
    for (let i = 0; i < 5; i += 1) {
      expect((await post(test.server, '/user/register', { ...register, code: wrongCode })).body.code).not.toBe(0);
    }
    // five wrong tries use the code up
    expect((await post(test.server, '/user/register', { ...register, code })).body.code).not.toBe(0);

    // Time is moved by replacing the server's clock instead of waiting. 61 seconds on, the same
    // name may be sent a code again.
    const realNow = test.server.context.now;
    test.server.context.now = () => realNow() + 61_000;
    await post(test.server, '/user/send-code', { username, type: 'register' });
    const fresh = latestCode(username);
    // The new code was made at 61,000 ms; this is 600,001 ms later, just past ten minutes, so the
    // right code is refused for its age.
    test.server.context.now = () => realNow() + 61_000 + 10 * 60_000 + 1;
    expect((await post(test.server, '/user/register', { ...register, code: fresh })).body.code).not.toBe(0);
    // Later tests use the same server, so the real clock has to come back.
    test.server.context.now = realNow;
  });

  it('refuses a code for a registered name, and a reset code for an unknown one', async () => {
    await registerUser(test, 'taken@example.com');
    // Three separate refusals: a name already taken, a name nobody has, and text that is neither a
    // phone number nor an email address.
    expect((await post(test.server, '/user/send-code', { username: 'taken@example.com', type: 'register' })).body.code).not.toBe(0);
    expect((await post(test.server, '/user/send-code', { username: 'nobody@example.com', type: 'reset_pwd' })).body.code).toBe(411);
    expect((await post(test.server, '/user/send-code', { username: 'not-an-address', type: 'register' })).body.code).not.toBe(0);
  });

  it('binds and unbinds a phone number with codes, never leaving the account without a name', async () => {
    const account = await registerUser(test, 'bind@example.com');
    // Binding codes are sent only to a signed-in user, so the token goes with this request as
    // well.
    await post(test.server, '/user/send-code', { username: '13700000002', type: 'bind_mobile' }, account.token);
    const bind = await post(test.server, '/user/bind-mobile', { mobile: '13700000002', code: latestCode('13700000002') }, account.token);
    expect(bind.body.code).toBe(0);
    expect((await post(test.server, '/user/userinfo', {}, account.token)).body.data.mobile).toBe('13700000002');
    // The phone number has to be bound first: the email was the only name until then, and the last
    // one cannot be unbound.
    await post(test.server, '/user/send-code', { username: 'bind@example.com', type: 'unbind_email' }, account.token);
    const unbind = await post(test.server, '/user/unbind-email', { email: 'bind@example.com', code: latestCode('bind@example.com') }, account.token);
    expect(unbind.body.code).toBe(0);
    const info = (await post(test.server, '/user/userinfo', {}, account.token)).body.data;
    // An unbound email is reported as an empty string, not left out.
    expect(info).toMatchObject({ email: '', mobile: '13700000002' });
  });

  it('keeps settings per token user: nickname, colour, API token, config, actions', async () => {
    const account = await registerUser(test, 'settings@example.com');
    // A second account, to show that what the first one saves does not reach it.
    const other = await registerUser(test, 'other-settings@example.com');
    expect((await post(test.server, '/user/update-nickname', { nickname: 'Renamed' }, account.token)).body.code).toBe(0);
    const before = (await post(test.server, '/user/userinfo', {}, account.token)).body.data;
    const color = (await post(test.server, '/user/update-bg-color', {}, account.token)).body.data.bgColor;
    const apiToken = (await post(test.server, '/user/update-api-token', {}, account.token)).body.data.apiToken;
    const after = (await post(test.server, '/user/userinfo', {}, account.token)).body.data;
    expect(after).toMatchObject({ nick: 'Renamed', bgColor: color });
    // A new colour must differ from the current one, so the button visibly does something each
    // time.
    expect(color).not.toBe(before.bgColor);
    // The API token is shown once, when made; the server keeps only its hash.
    expect(apiToken).toMatch(/^[\w-]{32}$/);
    // Neither the answer before the token was made nor the one after carries it.
    expect([before, after].map((info) => info.apiToken)).toEqual([undefined, undefined]);
    const stored = await test.server.db.selectFrom('users').select('api_token').where('id', '=', account.userId).executeTakeFirstOrThrow();
    expect(stored.api_token).toBe(hashApiToken(apiToken));
    // Looks through all columns of all users, so the plain token may not turn up under another
    // name either.
    expect(JSON.stringify(await test.server.db.selectFrom('users').selectAll().execute())).not.toContain(apiToken);

    // userId in the body is ignored: the token decides whose config it is
    await post(test.server, '/config/save-config', { type: 'edit', userId: other.userId, config: { outline: 'dash' } }, account.token);
    expect((await post(test.server, '/config/get-config', { type: 'edit' }, account.token)).body.data).toEqual({ outline: 'dash' });
    // The account named in the ignored userId still has no config, which reads as an empty object.
    expect((await post(test.server, '/config/get-config', { type: 'edit' }, other.token)).body.data).toEqual({});

    // Both markers have the same target, so the second replaces the first and one entry is left,
    // with the later page.
    await post(test.server, '/user/update-action', { action: { target_id: 'board1', page: '/app/boards' } }, account.token);
    await post(test.server, '/user/update-action', { action: { target_id: 'board1', page: '/app/board/1' } }, account.token);
    expect((await post(test.server, '/user/action-info', {}, account.token)).body.data).toEqual([{ target_id: 'board1', page: '/app/board/1' }]);
  });

  it('keeps page backups idempotent by id and pages them newest first', async () => {
    const account = await registerUser(test, 'backup@example.com');
    const backup = (id: string, createdAt: string) => ({ _id: id, repoId: account.repoId, pageId: 'p1', createdAt, blocks: [{ _id: 'p1' }] });
    // Uploaded oldest first, so the order expected below cannot come from insertion order.
    const backups = [backup('b1', '2026-01-01T00:00:00.000Z'), backup('b2', '2026-01-02T00:00:00.000Z')];
    expect((await post(test.server, '/backup/blocks', { backups }, account.token)).body.code).toBe(0);
    // The same upload again, as a device would repeat it after losing the answer. It succeeds, and
    // the total below stays at 2 instead of 4.
    expect((await post(test.server, '/backup/blocks', { backups }, account.token)).body.code).toBe(0);
    const history = await post(test.server, '/backup/page/history', { repoId: account.repoId, pageId: 'p1', page: 1, pageSize: 10 }, account.token);
    expect(history.body.data.backups.map((b: { _id: string }) => b._id)).toEqual(['b2', 'b1']);
    expect(history.body.data.pageInfo).toEqual({ page: 1, pageSize: 10, total: 2 });
  });

  it('answers the update check with no update', async () => {
    // Sent without a token: the update check answers anyone.
    const reply = await test.server.app.inject({ method: 'GET', url: '/v2/client/check-update?client=client&version=v1.7.2' });
    expect(reply.json()).toMatchObject({ code: 0, data: {} });
  });
});

describe('bad bodies', () => {
  // Each body breaks one thing: a number as the name, a password against the rule, a missing type,
  // a type outside the list, and a name of 400 characters where 320 are allowed.
  it.each([
    ['/user/login', { username: 42, password: 'x' }],
    ['/user/register', { username: 'a@example.com', password: 'short', nick: 'N', code: '123456', type: 'register' }],
    ['/user/register', { username: 'a@example.com', password: 'long-enough', nick: 'N', code: '123456' }],
    ['/user/send-code', { username: 'a@example.com', type: 'delete_everything' }],
    ['/user/get-nick', { username: 'x'.repeat(400) }],
  ])('%s with %j is an HTTP 400 with a message', async (url, payload) => {
    const reply = await post(test.server, url, payload);
    expect(reply.status).toBe(400);
    // The body keeps its usual shape next to the HTTP status, so a client that reads only the code
    // also sees a failure.
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).toMatch(/invalid request/);
  });

  it('refuses a body over the size limit and a body that is not JSON', async () => {
    // The password alone is 21 MiB. The body is refused for its size, with 413, before the route's
    // own limit of 128 characters comes into play.
    const big = await test.server.app.inject({
      method: 'POST',
      url: '/v2/user/login',
      payload: JSON.stringify({ username: 'a@example.com', password: 'x'.repeat(21 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(big.statusCode).toBe(413);
    // Cut off in the middle, so parsing fails before there is a body to validate.
    const broken = await test.server.app.inject({
      method: 'POST',
      url: '/v2/user/login',
      payload: '{"username": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(broken.statusCode).toBe(400);
    // The database still answers after both refusals, and the accounts registered by the tests
    // above are still in it.
    const users = await test.server.db.selectFrom('users').select('id').execute();
    expect(users.length).toBeGreaterThan(0);
  });
});
