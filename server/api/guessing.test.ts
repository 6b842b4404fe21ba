import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { requesterKey } from './requester';

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

let requesters = 0;
/** A requester address no other request of this file used. */
const freshAddress = () => `10.0.${Math.floor(requesters / 250)}.${(requesters++ % 250) + 1}`;

async function postFrom(server: TestServer, address: string, url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  const reply = await server.server.app.inject({
    method: 'POST',
    url: `/v2${url}`,
    payload: { client: { client: 'Mac Web', version: 'v1.7.2', clientId: 'test-device' }, ...payload },
    headers,
    remoteAddress: address,
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads whatever the reply holds
  return { status: reply.statusCode, body: reply.json() as { code: number; msg: string; data: any } };
}

describe('guessing a code', () => {
  it('compares at most five guesses of one code however many arrive at once, so the right one after them is refused', async () => {
    const username = 'guess@example.com';
    await registerUser(test, username);
    expect((await postFrom(test, freshAddress(), '/user/send-code', { username, type: 'reset_pwd' })).body.code).toBe(0);
    const code = test.outbox.latestCode(username)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const guesses = await Promise.all(
      Array.from({ length: 200 }, () => postFrom(test, freshAddress(), '/user/check-code', { username, code: wrong, type: 'reset_pwd' })),
    );
    expect(guesses.every((guess) => guess.status === 200 && guess.body.code !== 0)).toBe(true);
    const row = await test.server.db.selectFrom('verification_codes').select('attempts').where('target', '=', username).where('type', '=', 'reset_pwd').executeTakeFirstOrThrow();
    expect(Number(row.attempts)).toBe(5);
    const reset = { username, newPassword: 'taken-over-1', code, type: 'reset_pwd' };
    expect((await postFrom(test, freshAddress(), '/user/reset-pwd', reset)).body.code).not.toBe(0);
  });

  it('keeps only the newest code of an address live', async () => {
    const username = 'newest@example.com';
    const address = freshAddress();
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const older = test.outbox.latestCode(username)!;
    const realNow = test.server.context.now;
    test.server.context.now = () => realNow() + 61_000;
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const newer = test.outbox.latestCode(username)!;
    const check = (code: string) => postFrom(test, address, '/user/check-code', { username, code, type: 'register' });
    if (older !== newer) expect((await check(older)).body.code).not.toBe(0);
    expect((await check(newer)).body.code).toBe(0);
    test.server.context.now = realNow;
  });

  it("lets strangers block an address's codes for an hour at most, and never the owner's own requests for a day", async () => {
    const username = 'wanted@example.com';
    await registerUser(test, username);
    const realNow = test.server.context.now;
    let minutes = 0;
    test.server.context.now = () => realNow() + minutes * 60_000;
    const stranger = freshAddress();
    const fromStranger = [];
    for (let i = 0; i < 11; i += 1, minutes += 2) fromStranger.push((await postFrom(test, stranger, '/user/send-code', { username, type: 'reset_pwd' })).status);
    expect(fromStranger.slice(0, 10).every((status) => status === 200)).toBe(true);
    expect(fromStranger[10]).toBe(429);
    const owner = freshAddress();
    expect((await postFrom(test, owner, '/user/send-code', { username, type: 'reset_pwd' })).status).toBe(200);

    // Many strangers at once fill the address's hour; an hour later the owner gets a code again.
    minutes += 2;
    for (let i = 0; i < 12; i += 1) await postFrom(test, freshAddress(), '/user/send-code', { username, type: 'reset_pwd' });
    expect((await postFrom(test, owner, '/user/send-code', { username, type: 'reset_pwd' })).status).toBe(429);
    minutes += 61;
    expect((await postFrom(test, owner, '/user/send-code', { username, type: 'reset_pwd' })).status).toBe(200);
    test.server.context.now = realNow;
  });
});

describe('guessing a password', () => {
  it('compares at most ten wrong passwords of an account at once, then answers 429 even for the right one', async () => {
    const account = await registerUser(test, 'locked@example.com');
    const tries = await Promise.all(
      Array.from({ length: 50 }, () => postFrom(test, freshAddress(), '/user/login', { username: account.username, password: 'wrong-guess-1' })),
    );
    expect(tries.filter((reply) => reply.status === 200 && reply.body.code === 422)).toHaveLength(10);
    expect(tries.filter((reply) => reply.status === 429)).toHaveLength(40);
    expect((await postFrom(test, freshAddress(), '/user/login', { username: account.username, password: account.password })).status).toBe(429);
  });

  it('limits the sign-ins and account look-ups of one requester, and signing in right does not count', async () => {
    const account = await registerUser(test, 'many@example.com');
    const requester = freshAddress();
    for (let i = 0; i < 31; i += 1) {
      expect((await postFrom(test, requester, '/user/login', { username: account.username, password: account.password })).body.code).toBe(0);
    }
    const wrong = [];
    for (let i = 0; i < 31; i += 1) wrong.push((await postFrom(test, requester, '/user/login', { username: `u${i}@example.com`, password: 'nope-12345' })).status);
    expect(wrong.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(wrong[30]).toBe(429);

    const lookups = [];
    for (let i = 0; i < 31; i += 1) lookups.push((await postFrom(test, requester, '/user/get-nick', { username: account.username })).status);
    expect(lookups.lastIndexOf(200)).toBe(29);
    expect(lookups[30]).toBe(429);
  }, 30_000);

  it.each([
    ['seven7a', false],
    ['lettersonly', false],
    ['12345678', false],
    ['abcdefg1', true],
    [`${'a'.repeat(19)}1`, true],
    [`${'a'.repeat(20)}1`, false],
  ])('holds the new password %s to the sign-in form rule: %s', async (password, accepted) => {
    const username = `rule${requesters}@example.com`;
    const address = freshAddress();
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const code = test.outbox.latestCode(username);
    const reply = await postFrom(test, address, '/user/register', { username, password, nick: 'N', code, type: 'register' });
    if (accepted) expect(reply.body.code).toBe(0);
    else expect(reply).toMatchObject({ status: 400, body: { msg: expect.stringContaining('请设置8-20位同时包含字母和数字的密码') } });
  });
});

describe('registering', () => {
  it('answers two registrations of one address at once with one account and one "already registered"', async () => {
    const username = 'twice@example.com';
    const address = freshAddress();
    await postFrom(test, address, '/user/send-code', { username, type: 'register' });
    const code = test.outbox.latestCode(username);
    const register = () => postFrom(test, freshAddress(), '/user/register', { username, password: 'twice-pass-1', nick: 'N', code, type: 'register' });
    const replies = await Promise.all([register(), register()]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect(replies.map((reply) => reply.body.code).sort()).toEqual([0, 421]);
    expect(await test.server.db.selectFrom('users').select('id').where('email', '=', username).execute()).toHaveLength(1);
  });
});

describe('telling requesters apart', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(requesterKey(address)).toBe(key);
  });

  it('reads the forwarded address only from a trusted proxy', async () => {
    const behindProxy = await startTestServer({ env: { TRUST_PROXY: 'loopback' } });
    const lookups = async (server: TestServer, forwardedFor: (i: number) => string) => {
      const statuses = [];
      for (let i = 0; i < 31; i += 1) {
        statuses.push((await postFrom(server, '127.0.0.1', '/user/get-nick', { username: 'x@example.com' }, { 'x-forwarded-for': forwardedFor(i) })).status);
      }
      return statuses;
    };
    // Behind the proxy every forwarded requester has its own allowance...
    expect(await lookups(behindProxy, (i) => `198.51.100.${i + 1}`)).not.toContain(429);
    // ...without it a forged header changes nothing: all come from the one peer.
    expect((await lookups(test, (i) => `198.51.100.${i + 1}`)).at(-1)).toBe(429);
    await behindProxy.close();
  });
});
